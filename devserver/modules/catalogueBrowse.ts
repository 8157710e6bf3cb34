/*
 * Answers the read-only queries of the catalogue: pages of offers, single offers and provider
 * accounts. For a page of offers, a resolver turns its filter into SQL conditions with named
 * parameters; one shared helper then counts the matches, fetches the page and maps the rows
 * through an OfferReader. Single offers are loaded by id and pass a read check, whose refusal
 * looks the same as a missing offer. Provider queries read the users table directly and return its
 * rows. The SQL texts depend on fixed table aliases and on functions registered before a statement
 * is prepared.
 */
import type { UserRow } from '../auth';
import { requireProvider } from '../auth';
import type { Ctx } from '../context';
import { fail } from '../errors';
import { activityCodes } from '../reference/configuration';
import { isObject, pageNumber, positiveId, text } from '../validate';
import {
  OFFER_NOT_FOUND,
  OfferReader,
  PAGE_SIZE,
  freeOwnerIds,
  pageOf,
  publicCondition,
  searchWords,
  registerCatalogueFunctions,
  wordParams,
  wordsCondition,
} from './offers';
import { listingById, offeringById, TABLES, type ListingRow, type OfferKind, type OfferingRow, type OfferRow } from './offersTables';

/** Reading the catalogue: offer pages, one offer, the provider directory and one provider. */

/** What Listing and Offering have in common, member for member (`OfferReader.record`). */
const offerRecordFields = `id: Int!
    version: Int!
    viewCount: Int!
    planHidden: Boolean!
    title: String!
    description: String!
    photos: [Photo!]!`;

export const browseTypeDefs = /* GraphQL */ `
  type Tariff { amount: Int! details: String! }

  "An equipment offer to rent (kind material)."
  type Listing {
    ${offerRecordFields}
    vendor: Provider!
    categoryId: Int!
    category: Category
    price: Int!
    priceMax: Int
    priceTiers: JSON!
    quantity: Int!
    unit: String!
    pricingBasis: String!
    deposit: Int!
    delivery: Boolean!
    deliveryPrice: Int!
    assembly: Boolean!
    dimensions: String!
    packContents: String!
    zones: [String!]!
    status: String!
  }

  "An event service (kind service)."
  type Offering {
    ${offerRecordFields}
    ownerId: Int!
    ownerName: String!
    district: String!
    address: String!
    activity: String!
    capacity: Int!
    minimumCapacity: Int!
    publicMin: Int!
    publicMax: Int!
    priceUnit: String!
    amenities: JSON!
    serviceZones: [String!]!
    latitude: Float
    longitude: Float
    details: JSON!
    status: String!
    tariff: Tariff
  }

  type ListingPage { items: [Listing!]! total: Int! page: Int! pages: Int! }
  type OfferingPage { items: [Offering!]! total: Int! page: Int! pages: Int! }
  type ProviderPage { items: [Provider!]! total: Int! page: Int! pages: Int! }

  "Pages count from 1, ten offers a page."
  input CatalogFilter {
    page: Int
    search: String
    vendorId: Int
    categoryId: Int
  }

  input ProviderFilter {
    page: Int
    search: String
  }

  extend type Query {
    "Published equipment offers, newest first."
    catalog(filter: CatalogFilter): ListingPage!
    "The signed-in provider's equipment offers, every status."
    myListings(filter: CatalogFilter): ListingPage!
    "Published services; with mine, the signed-in provider's services of every status. filter: page, search, ownerId, activity."
    offeringDirectory(filter: JSON, mine: Boolean): OfferingPage!
    listing(id: Int!): Listing!
    offering(id: Int!): Offering!
    "Providers listed in the directory."
    providers(filter: ProviderFilter): ProviderPage!
    provider(id: Int!): Provider!
  }
`;

/**
 * The spaces keep the last word of one column from joining the first of the next. In SQLite, ||
 * gives NULL as soon as one part is NULL, so a nullable column added here would need a default, or
 * its rows would stop matching.
 */
const LISTING_TEXT = "l.title || ' ' || l.description || ' ' || u.business || ' ' || u.name";
const OFFERING_TEXT = "o.title || ' ' || o.description || ' ' || u.business || ' ' || u.name";

type Query = { where: string[]; params: Record<string, unknown> };

/** Table aliases: `LISTING_TEXT`, `OFFERING_TEXT` and the filters name them. */
const ALIASES: Record<OfferKind, string> = { material: 'l', service: 'o' };

/** One page of the offers of `kind` that match `query`, newest change first, as `view` makes them. */
function offerPage<Row extends OfferRow, Item>(ctx: Ctx, kind: OfferKind, query: Query, page: number, view: (reader: OfferReader, row: Row) => Item) {
  // SQLite looks functions up when a statement is prepared, so they must be registered before the
  // first prepare below.
  registerCatalogueFunctions(ctx.db);
  const alias = ALIASES[kind];
  // Without conditions the clause becomes WHERE 1, which holds for any row and keeps the SQL
  // valid.
  const where = query.where.join(' AND ') || '1';
  // The count and the page share this text, so the total agrees with the items. The inner join
  // drops an offer whose owner has no users row from both.
  const from = `FROM ${TABLES[kind].offers} ${alias} JOIN users u ON u.id = ${alias}.owner_id WHERE ${where}`;
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(query.params) as { n: number };
  // The id settles ties between equal updated_at values; without it an offer could show up on two
  // pages or on none. With ten offers a page, page 3 skips (3 - 1) * 10 = 20 rows.
  const rows = ctx.db
    .prepare(`SELECT ${alias}.* ${from} ORDER BY ${alias}.updated_at DESC, ${alias}.id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...query.params, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as Row[];
  const reader = new OfferReader(ctx);
  return pageOf(rows.map((row) => view(reader, row)), n, page);
}

/**
 * The rows are cast inside offerPage, not checked, so the kind and the row type have to be paired
 * correctly here.
 */
const listingPage = (ctx: Ctx, query: Query, page: number) => offerPage(ctx, 'material', query, page, (reader, row: ListingRow) => reader.listing(row));
const offeringPage = (ctx: Ctx, query: Query, page: number) => offerPage(ctx, 'service', query, page, (reader, row: OfferingRow) => reader.offering(row));

/**
 * Adds the search to a query. A search without words returns the query as it came; otherwise a new
 * object is built and the given one stays unchanged.
 */
function withWords(query: Query, haystack: string, search: unknown): Query {
  const words = searchWords(text(search, 'Recherche', { max: 200 }));
  if (words.length === 0) return query;
  return { where: [...query.where, wordsCondition(haystack, words)], params: { ...query.params, ...wordParams(words) } };
}

type CatalogFilter = { page?: number | null; search?: string | null; vendorId?: number | null; categoryId?: number | null };

function catalog(_: unknown, { filter }: { filter?: CatalogFilter | null }, ctx: Ctx) {
  const page = pageNumber(filter?.page);
  // The free owners' ids are bound as one JSON text because an SQLite parameter cannot hold a
  // list.
  let query: Query = { where: [publicCondition('material', 'l')], params: { freeOwners: JSON.stringify(freeOwnerIds(ctx.db, ctx.now())) } };
  // The loose comparison treats null and undefined alike as no filter, while 0 goes on to
  // positiveId.
  if (filter?.vendorId != null) {
    query.where.push('l.owner_id = @vendorId');
    query.params.vendorId = positiveId(filter.vendorId, 'Prestataire');
  }
  if (filter?.categoryId != null) {
    query.where.push('l.category_id = @categoryId');
    query.params.categoryId = positiveId(filter.categoryId, 'Catégorie');
  }
  query = withWords(query, LISTING_TEXT, filter?.search);
  return listingPage(ctx, query, page);
}

function myListings(_: unknown, { filter }: { filter?: CatalogFilter | null }, ctx: Ctx) {
  const { providerId } = requireProvider(ctx);
  const page = pageNumber(filter?.page);
  // The owner comes from the session, not from the filter, and no public condition is set, so
  // drafts and withdrawn offers are included. Of the filter, page and search apply.
  const query = withWords({ where: ['l.owner_id = @owner'], params: { owner: providerId } }, LISTING_TEXT, filter?.search);
  return listingPage(ctx, query, page);
}

function offeringDirectory(_: unknown, { filter, mine }: { filter?: unknown; mine?: boolean | null }, ctx: Ctx) {
  // The filter is a JSON scalar, so GraphQL does not check its members; the checks on them are
  // made here by hand.
  if (filter !== undefined && filter !== null && !isObject(filter)) fail('BAD_USER_INPUT', 'Le filtre des services est invalide.');
  const f = (filter ?? {}) as Record<string, unknown>;
  if (f.kind !== undefined && f.kind !== null && f.kind !== 'services' && f.kind !== 'service') {
    fail('BAD_USER_INPUT', 'Ce catalogue ne liste que des services.');
  }
  const page = pageNumber(f.page);
  let query: Query;
  // With mine, the session decides the owner and the filter's ownerId is not read. Activity and
  // search apply to both branches.
  if (mine) {
    const { providerId } = requireProvider(ctx);
    query = { where: ['o.owner_id = @owner'], params: { owner: providerId } };
  } else {
    query = { where: [publicCondition('service', 'o')], params: { freeOwners: JSON.stringify(freeOwnerIds(ctx.db, ctx.now())) } };
    if (f.ownerId !== undefined && f.ownerId !== null) {
      query.where.push('o.owner_id = @ownerId');
      query.params.ownerId = positiveId(f.ownerId, 'Prestataire');
    }
  }
  // An empty string counts as no choice, like null; any other value must be a known activity code.
  if (f.activity !== undefined && f.activity !== null && f.activity !== '') {
    if (typeof f.activity !== 'string' || !activityCodes.has(f.activity)) fail('BAD_USER_INPUT', 'Activité inconnue.');
    query.where.push('o.activity = @activity');
    query.params.activity = f.activity;
  }
  query = withWords(query, OFFERING_TEXT, f.search);
  return offeringPage(ctx, query, page);
}

function listing(_: unknown, { id }: { id: number }, ctx: Ctx) {
  const row = listingById(ctx.db, positiveId(id, 'Offre'));
  const reader = new OfferReader(ctx);
  // Drafts, withdrawn and plan-hidden offers exist only for their owner.
  if (!row || !reader.canRead('material', row)) fail('NOT_FOUND', OFFER_NOT_FOUND);
  return reader.listing(row);
}

function offering(_: unknown, { id }: { id: number }, ctx: Ctx) {
  const row = offeringById(ctx.db, positiveId(id, 'Offre'));
  const reader = new OfferReader(ctx);
  if (!row || !reader.canRead('service', row)) fail('NOT_FOUND', OFFER_NOT_FOUND);
  return reader.offering(row);
}

/** A provider account as the public knows it; members of a team are not listed on their own. */
const PROVIDER_ACCOUNT = "u.role = 'vendor' AND (u.provider_id IS NULL OR u.provider_id = u.id)";
const PROVIDER_TEXT =
  "u.name || ' ' || u.business || ' ' || u.district || ' ' || u.description || ' ' || u.zones || ' ' || kizo_activity_names(u.activities)";

/**
 * Unlike withWords, this passes an empty word list to wordsCondition too, which must then still
 * give valid SQL. Verified providers come first, then the folded business name, or the account
 * name where the business is blank; the id settles ties.
 */
function providers(_: unknown, { filter }: { filter?: { page?: number | null; search?: string | null } | null }, ctx: Ctx) {
  registerCatalogueFunctions(ctx.db);
  const page = pageNumber(filter?.page);
  const words = searchWords(text(filter?.search, 'Recherche', { max: 200 }));
  const from = `FROM users u WHERE ${PROVIDER_ACCOUNT} AND u.directory_visible = 1 AND ${wordsCondition(PROVIDER_TEXT, words)}`;
  const params = wordParams(words);
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(params) as { n: number };
  const rows = ctx.db
    .prepare(
      `SELECT u.* ${from}
       ORDER BY u.verified DESC, kizo_fold(CASE WHEN trim(u.business) <> '' THEN u.business ELSE u.name END), u.id
       LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as UserRow[];
  return pageOf(rows, n, page);
}

function provider(_: unknown, { id }: { id: number }, ctx: Ctx) {
  // Visibility in the directory is not asked here, so a provider left out of the list can still be
  // opened by id. A team member's id finds nothing.
  const row = ctx.db.prepare(`SELECT u.* FROM users u WHERE u.id = ? AND ${PROVIDER_ACCOUNT}`).get(positiveId(id, 'Prestataire')) as
    | UserRow
    | undefined;
  if (!row) fail('NOT_FOUND', 'Prestataire introuvable.');
  return row;
}

/**
 * The keys must equal the field names under Query in the schema. The module spreads them with
 * other resolver objects, where a repeated key would silently replace the earlier one.
 */
export const browseQueries = { catalog, myListings, offeringDirectory, listing, offering, providers, provider };
