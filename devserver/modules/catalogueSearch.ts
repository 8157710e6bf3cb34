import type { Ctx } from '../context';
import { fail } from '../errors';
import { isObject, oneOf, pageNumber, text } from '../validate';
import { refreshSearchIndex, wordMatch } from './catalogueIndex';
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

/**
 * The offers a search answers, as SQL over the indexes: published and not hidden by a plan
 * (`listings_public_order`, `offerings_public_order`), words through `offer_search`, the zone
 * through `offer_zones` (catalogueIndex.ts); newest change first.
 */
function candidateQuery(ctx: Ctx, filters: Filters, exclude?: Record<OfferKind, number[]>): { found: string; sql: string; params: Record<string, unknown> } {
  refreshSearchIndex(ctx.db);
  const words = wordMatch(filters.words);
  const params: Record<string, unknown> = { freeOwners: JSON.stringify(freeOwnerIds(ctx.db, ctx.now())), ...words?.params };
  const zone = filters.zone !== '';
  if (zone) params.zone = filters.zone;
  const parts: string[] = [];
  for (const kind of OFFER_KINDS) {
    if (filters.kind !== 'all' && filters.kind !== kind) continue;
    const [table, alias, stock, odd] = kind === 'material' ? ['listings', 'l', 'l.quantity', 0] : ['offerings', 'o', '1', 1];
    const where = [publicCondition(kind, alias)];
    // The offers are reached from the words found, else from the zone's own rows of
    // `offer_zones` (one per offer and zone), else read in order.
    let from = `${table} ${alias}`;
    if (words) {
      from = `found f JOIN ${table} ${alias} ON ${alias}.id = f.key / 2`;
      where.push(`f.key % 2 = ${odd}`);
      if (zone) from += ` JOIN offer_zones z ON z.zone = @zone AND z.offer_key = f.key`;
    } else if (zone) {
      from = `offer_zones z JOIN ${table} ${alias} ON ${alias}.id = z.offer_key / 2`;
      where.push(`z.zone = @zone AND z.offer_key % 2 = ${odd}`);
    }
    if (exclude && exclude[kind].length > 0) {
      params[`gone_${kind}`] = JSON.stringify(exclude[kind]);
      where.push(`${alias}.id NOT IN (SELECT value FROM json_each(@gone_${kind}))`);
    }
    parts.push(`SELECT '${kind}' AS kind, ${alias}.id AS id, ${stock} AS stock, ${alias}.updated_at AS updated_at FROM ${from} WHERE ${where.join(' AND ')}`);
  }
  // The words are looked up once for both kinds.
  const found = words ? `WITH found(key) AS MATERIALIZED (${words.sql}) ` : '';
  return { found, sql: parts.join(' UNION ALL '), params };
}

const ORDER = 'ORDER BY updated_at DESC, kind, id DESC';

/** Units of an offer free over the whole period: its stock less the busiest moment's bookings. */
export function unitsFree(ctx: Ctx, candidate: Candidate, period: Period): number {
  // Without a hook nothing counts as booked and the whole stock is free. Bookings above the stock
  // give 0, not a negative number.
  const booked = ctx.hooks.unitsBooked?.(ctx, candidate.kind, candidate.id, period.start, period.end) ?? 0;
  return Math.max(0, candidate.stock - booked);
}

function publicSearch(_: unknown, { input }: { input?: unknown }, ctx: Ctx) {
  const filters = readFilters(input);
  registerCatalogueFunctions(ctx.db);
  const period = filters.period;
  let shown: (Candidate & { remaining: number | null })[];
  let total: number;
  const page = { limit: PAGE_SIZE, offset: (filters.page - 1) * PAGE_SIZE };
  const peaks = period ? new Map(OFFER_KINDS.map((kind) => [kind, ctx.hooks.unitsBookedAll?.(ctx, kind, period.start, period.end) ?? null])) : null;
  if (!period || [...peaks!.values()].every((map) => map !== null)) {
    // Only offers with a unit free over the whole period answer a search with dates. What
    // every offer holds over the period is read at once, and those with nothing left are set
    // aside in SQL: the page and the count are then SQL's, as without dates.
    const held = (kind: OfferKind) => peaks?.get(kind) ?? new Map<number, number>();
    let exclude: Record<OfferKind, number[]> | undefined;
    if (period) {
      const stock = ctx.db.prepare('SELECT id, quantity FROM listings WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify([...held('material').keys()])) as {
        id: number;
        quantity: number;
      }[];
      exclude = {
        material: stock.filter((row) => row.quantity - held('material').get(row.id)! <= 0).map((row) => row.id),
        // A service is one unit: any hold takes it.
        service: [...held('service').keys()],
      };
    }
    const { found, sql, params } = candidateQuery(ctx, filters, exclude);
    const count = () => (ctx.db.prepare(`${found}SELECT COUNT(*) AS n FROM (${sql})`).get(params) as { n: number }).n;
    let rows: (Candidate & { total?: number })[];
    if (filters.words.length > 0) {
      // Words find few offers, through the full-text index: the page and the count are one
      // pass over them. Without words, the order's index serves the page without a sort.
      rows = ctx.db.prepare(`${found}SELECT *, COUNT(*) OVER () AS total FROM (${sql}) ${ORDER} LIMIT @limit OFFSET @offset`).all({ ...params, ...page }) as typeof rows;
      total = rows[0]?.total ?? count();
    } else {
      total = count();
      rows = ctx.db.prepare(`${found}${sql} ${ORDER} LIMIT @limit OFFSET @offset`).all({ ...params, ...page }) as Candidate[];
    }
    shown = rows.map(({ total: _total, ...candidate }) => ({
      ...candidate,
      remaining: period ? Math.max(0, candidate.stock - (held(candidate.kind).get(candidate.id) ?? 0)) : null,
    }));
  } else {
    // A stand-in for the bookings (tests) answers offer by offer.
    const { found: words, sql, params } = candidateQuery(ctx, filters);
    const found = (ctx.db.prepare(`${words}${sql} ${ORDER}`).all(params) as Candidate[])
      .map((candidate) => ({ ...candidate, remaining: unitsFree(ctx, candidate, period) }))
      .filter((candidate) => candidate.remaining > 0);
    total = found.length;
    shown = found.slice(page.offset, page.offset + PAGE_SIZE);
  }
  const reader = new OfferReader(ctx);
  const rows = new Map<OfferKind, Map<number, OfferRow>>();
  for (const kind of OFFER_KINDS) {
    const ids = shown.filter((candidate) => candidate.kind === kind).map((candidate) => candidate.id);
    rows.set(kind, ids.length > 0 ? offersByIds(ctx.db, kind, ids) : new Map());
    reader.preload(kind, ids);
  }
  const items: OfferSummary[] = shown.map((candidate) => reader.summary(candidate.kind, rows.get(candidate.kind)!.get(candidate.id)!, candidate.remaining));
  return pageOf(items, total, filters.page);
}

export const searchQueries = { publicSearch };
