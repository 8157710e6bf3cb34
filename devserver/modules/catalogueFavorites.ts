/*
 * Resolves the favorites and view-count operations of the GraphQL API and exports their schema
 * text alongside. Untyped JSON input is first checked and turned into an offer reference; the
 * offer must then pass OfferReader's read check before it is added or counted. Favorites need a
 * signed-in user, registering a view does not. Both inserts use INSERT OR IGNORE so that repeating
 * one changes nothing, and the saved list is filtered by visibility at each read.
 */
import { requireUser } from '../auth';
import type { Ctx } from '../context';
import { fail } from '../errors';
import { flag, isObject, oneOf, positiveId, text } from '../validate';
import { localDayOf } from './bookingsMoments';
import { OFFER_NOT_FOUND, OfferReader, favoriteCountOf } from './offers';
import { OFFER_KINDS, TABLES, offerById, type OfferKind, type OfferRow } from './offersTables';

/** Favorites belong to the signed-in user's account; views are counted per visitor and day. */

export const favoritesTypeDefs = /* GraphQL */ `
  extend type Query {
    "The signed-in user's favorites in the order they were added: OfferSummary records with favoriteCount."
    myOfferFavorites: JSON!
  }

  extend type Mutation {
    "input: at most 100 { kind, id }, added to the user's favorites (offers gone since are skipped); answers the whole list."
    importOfferFavorites(input: JSON!): JSON!
    "input: { kind, id, saved }; answers { kind, id, saved, count }, count being the offer's number of favorites."
    setOfferFavorite(input: JSON!): JSON!
    "input: { visitor, visit, listingId or offeringId }; one view per visitor, offer and day of Antananarivo; answers the view count."
    registerPublicOfferView(input: JSON!): Int!
  }
`;

/**
 * 100 entries pass and 101 are refused. The schema text above repeats the number and has to change
 * with it.
 */
export const IMPORT_LIMIT = 100;

type OfferRef = { kind: OfferKind; id: number };

function offerRef(value: unknown): OfferRef {
  // Relies on fail throwing, since the lines below read fields from value as an object.
  if (!isObject(value)) fail('BAD_USER_INPUT', 'Offre invalide.');
  return {
    kind: oneOf(value.kind, OFFER_KINDS, 'Type d’offre inconnu.'),
    id: positiveId(value.id, 'Offre'),
  };
}

/** An offer the user may see, or null. */
function readable(ctx: Ctx, reader: OfferReader, ref: OfferRef): OfferRow | null {
  // A missing row and a row the user may not read both give null, so callers answer alike and do
  // not reveal that a hidden offer exists.
  const row = offerById(ctx.db, ref.kind, ref.id);
  return row && reader.canRead(ref.kind, row) ? row : null;
}

/** Offers that left the public catalogue since stay saved, and come back with it. */
function favoritesOf(ctx: Ctx, userId: number) {
  const rows = ctx.db
    .prepare('SELECT listing_id, offering_id FROM offer_favorites WHERE user_id = ? ORDER BY rowid')
    .all(userId) as { listing_id: number | null; offering_id: number | null }[];
  const reader = new OfferReader(ctx);
  const items = [];
  for (const entry of rows) {
    // A row names either a listing or a service and leaves the other column null, which is what
    // the assertion on offering_id relies on.
    const ref: OfferRef = entry.listing_id !== null ? { kind: 'material', id: entry.listing_id } : { kind: 'service', id: entry.offering_id! };
    const row = readable(ctx, reader, ref);
    if (row) items.push(reader.summary(ref.kind, row));
  }
  return items;
}

function addFavorite(ctx: Ctx, userId: number, ref: OfferRef): void {
  // A bound parameter cannot stand for a column, so the name goes into the SQL text. It comes from
  // TABLES, by a kind already checked against OFFER_KINDS.
  const { column } = TABLES[ref.kind];
  // A favorite already held keeps its row and so its place in the list; replacing the row would
  // move it to the end.
  ctx.db.prepare(`INSERT OR IGNORE INTO offer_favorites (user_id, ${column}, created_at) VALUES (?, ?, ?)`).run(userId, ref.id, ctx.now().toISOString());
}

function myOfferFavorites(_: unknown, __: unknown, ctx: Ctx) {
  return favoritesOf(ctx, requireUser(ctx).id);
}

function importOfferFavorites(_: unknown, { input }: { input: unknown }, ctx: Ctx) {
  const user = requireUser(ctx);
  if (!Array.isArray(input)) fail('BAD_USER_INPUT', 'La liste des favoris à importer est invalide.');
  if (input.length > IMPORT_LIMIT) fail('BAD_USER_INPUT', `${IMPORT_LIMIT} favoris au plus par import.`);
  // Every entry is checked before the transaction opens, so one malformed entry refuses the import
  // with nothing written. An offer that is merely gone is skipped in the loop instead.
  const refs = input.map(offerRef);
  const reader = new OfferReader(ctx);
  // If an insert throws, the favorites added before it in this import are rolled back.
  ctx.db.transaction(() => {
    for (const ref of refs) if (readable(ctx, reader, ref)) addFavorite(ctx, user.id, ref);
  })();
  return favoritesOf(ctx, user.id);
}

function setOfferFavorite(_: unknown, { input }: { input: unknown }, ctx: Ctx) {
  const user = requireUser(ctx);
  const ref = offerRef(input);
  // The cast holds because offerRef has already refused anything that is not an object.
  const saved = flag((input as Record<string, unknown>).saved, 'Favori');
  if (saved) {
    if (!readable(ctx, new OfferReader(ctx), ref)) fail('NOT_FOUND', OFFER_NOT_FOUND);
    addFavorite(ctx, user.id, ref);
  } else {
    // Removing needs no visible offer: one withdrawn since can still leave the list.
    ctx.db.prepare(`DELETE FROM offer_favorites WHERE user_id = ? AND ${TABLES[ref.kind].column} = ?`).run(user.id, ref.id);
  }
  // Counted after the write, so this user's change is included: a second user adding the offer
  // gets 2.
  return { ...ref, saved, count: favoriteCountOf(ctx.db, ref.kind, ref.id) };
}

/**
 * Checks length and alphabet only, not where the hyphens stand.
 */
const VISITOR = /^[0-9a-fA-F-]{36}$/;

function registerPublicOfferView(_: unknown, { input }: { input: unknown }, ctx: Ctx) {
  if (!isObject(input)) fail('BAD_USER_INPUT', 'Vue invalide.');
  if (typeof input.visitor !== 'string' || !VISITOR.test(input.visitor)) fail('BAD_USER_INPUT', 'Identifiant de visiteur invalide.');
  // Lowered before it is stored, so the same visitor sent in capitals meets the existing row.
  const visitor = input.visitor.toLowerCase();
  const visit = text(input.visit, 'Visite', { max: 64 });
  const hasListing = input.listingId !== undefined && input.listingId !== null;
  const hasOffering = input.offeringId !== undefined && input.offeringId !== null;
  // Equal flags mean that both ids or neither were given. Null counts as not given, while 0 counts
  // as given and is refused by positiveId below.
  if (hasListing === hasOffering) fail('BAD_USER_INPUT', 'Indiquez l’offre vue.');
  const ref: OfferRef = hasListing
    ? { kind: 'material', id: positiveId(input.listingId, 'Offre') }
    : { kind: 'service', id: positiveId(input.offeringId, 'Offre') };
  if (!readable(ctx, new OfferReader(ctx), ref)) fail('NOT_FOUND', OFFER_NOT_FOUND);

  const { offers, column } = TABLES[ref.kind];
  // One reading of the clock serves both the day and created_at, so the two cannot fall on
  // different sides of midnight.
  const now = ctx.now();
  // The transaction keeps the offer_views row and the step in view_count together: neither is
  // stored without the other.
  return ctx.db.transaction(() => {
    const added = ctx.db
      .prepare(`INSERT OR IGNORE INTO offer_views (${column}, visitor, day, visit, created_at) VALUES (?, ?, ?, ?, ?)`)
      .run(ref.id, visitor, localDayOf(now), visit, now.toISOString());
    // changes is 0 when the insert was ignored because the visitor already has a view of this
    // offer that day; the count then stays and is returned as it is.
    if (added.changes === 1) ctx.db.prepare(`UPDATE ${offers} SET view_count = view_count + 1 WHERE id = ?`).run(ref.id);
    return (ctx.db.prepare(`SELECT view_count FROM ${offers} WHERE id = ?`).get(ref.id) as { view_count: number }).view_count;
  })();
}

export const favoritesQueries = { myOfferFavorites };
export const favoritesMutations = { importOfferFavorites, setOfferFavorite, registerPublicOfferView };
