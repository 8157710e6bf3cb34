/*
 * Answers the public search over equipment and services together. The input is checked and
 * normalised first, then one SQL query gathers light rows for all the matches, without their full
 * content. When dates are given, a booking hook decides which of them still have a free unit, so
 * the total and the page can be cut only after that step. Full rows and summaries are then loaded
 * for the offers of the asked page alone.
 */
import type { Ctx } from '../context';
import { fail } from '../errors';
import { isObject, oneOf, pageNumber, text } from '../validate';
import {
  OfferReader,
  PAGE_SIZE,
  fold,
  freeOwnerIds,
  offersByIds,
  pageOf,
  publicCondition,
  searchWords,
  registerCatalogueFunctions,
  wordParams,
  wordsCondition,
  type OfferSummary,
} from './offers';
import { OFFER_KINDS, type OfferKind, type OfferRow } from './offersTables';

/**
 * The public search of the Explore feed and the search panel: both kinds together, newest
 * change first, ten a page, published offers only and none hidden by a plan.
 */

export const searchTypeDefs = /* GraphQL */ `
  extend type Query {
    """
    input: search (words matched in titles, descriptions and provider names, without regard
    to case or accents), kind ("all", "material", "service"), zone, start and end (days
    YYYY-MM-DD, both or neither), page. Answers { items: [OfferSummary], total, page, pages };
    with dates, each item's remaining is the number of units free over the whole period.
    """
    publicSearch(input: JSON): JSON!
  }
`;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Compared with the difference between the two days, not their count: a difference of 92 is a
 * period of 93 days with both ends.
 */
export const MAX_PERIOD_DAYS = 92;
const PERIOD_INVALID = 'Choisissez une date ou une période valide.';

/** A calendar day written YYYY-MM-DD, as a UTC midnight for arithmetic; null when it is not one. */
export function parseDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = DAY.exec(value);
  if (!match) return null;
  // Date.UTC rolls impossible days over instead of refusing them: 2026-02-30 becomes 2 March.
  // Writing the date back and comparing it with the input catches this, as '2026-03-02' differs.
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === value ? date : null;
}

export type Period = { startDay: string; endDay: string; start: string; end: string };

/** The whole days from `startDay` to `endDay`, as moments of Antananarivo: [start 00:00, day after end 00:00). */
export function periodOf(startValue: unknown, endValue: unknown): Period | null {
  const absent = (value: unknown) => value === undefined || value === null || value === '';
  // No day at all means no period. One day alone goes on to the next check, where the missing one
  // parses to null and is refused; the same day twice is a valid period of one day.
  if (absent(startValue) && absent(endValue)) return null;
  const start = parseDay(startValue);
  const end = parseDay(endValue);
  if (!start || !end || end < start) fail('BAD_USER_INPUT', PERIOD_INVALID);
  if ((end.getTime() - start.getTime()) / 86_400_000 > MAX_PERIOD_DAYS) {
    fail('BAD_USER_INPUT', 'Choisissez une période de 93 jours au plus.');
  }
  // The end is exclusive, hence the day after: an end of 2026-04-12 gives
  // 2026-04-13T00:00:00+03:00. UTC has no clock changes, so adding 24 hours to a midnight gives
  // the next midnight.
  const after = new Date(end.getTime() + 86_400_000).toISOString().slice(0, 10);
  return {
    startDay: startValue as string,
    endDay: endValue as string,
    start: `${startValue}T00:00:00+03:00`,
    end: `${after}T00:00:00+03:00`,
  };
}

type Candidate = { kind: OfferKind; id: number; stock: number };

/**
 * `zone` is already folded, with '' for no zone filter; a null `period` means no dates were asked
 * for.
 */
type Filters = { words: string[]; kind: 'all' | OfferKind; zone: string; period: Period | null; page: number };

function readFilters(input: unknown): Filters {
  if (input !== undefined && input !== null && !isObject(input)) fail('BAD_USER_INPUT', 'La recherche est invalide.');
  const f = (input ?? {}) as Record<string, unknown>;
  const kind = f.kind === undefined || f.kind === null || f.kind === '' ? 'all' : oneOf(f.kind, ['all', 'material', 'service'] as const, 'Type d’offre inconnu.');
  return {
    words: searchWords(text(f.search, 'Recherche', { max: 200 })),
    kind,
    zone: fold(text(f.zone, 'Quartier', { max: 100 })),
    period: periodOf(f.start, f.end),
    page: pageNumber(f.page),
  };
}

function candidates(ctx: Ctx, filters: Filters): Candidate[] {
  // The SQL below calls kizo_fold, which is not built into SQLite. Functions must be registered
  // before prepare, which refuses unknown names.
  registerCatalogueFunctions(ctx.db);
  const params: Record<string, unknown> = { freeOwners: JSON.stringify(freeOwnerIds(ctx.db, ctx.now())), ...wordParams(filters.words) };
  const parts: string[] = [];
  const zone = filters.zone !== '';
  if (zone) params.zone = filters.zone;
  if (filters.kind !== 'service') {
    const where = [publicCondition('material', 'l'), wordsCondition("l.title || ' ' || l.description || ' ' || u.business || ' ' || u.name", filters.words)];
    // Equipment matches by its own zones or by its provider's district or zones.
    if (zone) {
      where.push(`(kizo_fold(u.district) = @zone
        OR EXISTS (SELECT 1 FROM json_each(l.zones) WHERE kizo_fold(value) = @zone)
        OR EXISTS (SELECT 1 FROM json_each(u.zones) WHERE kizo_fold(value) = @zone))`);
    }
    parts.push(`SELECT 'material' AS kind, l.id AS id, l.quantity AS stock, l.updated_at AS updated_at
      FROM listings l JOIN users u ON u.id = l.owner_id WHERE ${where.join(' AND ')}`);
  }
  if (filters.kind !== 'material') {
    const where = [publicCondition('service', 'o'), wordsCondition("o.title || ' ' || o.description || ' ' || u.business || ' ' || u.name", filters.words)];
    // A service carries its own district and zones; unlike equipment, its provider's are not
    // consulted.
    if (zone) {
      where.push(`(kizo_fold(o.district) = @zone OR EXISTS (SELECT 1 FROM json_each(o.service_zones) WHERE kizo_fold(value) = @zone))`);
    }
    // A constant stock of 1 lets a service share the arithmetic of equipment: one booking leaves
    // nothing free.
    parts.push(`SELECT 'service' AS kind, o.id AS id, 1 AS stock, o.updated_at AS updated_at
      FROM offerings o JOIN users u ON u.id = o.owner_id WHERE ${where.join(' AND ')}`);
  }
  // kind and id settle equal change times, which gives a fixed order; without them, pages cut by
  // separate requests could repeat or skip an offer.
  const sql = `${parts.join(' UNION ALL ')} ORDER BY updated_at DESC, kind, id DESC`;
  return ctx.db.prepare(sql).all(params) as Candidate[];
}

/** Units of an offer free over the whole period: its stock less the busiest moment's bookings. */
export function unitsFree(ctx: Ctx, candidate: Candidate, period: Period): number {
  // Without a hook nothing counts as booked and the whole stock is free. Bookings above the stock
  // give 0, not a negative number.
  const booked = ctx.hooks.unitsBooked?.(ctx, candidate.kind, candidate.id, period.start, period.end) ?? 0;
  return Math.max(0, candidate.stock - booked);
}

function publicSearch(_: unknown, { input }: { input?: unknown }, ctx: Ctx) {
  const filters = readFilters(input);
  let found: (Candidate & { remaining: number | null })[] = candidates(ctx, filters).map((candidate) => ({ ...candidate, remaining: null }));
  const period = filters.period;
  if (period) {
    // Only offers with a unit free over the whole period answer a search with dates.
    found = found.map((candidate) => ({ ...candidate, remaining: unitsFree(ctx, candidate, period) })).filter((candidate) => candidate.remaining! > 0);
  }
  const reader = new OfferReader(ctx);
  // With ten a page, page 2 takes indexes 10 to 19; a page past the end is an empty slice.
  const shown = found.slice((filters.page - 1) * PAGE_SIZE, filters.page * PAGE_SIZE);
  const rows = new Map<OfferKind, Map<number, OfferRow>>();
  for (const kind of OFFER_KINDS) {
    const ids = shown.filter((candidate) => candidate.kind === kind).map((candidate) => candidate.id);
    rows.set(kind, ids.length > 0 ? offersByIds(ctx.db, kind, ids) : new Map());
    reader.preload(kind, ids);
  }
  // Mapping over `shown` keeps the search order, whatever order the rows were loaded in.
  const items: OfferSummary[] = shown.map((candidate) => reader.summary(candidate.kind, rows.get(candidate.kind)!.get(candidate.id)!, candidate.remaining));
  return pageOf(items, found.length, filters.page);
}

export const searchQueries = { publicSearch };
