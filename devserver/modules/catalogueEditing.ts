/*
 * Checks what the provider's editor sends and turns it into rows of the listings and offerings
 * tables. A save first finds the provider, then answers an already made offer if its nonce is
 * known, then checks the fields, the rules for publishing, the existing row and the photos, and
 * last writes through writeOffer. Refusals go through fail, which does not return, so code after a
 * check may rely on it. The version column links the steps: it is compared when the row is read
 * and again in the statement that changes it.
 */
import type { UserRow } from '../auth';
import { providerIdentity, requireProvider } from '../auth';
import type { Ctx } from '../context';
import { fail } from '../errors';
import { FREE_OFFER_LIMIT, planForUser } from '../plans';
import activityForms from '../reference/activityForms.json';
import { activityCodes, categories } from '../reference/configuration';
import { isObject, oneOf, positiveId, text, textList, withinDepth } from '../validate';
import { NOT_YOUR_OFFER, OFFER_NOT_FOUND, OfferReader } from './offers';
import { PUBLISHED, TABLES, listingById, offerById, offeringById, type OfferKind, type OfferRow } from './offersTables';

/** Creating, changing, withdrawing and deleting offers: only by the provider they belong to. */

export const editingTypeDefs = /* GraphQL */ `
  """
  An equipment offer as the editor sends it. id and version only when changing an offer;
  amounts are whole ariary (Float so that a mistyped number gets a readable refusal);
  photos are upload ids in display order; intent "submit" publishes, "draft" keeps a draft.
  """
  input ListingInput {
    id: Int
    version: Int
    title: String
    description: String
    categoryId: Int
    price: Float
    priceMax: Float
    quantity: Float
    unit: String
    pricingBasis: String
    deposit: Float
    delivery: Boolean
    deliveryPrice: Float
    assembly: Boolean
    dimensions: String
    packContents: String
    zones: [String]
    photos: [Int]
    priceTiers: JSON
    intent: String
    "A new offer only: the phone's random id of this creation; sent again, it answers the offer already made."
    nonce: String
  }

  extend type Mutation {
    saveListing(input: ListingInput!): Listing!
    """
    input: id and version (when changing), title, description, activity, district, address,
    capacity, minimumCapacity, publicMin, publicMax, tariff, tariffDetails, priceUnit,
    serviceZones, details, amenities, latitude, longitude, photoIds, status ("published" or "draft"),
    and for a new service its nonce (as in ListingInput).
    """
    saveOffering(input: JSON!): Offering!
    "Withdraws an equipment offer from the catalogue (status trash); its bookings and conversations stay."
    deleteListing(id: Int!, version: Int!): Boolean!
    "Withdraws a service from the catalogue (status archived); its bookings and conversations stay."
    archiveOffering(id: Int!, version: Int!): Boolean!
    "Deletes a service for good; refused while it has bookings or conversations."
    deleteOffering(id: Int!, version: Int!): Boolean!
  }
`;

/**
 * Used twice per change: when existingOffer compares versions, and when the UPDATE in writeOffer
 * finds the row moved.
 */
export const SAVE_CONFLICT = 'Cette offre a été modifiée entre-temps. Rechargez-la avant d’enregistrer vos changements.';
/**
 * Withdrawals and deletions start from the provider's list, so this text asks to reload the list
 * instead of the offer.
 */
export const REMOVE_CONFLICT = 'Cette offre a été modifiée entre-temps. Rechargez la liste puis recommencez.';
/**
 * Given both when the hook reports use and when a foreign key stops the DELETE, so the two cases
 * look the same to the provider.
 */
export const OFFER_IN_USE =
  'Cette offre a des réservations ou des conversations : retirez-la du catalogue plutôt que de la supprimer.';
/**
 * The number three is written out here while the check uses plan.photoLimit, so the two have to
 * change together.
 */
export const FREE_PHOTO_MESSAGE = 'La formule gratuite permet trois photos maximum par annonce.';

/**
 * The message in amount spells this limit out, so a new value has to be written there as well.
 */
const MAX_AMOUNT = 1_000_000_000;
/** Far beyond any plan's limit: refused before anything is looked up. */
const MAX_PHOTOS = 100;
/**
 * The default unit "event" in saveOffering has to remain one of these.
 */
export const PRICE_UNITS = ['event', 'person', 'day', 'hour', 'item', 'package'] as const;

/**
 * Fields that offer no choice may lack options; detailsOf then works with an empty list.
 */
type ActivityField = { id: string; label: string; type: string; options?: string[] };
/**
 * The cast hides that an activity may have no form, so lookups still have to allow for undefined.
 */
const forms = activityForms as Record<string, { priceUnits: string[]; fields: ActivityField[] }>;

/** The value sent, or the editor's default when the member is left out (null is a value: a mistyped number). */
function given(value: unknown, fallback: unknown): unknown {
  // given(undefined, 0) gives 0, but given(null, 0) gives null, which amount then refuses. Using
  // ?? here would turn a mistyped price into 0 without a word.
  return value === undefined ? fallback : value;
}

/**
 * Zero is accepted, because a draft may have no price yet; the rules for publishing refuse it
 * later.
 */
function amount(value: unknown, label: string): number {
  // The typeof test turns away null and texts, and isInteger turns away 1500.5, NaN and Infinity.
  // Both ends of the range are allowed.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_AMOUNT) {
    fail('BAD_USER_INPUT', `« ${label} » doit être un montant entier en ariary, de 0 à 1 000 000 000.`);
  }
  return value;
}

/**
 * Like amount, but the caller sets the upper limit, and the message shows it: 100_000 appears
 * grouped in the French way.
 */
function whole(value: unknown, label: string, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    fail('BAD_USER_INPUT', `« ${label} » doit être un nombre entier de 0 à ${max.toLocaleString('fr-FR')}.`);
  }
  return value;
}

function optionalFlag(value: unknown, label: string): boolean {
  // Null counts as no here, unlike in given: a flag has no mistyped form that would need a
  // refusal.
  if (value === undefined || value === null) return false;
  // Texts such as "true" and the numbers 0 and 1 are refused; the callers turn the boolean into 1
  // or 0 for the column.
  if (typeof value !== 'boolean') fail('BAD_USER_INPUT', `« ${label} » doit valoir oui ou non.`);
  return value;
}

/** A list the editor holds as received and sends back (price tiers, amenities): kept as JSON. */
function heldList(value: unknown, label: string): unknown[] {
  // Null and a missing member both give an empty list. Otherwise at most 50 entries, four levels
  // and 10,000 characters of JSON are accepted; the contents themselves are not interpreted.
  if (value === undefined || value === null) return [];
  // Its depth first: JSON.stringify of a list nested thousands deep overflows the stack.
  if (!Array.isArray(value) || value.length > 50 || !withinDepth(value, 4) || JSON.stringify(value).length > 10_000) {
    fail('BAD_USER_INPUT', `« ${label} » : liste invalide.`);
  }
  return value;
}

/**
 * The limit applies on both sides of zero: 90 allows -90 to 90. Null means no position, which
 * keeps it distinct from a real coordinate of 0.
 */
function coordinate(value: unknown, label: string, limit: number): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) fail('BAD_USER_INPUT', `« ${label} » invalide.`);
  return value;
}

function photoList(value: unknown): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail('BAD_USER_INPUT', 'La liste des photos est invalide.');
  // A Set keeps the first place of each id, so [7, 3, 7] becomes [7, 3] and the display order
  // survives. Duplicates are gone before the photos are counted.
  const ids = [...new Set(value.map((id) => positiveId(id, 'Photo')))];
  if (ids.length > MAX_PHOTOS) fail('BAD_USER_INPUT', 'Trop de photos pour une annonce.');
  return ids;
}

/** The activity's own detail fields, checked against its form; key order is the one sent. */
export function detailsOf(value: unknown, activity: string): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (!isObject(value)) fail('BAD_USER_INPUT', 'Les détails du service sont invalides.');
  // An activity without a form has no fields, so a detail sent for it is refused while an empty
  // object passes.
  const fields = forms[activity]?.fields ?? [];
  // A key is written here after it has matched a field id of the form, so the stored JSON holds no
  // names chosen by the client.
  const result: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    const field = fields.find((candidate) => candidate.id === key);
    // An unknown key refuses the whole save instead of being dropped, so the editor learns that
    // its details belong to another activity.
    if (!field) fail('BAD_USER_INPUT', 'Un détail envoyé ne correspond pas à l’activité choisie.');
    const options = field.options ?? [];
    const offered = `« ${field.label} » : choisissez parmi les options proposées.`;
    if (field.type === 'multiselect') {
      if (!Array.isArray(entry) || entry.some((item) => typeof item !== 'string' || !options.includes(item))) fail('BAD_USER_INPUT', offered);
      // Choices picked twice are stored once, in the order of their first appearance. An empty
      // list passes the check above and is kept.
      result[key] = [...new Set(entry as string[])];
    } else if (field.type === 'select') {
      // A select holds one text, so a list with a single valid option is refused too.
      if (typeof entry !== 'string' || !options.includes(entry)) fail('BAD_USER_INPUT', offered);
      result[key] = entry;
    } else if (field.type === 'number') {
      // An emptied input is kept as the empty text.
      if (entry !== '' && (typeof entry !== 'number' || !Number.isFinite(entry) || entry < 0 || entry > 1_000_000)) {
        fail('BAD_USER_INPUT', `« ${field.label} » doit être un nombre.`);
      }
      // Decimals are allowed here, from 0 to 1,000,000, unlike in amount and whole.
      result[key] = entry;
    } else {
      // Field types other than the three above are treated as free text of at most 1000
      // characters.
      result[key] = text(entry, field.label, { max: 1000 });
    }
  }
  return result;
}

/**
 * Goes from form to existence, then owner, then version. Since the owner comes before the version,
 * another provider gets the same refusal whatever version it sends. The caller chooses the
 * conflict text, which differs between saving and removing.
 */
function existingOffer(ctx: Ctx, providerId: number, kind: OfferKind, rawId: unknown, rawVersion: unknown, conflict: string): OfferRow {
  const id = positiveId(rawId, 'Offre');
  // A missing version is refused rather than skipped, since without it a change could overwrite
  // one it never saw.
  if (typeof rawVersion !== 'number' || !Number.isSafeInteger(rawVersion)) fail('BAD_USER_INPUT', 'Version de l’offre manquante.');
  const row = offerById(ctx.db, kind, id);
  if (!row) fail('NOT_FOUND', OFFER_NOT_FOUND);
  if (row.owner_id !== providerId) fail('FORBIDDEN', NOT_YOUR_OFFER);
  // The versions must be equal: with the row at 2, both 1 and 3 are refused.
  if (row.version !== rawVersion) fail('CONFLICT', conflict);
  // The callers use the id and version of this row for their UPDATE or DELETE, which test the
  // version once more.
  return row;
}

/** Photos are uploads of the provider's own account (or of its team), or already on this offer. */
function checkPhotos(ctx: Ctx, user: UserRow, providerId: number, kind: OfferKind, offerId: number | null, ids: number[]): void {
  const plan = planForUser(ctx.db, user, ctx.now());
  // Counts the whole list without duplicates, photos already on the offer included, so the limit
  // holds for the offer after the save.
  if (ids.length > plan.photoLimit) fail('BAD_USER_INPUT', plan.free ? FREE_PHOTO_MESSAGE : `${plan.photoLimit} photos maximum par annonce.`);
  const { photos, column } = TABLES[kind];
  // A new offer has no photos yet, so each of its ids has to pass the ownership check below.
  const attached = new Set(
    offerId === null
      ? []
      : (ctx.db.prepare(`SELECT media_id FROM ${photos} WHERE ${column} = ?`).all(offerId) as { media_id: number }[]).map((row) => row.media_id),
  );
  // The LEFT JOIN keeps a photo whose uploader has no user row: it comes back with a null user_id.
  // An inner join would report it as not found.
  const read = ctx.db.prepare(
    'SELECT media.id, media.access_id, users.id AS user_id, users.provider_id FROM media LEFT JOIN users ON users.id = media.owner_id WHERE media.id = ?',
  );
  for (const id of ids) {
    // A photo already on the offer stays allowed whoever uploaded it, so saving an offer again
    // does not fail over its existing photos.
    if (attached.has(id)) continue;
    const media = read.get(id) as { id: number; access_id: number | null; user_id: number | null; provider_id: number | null } | undefined;
    if (!media) fail('NOT_FOUND', 'Photo introuvable : ajoutez-la à nouveau.');
    // A team member's upload resolves to the member's provider. An upload without a user gives
    // null, which equals no provider id and is refused.
    const ownIdentity = media.user_id === null ? null : providerIdentity({ id: media.user_id, provider_id: media.provider_id });
    if (media.access_id !== null || ownIdentity !== providerId) fail('FORBIDDEN', 'Cette photo a été envoyée par un autre compte.');
  }
}

function writePhotos(ctx: Ctx, kind: OfferKind, offerId: number, ids: number[]): void {
  const { photos, column } = TABLES[kind];
  // The list is replaced as a whole, which covers removal and reordering alike. The caller has to
  // hold a transaction: a failure after this line would otherwise leave the offer without its
  // photos.
  ctx.db.prepare(`DELETE FROM ${photos} WHERE ${column} = ?`).run(offerId);
  const insert = ctx.db.prepare(`INSERT INTO ${photos} (${column}, position, media_id) VALUES (?, ?, ?)`);
  // The index becomes the position, from 0: [9, 4] stores 9 at 0 and 4 at 1. An empty list inserts
  // nothing.
  ids.forEach((id, position) => insert.run(offerId, position, id));
}

/**
 * Whether a published offer takes one of the three places of the free plan: it keeps its
 * place, or takes a free one. Offers that are not published hold none.
 */
function freeVisibleAfterSave(ctx: Ctx, providerId: number, kind: OfferKind, existing: OfferRow | null, published: boolean): number {
  if (!published) return 0;
  // An offer already published and visible keeps its place without counting, so a save never hides
  // it, even if the places are full. A draft going public has to compete for a place.
  if (existing && existing.status === PUBLISHED[kind] && existing.free_visible === 1) return 1;
  // Listings and services share the same places, so both tables are counted. The offer being saved
  // is left out of its own count; a new one passes id 0, which excludes no stored row.
  const { n } = ctx.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM listings WHERE owner_id = @owner AND free_visible = 1 AND status = 'publish' AND NOT (@kind = 'material' AND id = @id))
            + (SELECT COUNT(*) FROM offerings WHERE owner_id = @owner AND free_visible = 1 AND status = 'published' AND NOT (@kind = 'service' AND id = @id)) AS n`,
    )
    .get({ owner: providerId, kind, id: existing?.id ?? 0 }) as { n: number };
  // With three places, two taken gives 1 and three taken gives 0. The offer is saved either way,
  // with 0 meaning it got no place. The provider's plan is not consulted here.
  return n < FREE_OFFER_LIMIT ? 1 : 0;
}

/**
 * Writes a checked offer and its photos in one transaction: a change of `existing` (refused
 * when its version moved meanwhile) or a new offer of the provider. `values` are column
 * values keyed by column name, the code's own names, never the client's. Answers the id.
 */
function writeOffer(
  ctx: Ctx,
  providerId: number,
  kind: OfferKind,
  existing: OfferRow | null,
  values: Record<string, unknown>,
  published: boolean,
  photoIds: number[],
): number {
  const { offers } = TABLES[kind];
  // The same list builds the SET part and the INSERT, so a new key in values needs a column of
  // that name in the table. The dates are added separately, because created_at takes its value
  // from updated_at.
  const columns = [...Object.keys(values), 'free_visible'];
  // Read once, so a new offer gets the same created_at and updated_at.
  const at = ctx.now().toISOString();
  // An exception inside, a refusal by fail included, undoes the row and the photos together. The
  // function that transaction returns is called at once, and its result is the id.
  return ctx.db.transaction(() => {
    // The free places are counted inside the transaction, so the count and the write that depends
    // on it belong together.
    const row = { ...values, free_visible: freeVisibleAfterSave(ctx, providerId, kind, existing, published), updated_at: at };
    let offerId: number;
    if (existing) {
      const changed = ctx.db
        .prepare(
          `UPDATE ${offers} SET ${columns.map((column) => `${column} = @${column}`).join(', ')}, updated_at = @updated_at,
             version = version + 1
           WHERE id = @id AND version = @version`,
        )
        .run({ ...row, id: existing.id, version: existing.version });
      // No row changed means the version moved after existingOffer read it. Throwing here comes
      // before the photos are touched.
      if (changed.changes !== 1) fail('CONFLICT', SAVE_CONFLICT);
      offerId = existing.id;
    } else {
      // The INSERT names no version, so a new offer starts with the table's default. Number is
      // applied because lastInsertRowid may be a bigint.
      offerId = Number(
        ctx.db
          .prepare(
            `INSERT INTO ${offers} (owner_id, ${columns.join(', ')}, created_at, updated_at)
             VALUES (@owner_id, ${columns.map((column) => `@${column}`).join(', ')}, @updated_at, @updated_at)`,
          )
          .run({ ...row, owner_id: providerId }).lastInsertRowid,
      );
    }
    // Comes after the row is written, because a new offer has no id before that.
    writePhotos(ctx, kind, offerId, photoIds);
    return offerId;
  })();
}

type ListingInput = Record<string, unknown>;

/** Bookings start at most two years ahead and last at most 93 days: this reaches past the last. */
const BOOKINGS_HORIZON_MS = 900 * 24 * 60 * 60 * 1000;

/** A stock below the units already held from now on would promise units twice. */
function checkStockCoversBookings(ctx: Ctx, listingId: number, quantity: number): void {
  // Two years plus 93 days come to about 824 days, so the 900 days counted from here take in the
  // last possible booking.
  const now = ctx.now();
  // When no module provides the hook, held is 0 and any quantity passes.
  const held = ctx.hooks.unitsBooked?.(ctx, 'material', listingId, now.toISOString(), new Date(now.getTime() + BOOKINGS_HORIZON_MS).toISOString()) ?? 0;
  // An equal stock is enough: with 4 units held, 4 passes and 3 is refused with 4 named as the
  // minimum.
  if (quantity >= held) return;
  const units = held > 1 ? `${held} unités sont déjà réservées ou bloquées` : '1 unité est déjà réservée ou bloquée';
  fail('BAD_USER_INPUT', `« Quantité disponible » : ${units} le jour le plus chargé. Indiquez une quantité d’au moins ${held}.`);
}

/** The nonce of a creation, or null when none is sent (a change, or an older client). */
function creationNonce(value: unknown): string | null {
  // Without a nonce the creation is still accepted, but sending it twice then makes two offers.
  if (value === undefined || value === null) return null;
  return text(value, 'Identifiant de la création', { min: 1, max: 100 });
}

/** The offer an earlier sending of this creation made, if any. */
function createdBefore(ctx: Ctx, providerId: number, kind: OfferKind, nonce: string | null): number | null {
  if (nonce === null) return null;
  // The owner is part of the search, so a nonce never leads to another provider's offer.
  const row = ctx.db.prepare(`SELECT id FROM ${TABLES[kind].offers} WHERE owner_id = ? AND create_nonce = ?`).get(providerId, nonce) as
    | { id: number }
    | undefined;
  return row?.id ?? null;
}

function saveListing(_: unknown, { input }: { input: ListingInput }, ctx: Ctx) {
  const { user, providerId } = requireProvider(ctx);
  // A null id counts as no id, since a client may send the member either way.
  const creating = input.id === undefined || input.id === null;
  // A change ignores its nonce, because the version already refuses a second sending.
  const nonce = creating ? creationNonce(input.nonce) : null;
  // The same creation again: the offer it made, as it stands, nothing written twice.
  const repeated = createdBefore(ctx, providerId, 'material', nonce);
  // Answered before the other fields are checked, so a repeated nonce gives the stored offer even
  // if the rest of the input differs, and changes made to it since then are kept.
  if (repeated !== null) return new OfferReader(ctx).listing(listingById(ctx.db, repeated)!);
  const intent = oneOf(input.intent, ['submit', 'draft'] as const, 'Choisissez entre publier et enregistrer un brouillon.');
  const publish = intent === 'submit';
  // The members are evaluated from top to bottom, so with several mistakes the message concerns
  // the first one. The keys are column names, which writeOffer puts into its SQL. A missing
  // category becomes 0, meaning none.
  const values = {
    title: text(input.title, 'Titre', { max: 150, min: 1 }),
    description: text(input.description, 'Description', { max: 5000, min: publish ? 1 : 0 }),
    category_id: input.categoryId === undefined || input.categoryId === null ? 0 : whole(input.categoryId, 'Catégorie', 1_000_000),
    price: amount(given(input.price, 0), 'Prix'),
    price_max: input.priceMax === undefined || input.priceMax === null ? null : amount(input.priceMax, 'Prix maximum'),
    quantity: whole(given(input.quantity, 1), 'Quantité disponible', 100_000),
    unit: oneOf(given(input.unit, 'piece'), ['piece', 'lot', 'pack'] as const, 'Choisissez le format : unité, lot ou pack.'),
    pricing_basis: oneOf(given(input.pricingBasis, 'day'), ['day', 'event'] as const, 'Choisissez la tarification : par jour ou par événement.'),
    deposit: amount(given(input.deposit, 0), 'Caution'),
    delivery: optionalFlag(input.delivery, 'Livraison proposée') ? 1 : 0,
    delivery_price: amount(given(input.deliveryPrice, 0), 'Prix de livraison'),
    assembly: optionalFlag(input.assembly, 'Installation proposée') ? 1 : 0,
    dimensions: text(input.dimensions, 'Dimensions', { max: 200 }),
    pack_contents: text(input.packContents, 'Contenu du lot ou du pack', { max: 2000 }),
    zones: JSON.stringify(textList(input.zones, 'Zones', { maxItems: 30, maxLength: 100 })),
    price_tiers: JSON.stringify(heldList(input.priceTiers, 'Paliers de prix')),
    status: publish ? 'publish' : 'draft',
  };
  // A range whose top is 0 is no range.
  if (values.price_max === 0) values.price_max = null;
  // Equal prices pass; 5000 with a top of 4000 is refused. A top of 0 has already become null and
  // is not compared.
  if (values.price_max !== null && values.price_max < values.price) {
    fail('BAD_USER_INPUT', 'Le prix maximum ne peut être inférieur au prix minimum.');
  }
  // Category 0 skips the lookup so that a draft can be kept without one; publishing refuses it
  // just below.
  if (values.category_id !== 0 && !categories.some((category) => category.id === values.category_id)) fail('BAD_USER_INPUT', 'Catégorie inconnue.');
  const photoIds = photoList(input.photos);
  // These rules apply after the fields are known to be well formed, so 0 here means left empty and
  // not wrongly typed.
  if (publish) {
    if (values.category_id === 0) fail('BAD_USER_INPUT', 'Choisissez une catégorie.');
    if (values.price === 0) fail('BAD_USER_INPUT', 'Indiquez un prix public supérieur à 0 Ar.');
    if (values.quantity === 0) fail('BAD_USER_INPUT', 'Indiquez une quantité disponible d’au moins 1.');
    if (photoIds.length === 0) fail('BAD_USER_INPUT', 'Ajoutez au moins une photo pour publier.');
  }

  // A creation has no row to compare. For a change, this refuses a missing, foreign or outdated
  // offer before the photos are looked up.
  const existing = creating ? null : existingOffer(ctx, providerId, 'material', input.id, input.version, SAVE_CONFLICT);
  // Applies to drafts as well, since the units held do not depend on the status being saved. A new
  // listing has no bookings to cover.
  if (existing) checkStockCoversBookings(ctx, existing.id, values.quantity);
  checkPhotos(ctx, user, providerId, 'material', existing?.id ?? null, photoIds);

  // The nonce column is left out when there is no nonce, so a change does not wipe the one stored
  // at creation.
  const id = writeOffer(ctx, providerId, 'material', existing, { ...values, ...(nonce === null ? {} : { create_nonce: nonce }) }, publish, photoIds);
  // The row is read again so that the answer carries the new version, which the editor needs for
  // its next save.
  return new OfferReader(ctx).listing(listingById(ctx.db, id)!);
}

function saveOffering(_: unknown, { input }: { input: unknown }, ctx: Ctx) {
  const { user, providerId } = requireProvider(ctx);
  // The schema takes any JSON here, so the shape has to be checked before the first member is
  // read.
  if (!isObject(input)) fail('BAD_USER_INPUT', 'Le service envoyé est invalide.');
  const creating = input.id === undefined || input.id === null;
  const nonce = creating ? creationNonce(input.nonce) : null;
  // Searches the offerings table, so a nonce used for a listing does not count as a repetition
  // here.
  const repeated = createdBefore(ctx, providerId, 'service', nonce);
  if (repeated !== null) return new OfferReader(ctx).offering(offeringById(ctx.db, repeated)!);
  const status = oneOf(input.status, ['published', 'draft'] as const, 'Choisissez entre publier et enregistrer un brouillon.');
  const publish = status === 'published';
  // Checked ahead of the other fields because detailsOf needs a known activity to choose the form.
  if (typeof input.activity !== 'string' || !activityCodes.has(input.activity)) fail('BAD_USER_INPUT', 'Choisissez une activité.');
  const activity = input.activity;
  // A missing publicMax takes the value of publicMin, so 30000 alone gives the range 30000 to
  // 30000. A null publicMax is not replaced and is refused as an amount. Lists and details are
  // stored as JSON text.
  const values = {
    title: text(input.title, 'Titre', { max: 150, min: 1 }),
    description: text(input.description, 'Description', { max: 5000, min: publish ? 1 : 0 }),
    activity,
    district: text(input.district, 'Quartier', { max: 100, min: publish ? 1 : 0 }),
    address: text(input.address, 'Adresse', { max: 300 }),
    capacity: whole(given(input.capacity, 0), 'Capacité maximale', 100_000),
    minimum_capacity: whole(given(input.minimumCapacity, 0), 'Capacité minimale', 100_000),
    public_min: amount(given(input.publicMin, 0), 'Prix minimum public'),
    public_max: amount(given(input.publicMax, given(input.publicMin, 0)), 'Prix maximum public'),
    tariff_amount: amount(given(input.tariff, 0), 'Prix de référence pour les réservations'),
    tariff_details: text(input.tariffDetails, 'Détails du tarif', { max: 2000 }),
    price_unit: oneOf(given(input.priceUnit, 'event'), PRICE_UNITS, 'Unité du tarif inconnue.'),
    service_zones: JSON.stringify(textList(input.serviceZones, 'Quartiers desservis', { maxItems: 30, maxLength: 100 })),
    details: JSON.stringify(detailsOf(input.details, activity)),
    amenities: JSON.stringify(heldList(input.amenities, 'Équipements')),
    latitude: coordinate(input.latitude, 'Latitude', 90),
    longitude: coordinate(input.longitude, 'Longitude', 180),
    status,
  };
  // Equal bounds pass, which is what a single price produces.
  if (values.public_max < values.public_min) fail('BAD_USER_INPUT', 'Le prix maximum public ne peut être inférieur au prix minimum.');
  // A capacity of 0 means not stated, so a minimum alone is accepted and has nothing to be
  // compared with.
  if (values.capacity > 0 && values.minimum_capacity > values.capacity) {
    fail('BAD_USER_INPUT', 'La capacité minimale ne peut dépasser la capacité maximale.');
  }
  const photoIds = photoList(input.photoIds);
  // The address and capacity are required of venues alone. The reference tariff may stay at 0,
  // since only the public price is tested here.
  if (publish) {
    if (values.public_min === 0) fail('BAD_USER_INPUT', 'Indiquez un prix public supérieur à 0 Ar.');
    if (activity === 'espaces' && values.address === '') fail('BAD_USER_INPUT', 'Indiquez l’adresse du lieu.');
    if (activity === 'espaces' && values.capacity === 0) fail('BAD_USER_INPUT', 'Indiquez la capacité maximale du lieu.');
    if (photoIds.length === 0) fail('BAD_USER_INPUT', 'Ajoutez au moins une photo pour publier.');
  }

  const existing = creating ? null : existingOffer(ctx, providerId, 'service', input.id, input.version, SAVE_CONFLICT);
  // Runs after existingOffer because the id of the existing service decides which photos are
  // already attached.
  checkPhotos(ctx, user, providerId, 'service', existing?.id ?? null, photoIds);

  // Unlike for listings, no stock is compared with bookings before this write.
  const id = writeOffer(ctx, providerId, 'service', existing, { ...values, ...(nonce === null ? {} : { create_nonce: nonce }) }, publish, photoIds);
  return new OfferReader(ctx).offering(offeringById(ctx.db, id)!);
}

/** Withdrawal keeps the row (bookings and conversations refer to it) and frees its free-plan place. */
function withdraw(kind: OfferKind, status: 'trash' | 'archived') {
  // Builds one resolver per kind, with the closing status fixed in advance, so the client cannot
  // choose it.
  return (_: unknown, { id, version }: { id: number; version: number }, ctx: Ctx) => {
    const { providerId } = requireProvider(ctx);
    // The offerInUse hook is not asked, because the row stays and references to it remain valid.
    const row = existingOffer(ctx, providerId, kind, id, version, REMOVE_CONFLICT);
    // Raising the version makes editors opened earlier outdated, so they cannot bring the offer
    // back by saving. The WHERE repeats the version to cover a change made since the row was read.
    const { changes } = ctx.db
      .prepare(
        `UPDATE ${TABLES[kind].offers} SET status = ?, free_visible = 0, version = version + 1, updated_at = ?
         WHERE id = ? AND version = ?`,
      )
      .run(status, ctx.now().toISOString(), row.id, row.version);
    if (changes !== 1) fail('CONFLICT', REMOVE_CONFLICT);
    return true;
  };
}

function isForeignKeyFailure(error: unknown): boolean {
  // A thrown value need not be an object; the optional access makes null or undefined answer false
  // instead of failing again.
  return (error as { code?: unknown })?.code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

function deleteOffering(_: unknown, { id, version }: { id: number; version: number }, ctx: Ctx) {
  const { providerId } = requireProvider(ctx);
  const row = existingOffer(ctx, providerId, 'service', id, version, REMOVE_CONFLICT);
  // Asked before the DELETE, while the row still exists. Without a hook the answer is undefined
  // and the foreign keys alone decide.
  if (ctx.hooks.offerInUse?.(ctx, 'service', row.id)) fail('CONFLICT', OFFER_IN_USE);
  try {
    // Favorites and photos are not named here, so what becomes of rows that refer to the service
    // is left to the foreign keys of their tables.
    const { changes } = ctx.db.prepare('DELETE FROM offerings WHERE id = ? AND version = ?').run(row.id, row.version);
    // This refusal is thrown inside the try. It is no foreign key failure, so the catch passes it
    // on with its own message.
    if (changes !== 1) fail('CONFLICT', REMOVE_CONFLICT);
  } catch (error) {
    // A table of another module that still refers to the service keeps it in use.
    if (isForeignKeyFailure(error)) fail('CONFLICT', OFFER_IN_USE);
    // Other database errors must not be reported as an offer in use, so they go on unchanged.
    throw error;
  }
  return true;
}

/**
 * The keys have to match the Mutation fields of editingTypeDefs, as the catalogue module spreads
 * them into its resolvers. Despite the similar names, deleteListing keeps its row with the status
 * trash, while deleteOffering removes it.
 */
export const editingMutations = {
  saveListing,
  saveOffering,
  deleteListing: withdraw('material', 'trash'),
  archiveOffering: withdraw('service', 'archived'),
  deleteOffering,
};
