/*
 * Compares the indexed public search with a slow reference query over the same database. One
 * server serves the whole file: bookings are written straight to the tables, then each input is
 * sent through the GraphQL operation page by page and answered again by `everyOfferSearch`. The
 * two lists must agree on offers, order and units remaining, and the totals on the length. The
 * last test changes offers and providers by raw SQL and compares once more, so an index that lags
 * behind its tables shows up as a difference.
 */
import { operation } from '../appOperations';
import { startTestServer, type TestServer } from '../testing';
import { peakOf } from './bookings';
import { stored } from './bookingsMoments';
import { periodOf } from './catalogueSearch';
import { freeOwnerIds, publicCondition, registerCatalogueFunctions, searchWords, wordParams, wordsCondition, fold } from './offers';

// The public search reads its indexes (full-text words, zones, the order's indexes, one query
// for the availability of every offer); it must answer exactly what reading every offer did.

let server: TestServer;
/**
 * Both searches must judge plans at the same moment: the server gets this instant as its `now`,
 * and the reference passes it to `freeOwnerIds`.
 */
const clock = new Date('2026-03-02T08:00:00.000Z');

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

type Input = { search?: string; kind?: string; zone?: string; start?: string; end?: string };
type Found = { key: string; remaining: number | null };

/** The search as it was written before its indexes: every offer read, folded and checked in SQL. */
function everyOfferSearch(input: Input): Found[] {
  const db = server.db;
  // SQLite refuses to prepare a statement that calls an unknown function, so the functions go on
  // the connection before the SQL below is prepared.
  registerCatalogueFunctions(db);
  const words = searchWords(input.search ?? '');
  const zone = fold(input.zone ?? '');
  const params: Record<string, unknown> = { freeOwners: JSON.stringify(freeOwnerIds(db, clock)), ...wordParams(words) };
  if (zone) params.zone = zone;
  const kind = input.kind ?? 'all';
  const parts: string[] = [];
  if (kind !== 'service') {
    // The spaces between the columns keep the end of one field and the start of the next from
    // reading as a single word.
    const where = [publicCondition('material', 'l'), wordsCondition("l.title || ' ' || l.description || ' ' || u.business || ' ' || u.name", words)];
    if (zone) {
      // Equipment is in a zone through its provider's district, its own zones or its provider's
      // zones. EXISTS keeps one row per listing even when several of these match, where a join
      // would repeat it.
      where.push(`(kizo_fold(u.district) = @zone OR EXISTS (SELECT 1 FROM json_each(l.zones) WHERE kizo_fold(value) = @zone)
        OR EXISTS (SELECT 1 FROM json_each(u.zones) WHERE kizo_fold(value) = @zone))`);
    }
    parts.push(`SELECT 'material' AS kind, l.id AS id, l.quantity AS stock, l.updated_at AS updated_at FROM listings l JOIN users u ON u.id = l.owner_id WHERE ${where.join(' AND ')}`);
  }
  if (kind !== 'material') {
    const where = [publicCondition('service', 'o'), wordsCondition("o.title || ' ' || o.description || ' ' || u.business || ' ' || u.name", words)];
    // A service counts only its own district and service zones; its provider's are not consulted.
    if (zone) where.push(`(kizo_fold(o.district) = @zone OR EXISTS (SELECT 1 FROM json_each(o.service_zones) WHERE kizo_fold(value) = @zone))`);
    parts.push(`SELECT 'service' AS kind, o.id AS id, 1 AS stock, o.updated_at AS updated_at FROM offerings o JOIN users u ON u.id = o.owner_id WHERE ${where.join(' AND ')}`);
  }
  // Must stay the same order as the search's own ORDER. Kind and id settle equal dates, so the
  // order is total and pages can be compared item by item.
  const rows = db.prepare(`${parts.join(' UNION ALL ')} ORDER BY updated_at DESC, kind, id DESC`).all(params) as { kind: 'material' | 'service'; id: number; stock: number }[];
  const period = periodOf(input.start, input.end);
  if (!period) return rows.map((row) => ({ key: `${row.kind}:${row.id}`, remaining: null }));
  // Each offer's peak is read on its own. A stock of 3 with a peak of 4 gives 0, not -1, and the
  // offer is dropped, as the search does.
  return rows
    .map((row) => ({ key: `${row.kind}:${row.id}`, remaining: Math.max(0, row.stock - peakOf(db, row.kind, row.id, new Date(period.start), new Date(period.end))) }))
    .filter((row) => row.remaining > 0);
}

/** Every page the search answers, in order, and the totals each page gave. */
async function searched(input: Input): Promise<{ found: Found[]; totals: number[] }> {
  const found: Found[] = [];
  const totals: number[] = [];
  // Stops at the last page announced; an empty result still makes one request, so `totals` is
  // never empty. The bound of 39 pages keeps a wrong `pages` from looping without end.
  for (let page = 1; page < 40; page += 1) {
    const res = await server.gql(operation('publicSearch'), { input: { ...input, page } });
    if (res.errors) throw new Error(JSON.stringify(res.errors));
    const answer = res.data!.publicSearch as { items: { kind: string; id: number; remaining?: number | null }[]; total: number; pages: number };
    totals.push(answer.total);
    found.push(...answer.items.map((item) => ({ key: `${item.kind}:${item.id}`, remaining: item.remaining ?? null })));
    if (page >= answer.pages) break;
  }
  return { found, totals };
}

/**
 * Together these reach the ways `candidateQuery` finds offers: by words, by zone, by both, or in
 * plain order, with and without dates.
 */
const inputs: [string, Input][] = [
  ['everything', {}],
  ['equipment only', { kind: 'material' }],
  ['services only', { kind: 'service' }],
  ['a word', { search: 'chaises' }],
  ['two words, accents and case aside', { search: 'Sono ÉVÉNEMENT' }],
  ['a part of a word', { search: 'ais' }],
  ['a word of one letter', { search: 'a' }],
  ['a word of two letters and a long one', { search: 'de mariage' }],
  ['a provider’s name', { search: 'mada' }],
  ['no match', { search: 'zzyzx' }],
  ['a zone', { zone: 'Analakely' }],
  ['a zone written otherwise', { zone: 'ivandry ' }],
  ['a zone and a word', { zone: 'Analakely', search: 'tente' }],
  ['a day', { start: '2026-03-10', end: '2026-03-10' }],
  ['a period of equipment', { kind: 'material', start: '2026-03-09', end: '2026-03-12' }],
  ['a period, a zone and a word', { start: '2026-03-09', end: '2026-03-20', zone: 'Analakely', search: 'e' }],
];

describe('the public search through its indexes', () => {
  beforeAll(() => {
    // Bookings of every kind of hold over the measured days, some taking every unit.
    const listings = server.db.prepare("SELECT id, owner_id, quantity FROM listings WHERE status = 'publish' ORDER BY id").all() as { id: number; owner_id: number; quantity: number }[];
    // Written without the booking mutations, so holds may add up to more than the stock.
    const insert = server.db.prepare(
      `INSERT INTO listing_bookings (listing_id, owner_id, client_id, created_by, kind, status, start_at, end_at, quantity, note, nonce, version, created_at, updated_at)
       VALUES (?, ?, 1, 1, ?, ?, ?, ?, ?, '', ?, 1, ?, ?)`,
    );
    // Hours are local at +03:00: hour 8 on 10 March is 05:00 UTC.
    const at = (day: string, hour: number) => stored(new Date(`${day}T${String(hour).padStart(2, '0')}:00:00+03:00`));
    const statuses = ['pending', 'confirmed', 'cancel_requested', 'declined', 'cancelled'];
    for (const [index, listing] of listings.entries()) {
      // Odd listings stay free. Of the even ones, 0, 4 and 8 lose every unit and 2 and 6 lose one.
      // Their statuses run pending, cancel_requested, cancelled, confirmed, declined, so nine
      // listings are enough to meet all five.
      if (index % 2 !== 0) continue;
      const units = index % 4 === 0 ? listing.quantity : 1;
      insert.run(listing.id, listing.owner_id, 'reservation', statuses[index % statuses.length], at('2026-03-10', 8), at('2026-03-10', 18), units, `index-${index}`, clock.toISOString(), clock.toISOString());
      // Overlaps the reservation from 12:00 to 18:00, so the busiest moment differs from either
      // hold alone, and runs into the next day.
      insert.run(listing.id, listing.owner_id, 'block', 'confirmed', at('2026-03-10', 12), at('2026-03-11', 9), 1, `index-block-${index}`, clock.toISOString(), clock.toISOString());
    }
  });

  it.each(inputs)('answers %s exactly as reading every offer did, page by page', async (_label, input) => {
    const { found, totals } = await searched(input);
    const expected = everyOfferSearch(input);
    expect(found).toEqual(expected);
    // A set of one value: each page must announce the same total, and that total must be the
    // reference's length.
    expect(new Set(totals)).toEqual(new Set([expected.length]));
  });

  it('follows offers and providers changed behind its back: written straight to the tables, by any connection', async () => {
    const db = server.db;
    const listing = db.prepare("SELECT id, owner_id FROM listings WHERE status = 'publish' ORDER BY id LIMIT 1").get() as { id: number; owner_id: number };
    db.prepare("UPDATE listings SET title = 'Gradins télescopiques', zones = '[\"Ambohijatovo\"]' WHERE id = ?").run(listing.id);
    // This touches the provider only, yet what its equipment answers for names and zones has to
    // change too.
    db.prepare("UPDATE users SET business = 'Quincaillerie Voninkazo', zones = '[\"Itaosy\"]' WHERE id = ?").run(listing.owner_id);
    const copy = db.prepare("SELECT * FROM offerings WHERE status = 'published' ORDER BY id LIMIT 1").get() as Record<string, unknown>;
    // The id is left out so that SQLite gives a new one, and the copy does not carry the
    // original's nonce.
    const columns = Object.keys(copy).filter((name) => name !== 'id' && name !== 'create_nonce');
    db.prepare(`INSERT INTO offerings (${columns.join(', ')}) VALUES (${columns.map((name) => `@${name}`).join(', ')})`).run({ ...copy, title: 'Orchestre hiragasy' });
    // The offset passes over the highest ids, so the copy just inserted is not the one deleted.
    const gone = db.prepare("SELECT id FROM offerings WHERE status = 'published' ORDER BY id DESC LIMIT 1 OFFSET 3").get() as { id: number };
    db.prepare('DELETE FROM offering_photos WHERE offering_id = ?').run(gone.id);
    db.prepare('DELETE FROM offerings WHERE id = ?').run(gone.id);

    for (const input of [{ search: 'gradins' }, { search: 'voninkazo' }, { zone: 'Itaosy' }, { zone: 'Ambohijatovo' }, { search: 'hiragasy' }, {}] as Input[]) {
      const { found } = await searched(input);
      // The input sits on both sides so that a failure names the search that differed.
      expect([input, found]).toEqual([input, everyOfferSearch(input)]);
    }
    // Equal lists could both be empty; this proves that the inserted copy is really found.
    expect((await searched({ search: 'hiragasy' })).found).toHaveLength(1);
  });
});
