import type { Database } from 'better-sqlite3';
import type { UserRow } from '../auth';
import { providerIdentity, userById } from '../auth';
import type { Ctx } from '../context';
import { bool, jsonList, jsonObject } from '../db';
import { planOf, type Plan } from '../plans';
import { activities, categories } from '../reference/configuration';
import {
  PUBLISHED,
  TABLES,
  listingById,
  offeringById,
  type ListingRow,
  type OfferKind,
  type OfferingRow,
  type OfferRow,
} from './offersTables';

/**
 * The rules of the offers that several modules read: who owns an offer and who sees it (the
 * free plan's hidden offers), its stock, photos and favorite counts, the folded words of a
 * search, pages, and the records the GraphQL types and the summaries answer. The tables and
 * row types are in offersTables.ts; devserver/README.md describes both.
 */

export const PAGE_SIZE = 10;

export const OFFER_NOT_FOUND = 'Offre introuvable.';
export const NOT_YOUR_OFFER = 'Cette offre appartient à un autre prestataire.';

/** Units of an offer that can be booked at the same time: a listing's quantity, one for a service. */
export function offerStock(db: Database, kind: OfferKind, id: number): number {
  if (kind === 'service') return offeringById(db, id) ? 1 : 0;
  return listingById(db, id)?.quantity ?? 0;
}

/** Whether the signed-in user acts for the provider that owns this offer. */
export function ownsOffer(user: UserRow | null, row: Pick<OfferRow, 'owner_id'>): boolean {
  return user !== null && providerIdentity(user) === row.owner_id;
}

/**
 * Hidden because of the plan: the owner is on the free plan and did not keep this published
 * offer among its three visible ones.
 */
export function planHiddenOf(kind: OfferKind, row: OfferRow, ownerPlan: Plan): boolean {
  return ownerPlan.free && row.status === PUBLISHED[kind] && !bool(row.free_visible);
}

/** Provider accounts whose plan in force is the free one (trials that ran out included). */
export function freeOwnerIds(db: Database, now: Date): number[] {
  const rows = db
    .prepare("SELECT id, role, provider_id, plan_code, plan_expires FROM users WHERE role = 'vendor' AND provider_id IS NULL")
    .all() as Pick<UserRow, 'id' | 'role' | 'provider_id' | 'plan_code' | 'plan_expires'>[];
  return rows.filter((row) => planOf(row, now).free).map((row) => row.id);
}

/**
 * SQL condition for "visible to the public" on an offers table aliased `alias`; binds
 * `@freeOwners` (JSON list of `freeOwnerIds`).
 */
export function publicCondition(kind: OfferKind, alias: string): string {
  return `${alias}.status = '${PUBLISHED[kind]}' AND (${alias}.free_visible = 1 OR ${alias}.owner_id NOT IN (SELECT value FROM json_each(@freeOwners)))`;
}

export type PhotoView = { id: number; url: string; alt: string };

/** Photos of an offer in display order; `limit` keeps the first ones only. */
export function photosOf(db: Database, kind: OfferKind, id: number, limit?: number): PhotoView[] {
  const { photos, column } = TABLES[kind];
  const rows = db
    .prepare(`SELECT media.id, media.name FROM ${photos} JOIN media ON media.id = ${photos}.media_id WHERE ${column} = ? ORDER BY position`)
    .all(id) as { id: number; name: string }[];
  return rows.slice(0, limit ?? rows.length).map((row) => ({ id: row.id, url: `/uploads/${row.name}`, alt: '' }));
}

/** Rows of several offers of one kind, in one query, by id; ids with no offer are absent. */
export function offersByIds<Row extends OfferRow>(db: Database, kind: OfferKind, ids: readonly number[]): Map<number, Row> {
  const rows = db.prepare(`SELECT * FROM ${TABLES[kind].offers} WHERE id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(ids)) as Row[];
  return new Map(rows.map((row) => [row.id, row]));
}

/** What `photosOf` and `favoriteCountOf` answer for several offers of one kind, in two queries. */
function photosAndFavoritesOf(db: Database, kind: OfferKind, ids: readonly number[]) {
  const { photos: table, column } = TABLES[kind];
  const list = JSON.stringify(ids);
  const photos = new Map<number, PhotoView[]>(ids.map((id) => [id, []]));
  const rows = db
    .prepare(`SELECT ${column} AS offer, media.id, media.name FROM ${table} JOIN media ON media.id = ${table}.media_id
      WHERE ${column} IN (SELECT value FROM json_each(?)) ORDER BY ${column}, position`)
    .all(list) as { offer: number; id: number; name: string }[];
  for (const row of rows) photos.get(row.offer)!.push({ id: row.id, url: `/uploads/${row.name}`, alt: '' });
  const favorites = new Map<number, number>(ids.map((id) => [id, 0]));
  const counts = db
    .prepare(`SELECT ${column} AS offer, COUNT(*) AS n FROM offer_favorites WHERE ${column} IN (SELECT value FROM json_each(?)) GROUP BY ${column}`)
    .all(list) as { offer: number; n: number }[];
  for (const count of counts) favorites.set(count.offer, count.n);
  return { photos, favorites };
}

export function favoriteCountOf(db: Database, kind: OfferKind, id: number): number {
  const { column } = TABLES[kind];
  return (db.prepare(`SELECT COUNT(*) AS n FROM offer_favorites WHERE ${column} = ?`).get(id) as { n: number }).n;
}

/** Lower case, accents and ligatures dropped, anything but letters and digits a single space. */
export function fold(value: string): string {
  return value
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLocaleLowerCase('fr')
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The words of a search, folded; at most `max` are kept. */
export function searchWords(value: string, max = 10): string[] {
  const words = fold(value).split(' ').filter((word) => word !== '');
  return [...new Set(words)].slice(0, max);
}

const activityNames = new Map(activities.map((activity) => [activity.code, activity.name]));

const prepared = new WeakSet<Database>();

/**
 * Registers the SQL functions the catalogue's queries use on this connection:
 * `kizo_fold(text)` (see `fold`) and `kizo_activity_names(json list of codes)`.
 */
export function registerCatalogueFunctions(db: Database): void {
  if (prepared.has(db)) return;
  db.function('kizo_fold', { deterministic: true }, (value: unknown) => fold(typeof value === 'string' ? value : ''));
  db.function('kizo_activity_names', { deterministic: true }, (value: unknown) =>
    jsonList(value)
      .map((code) => activityNames.get(String(code)) ?? String(code))
      .join(' '),
  );
  prepared.add(db);
}

/**
 * SQL that every word occurs in `haystack` (an SQL expression), folded. Words are bound as
 * parameters `@word0`, `@word1`...; `instr` needs no pattern escaping.
 */
export function wordsCondition(haystack: string, words: readonly string[]): string {
  return words.map((_, index) => `instr(kizo_fold(${haystack}), @word${index}) > 0`).join(' AND ') || '1';
}

export function wordParams(words: readonly string[]): Record<string, string> {
  return Object.fromEntries(words.map((word, index) => [`word${index}`, word]));
}

export type Page<T> = { items: T[]; total: number; page: number; pages: number };

export function pageOf<T>(items: T[], total: number, page: number): Page<T> {
  return { items, total, page, pages: Math.ceil(total / PAGE_SIZE) };
}

export function categoryName(id: number): { name: string } | null {
  const found = categories.find((category) => category.id === id);
  return found ? { name: found.name } : null;
}

export function displayName(owner: Pick<UserRow, 'business' | 'name'>): string {
  return owner.business.trim() !== '' ? owner.business : owner.name;
}

/**
 * Turns rows into what the GraphQL types and the JSON summaries answer, for one request:
 * owners and their plans are read once each.
 */
export class OfferReader {
  private owners = new Map<number, UserRow | null>();
  private plans = new Map<number, Plan>();
  /** Filled by `preload`, keyed "kind id". */
  private photoLists = new Map<string, PhotoView[]>();
  private favoriteCounts = new Map<string, number>();

  constructor(private readonly ctx: Pick<Ctx, 'db' | 'now' | 'user'>) {}

  /** Reads the photos and favorite counts of a page of offers at once, rather than a query or two per card. */
  preload(kind: OfferKind, ids: readonly number[]): void {
    if (ids.length === 0) return;
    const { photos, favorites } = photosAndFavoritesOf(this.ctx.db, kind, ids);
    for (const [id, list] of photos) this.photoLists.set(`${kind} ${id}`, list);
    for (const [id, count] of favorites) this.favoriteCounts.set(`${kind} ${id}`, count);
  }

  owner(id: number): UserRow {
    if (!this.owners.has(id)) this.owners.set(id, userById(this.ctx.db, id));
    const owner = this.owners.get(id);
    if (!owner) throw new Error(`offer owner ${id} is missing`);
    return owner;
  }

  plan(ownerId: number): Plan {
    let plan = this.plans.get(ownerId);
    if (!plan) {
      plan = planOf(this.owner(ownerId), this.ctx.now());
      this.plans.set(ownerId, plan);
    }
    return plan;
  }

  planHidden(kind: OfferKind, row: OfferRow): boolean {
    return planHiddenOf(kind, row, this.plan(row.owner_id));
  }

  isPublic(kind: OfferKind, row: OfferRow): boolean {
    return row.status === PUBLISHED[kind] && !this.planHidden(kind, row);
  }

  /** The owner reads every offer of its own; anybody else only what the public sees. */
  canRead(kind: OfferKind, row: OfferRow): boolean {
    return ownsOffer(this.ctx.user, row) || this.isPublic(kind, row);
  }

  /** The public sees the first photos a free plan allows; the owner sees them all. */
  photos(kind: OfferKind, row: OfferRow): PhotoView[] {
    const plan = this.plan(row.owner_id);
    const limit = ownsOffer(this.ctx.user, row) || !plan.free ? undefined : plan.photoLimit;
    const preloaded = this.photoLists.get(`${kind} ${row.id}`);
    return preloaded ? preloaded.slice(0, limit ?? preloaded.length) : photosOf(this.ctx.db, kind, row.id, limit);
  }

  /** The members Listing and Offering share. */
  private record(kind: OfferKind, row: OfferRow) {
    return {
      id: row.id,
      version: row.version,
      viewCount: row.view_count,
      planHidden: this.planHidden(kind, row),
      title: row.title,
      description: row.description,
      photos: this.photos(kind, row),
    };
  }

  listing(row: ListingRow) {
    return {
      ...this.record('material', row),
      vendor: this.owner(row.owner_id),
      categoryId: row.category_id,
      category: categoryName(row.category_id),
      price: row.price,
      priceMax: row.price_max,
      priceTiers: jsonList(row.price_tiers),
      quantity: row.quantity,
      unit: row.unit,
      pricingBasis: row.pricing_basis,
      deposit: row.deposit,
      delivery: bool(row.delivery),
      deliveryPrice: row.delivery_price,
      assembly: bool(row.assembly),
      dimensions: row.dimensions,
      packContents: row.pack_contents,
      zones: jsonList(row.zones),
      status: row.status,
    };
  }

  offering(row: OfferingRow) {
    const owner = this.owner(row.owner_id);
    return {
      ...this.record('service', row),
      ownerId: row.owner_id,
      ownerName: displayName(owner),
      district: row.district,
      address: row.address,
      activity: row.activity,
      capacity: row.capacity,
      minimumCapacity: row.minimum_capacity,
      publicMin: row.public_min,
      publicMax: row.public_max,
      priceUnit: row.price_unit,
      amenities: jsonList(row.amenities),
      serviceZones: jsonList(row.service_zones),
      latitude: row.latitude,
      longitude: row.longitude,
      details: jsonObject(row.details),
      status: row.status,
      tariff: row.tariff_amount === 0 && row.tariff_details === '' ? null : { amount: row.tariff_amount, details: row.tariff_details },
    };
  }

  /** The card record (`OfferSummary`) of searches and favorites. */
  summary(kind: OfferKind, row: OfferRow, remaining: number | null = null) {
    const owner = this.owner(row.owner_id);
    const photos = this.photos(kind, row).map((photo) => photo.url);
    const common = {
      kind,
      id: row.id,
      title: row.title,
      description: row.description,
      image: photos[0] ?? null,
      photos,
      providerId: owner.id,
      providerName: displayName(owner),
      providerLogoUrl: owner.logo_url,
      providerVerified: bool(owner.verified),
      updatedAt: row.updated_at,
      remaining,
      viewCount: row.view_count,
      favoriteCount: this.favoriteCounts.get(`${kind} ${row.id}`) ?? favoriteCountOf(this.ctx.db, kind, row.id),
    };
    if (kind === 'material') {
      const listing = row as ListingRow;
      return {
        ...common,
        url: `/materiel/${row.id}`,
        district: owner.district,
        price: listing.price,
        priceMax: listing.price_max,
        priceUnit: listing.pricing_basis === 'event' ? 'événement' : 'jour',
      };
    }
    const offering = row as OfferingRow;
    return {
      ...common,
      url: `/prestation/${row.id}`,
      district: offering.district || owner.district,
      price: offering.public_min,
      priceMax: offering.public_max,
      priceUnit: offering.price_unit,
    };
  }
}

export type OfferSummary = ReturnType<OfferReader['summary']>;
