/*
 * Exercises the public search through GraphQL, against one test server started with a fixed clock
 * and a booking hook the tests control. Expected values come partly from SQL run directly on the
 * server's database and partly from titles, prices and names of seeded offers, so a change to the
 * seed data can break them. `booked` and `asked` are shared state: the hook reads the first and
 * appends to the second, and the test of remaining units fills, reads and clears them.
 */
import { operation } from '../appOperations';
import { SEED_FREE_PROVIDER_ID } from '../seedAccounts';
import { startTestServer, type TestServer } from '../testing';
import { code, modulesWithHooks, searchAll } from './catalogueFixtures';
import { PAGE_SIZE } from './offers';

let server: TestServer;
/**
 * The server is given this moment as its now(), so results don't move with the day the tests run.
 */
const clock = new Date('2026-03-02T08:00:00.000Z');
/** Units taken per offer key, and the periods the search asked about. */
const booked = new Map<string, number>();
const asked: { key: string; start: string; end: string }[] = [];

beforeAll(async () => {
  server = await startTestServer({
    now: () => clock,
    modules: modulesWithHooks({
      // Each call is recorded before it is answered, and an offer without an entry in `booked` has
      // nothing booked, so a test sets only the offers it cares about.
      unitsBooked: (_ctx, kind, id, start, end) => {
        asked.push({ key: `${kind}:${id}`, start, end });
        return booked.get(`${kind}:${id}`) ?? 0;
      },
    }),
  });
});

afterAll(async () => {
  await server.close();
});

/**
 * Reads the database past the GraphQL layer, which gives expected values that don't come from the
 * search itself.
 */
const all = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).all(...params) as T[];
const keys = (items: { kind: string; id: number }[]) => items.map((item) => `${item.kind}:${item.id}`);

/** What the public may see: published, and not hidden by a free plan. */
function publicKeys(): string[] {
  // The visibility rule is restated in plain SQL. The two kinds use different status words,
  // 'publish' and 'published', and free_visible counts only for owners whose plan_code is 'free'.
  const listings = all<{ id: number }>(
    "SELECT id FROM listings WHERE status = 'publish' AND (free_visible = 1 OR owner_id NOT IN (SELECT id FROM users WHERE plan_code = 'free'))",
  );
  const offerings = all<{ id: number }>(
    "SELECT id FROM offerings WHERE status = 'published' AND (free_visible = 1 OR owner_id NOT IN (SELECT id FROM users WHERE plan_code = 'free'))",
  );
  // Sorted as text, the way the test sorts the keys it compares: 'material:10' comes before
  // 'material:2'.
  return [...listings.map((row) => `material:${row.id}`), ...offerings.map((row) => `service:${row.id}`)].sort();
}

describe('publicSearch', () => {
  it('answers every published offer once over its pages, ten a page, none hidden by a plan', async () => {
    const first = await server.gql(operation('publicSearch'), { input: { page: 1 } });
    expect(first.errors).toBeUndefined();
    const expected = publicKeys();
    expect(first.data!.publicSearch).toMatchObject({ total: expected.length, page: 1, pages: Math.ceil(expected.length / PAGE_SIZE) });
    // A full first page needs at least PAGE_SIZE public offers in the seed.
    expect(first.data!.publicSearch.items).toHaveLength(PAGE_SIZE);

    const items = await searchAll(server, {});
    expect(keys(items)).toHaveLength(expected.length);
    // Neither side drops duplicates, so an offer answered on two pages fails here just as a
    // missing one does.
    expect([...keys(items)].sort()).toEqual(expected);
    // The free provider's plan hides some of its published offers.
    const hiddenOnes = all<{ id: number }>("SELECT id FROM listings WHERE owner_id = ? AND status = 'publish' AND free_visible = 0", SEED_FREE_PROVIDER_ID);
    // With no hidden offer the loop below would pass without checking anything.
    expect(hiddenOnes.length).toBeGreaterThan(0);
    for (const { id } of hiddenOnes) expect(keys(items)).not.toContain(`material:${id}`);
    // Newest change first.
    const times = items.map((item) => item.updatedAt);
    // ISO timestamps of one format sort as text in time order. Only the times are compared, so
    // offers changed at the same moment may come in either order.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('answers an empty last page past the end', async () => {
    const res = await server.gql(operation('publicSearch'), { input: { page: 99 } });
    expect(res.data!.publicSearch.items).toEqual([]);
  });

  it('answers summaries with the fields cards and posts read, for both kinds', async () => {
    const items = await searchAll(server, { search: 'jardin arbore' });
    // Comparing the whole list pins both the single match and its set of fields: a new field with
    // a value in the summary has to be added here. `remaining` is null because the search names no
    // dates.
    expect(items).toEqual([
      {
        kind: 'service',
        id: expect.any(Number),
        title: 'Jardin arboré pour mariage en plein air',
        description: expect.any(String),
        image: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.jpg$/),
        photos: Array(5).fill(expect.stringMatching(/^\/uploads\//)),
        url: expect.stringMatching(/^\/prestation\/\d+$/),
        providerId: 15,
        providerName: 'Jardin d’Ivandry',
        providerLogoUrl: expect.stringMatching(/^\/uploads\//),
        providerVerified: true,
        district: 'Ivandry',
        updatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        price: 2500000,
        priceMax: 4000000,
        priceUnit: 'event',
        remaining: null,
        viewCount: expect.any(Number),
        favoriteCount: 3,
      },
    ]);
    expect(items[0].image).toBe(items[0].photos[0]);

    const [material] = await searchAll(server, { search: 'chapiteau 10' });
    // Only the listed fields are compared here. The unit differs by kind: the service above
    // answers the code 'event', this equipment the French word 'événement'.
    expect(material).toMatchObject({
      kind: 'material',
      url: `/materiel/${material.id}`,
      providerName: 'Chapiteaux Haja',
      providerLogoUrl: expect.stringMatching(/^\/uploads\//),
      district: 'Itaosy',
      price: 900000,
      priceMax: null,
      priceUnit: 'événement',
      remaining: null,
      favoriteCount: 0,
    });
  });

  // NFD splits an accented letter into its base and a combining mark, and \p{M} removes the mark:
  // 'Cérémonie' becomes 'ceremonie'.
  const plain = (value: string) => value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

  it.each([
    ['a word without its accents', 'ceremonie', 'Arche fleurie de cérémonie'],
    ['a word in capitals', 'CHAISES', 'Chaises pliantes blanches'],
    ['a provider’s name', 'saveurs', 'Buffet malagasy traditionnel'],
  ])('matches %s in titles, descriptions and provider names', async (_label, search, title) => {
    const items = await searchAll(server, { search });
    expect(items.map((item) => item.title)).toContain(title);
    // Finding the expected title would also succeed if the search answered everything; this
    // requires the word in each result.
    for (const item of items) expect(plain(`${item.title} ${item.description} ${item.providerName}`)).toContain(plain(search));
  });

  it('gives each card its own offer’s photos in order and its favorite count, on every page', async () => {
    const items = (await searchAll(server, {})) as unknown as { kind: string; id: number; photos: string[]; favoriteCount: number }[];
    // The search loads photos and counts for a page of offers together, while the expected values
    // are read here one offer at a time. Photos or counts handed to the wrong card would differ.
    // The key is part of the compared object so that a failure names its offer.
    for (const item of items) {
      const field = item.kind === 'material' ? 'listing' : 'offering';
      const detail = await server.gql(`query($id:Int!){${field}(id:$id){photos{url}}}`, { id: item.id });
      const column = item.kind === 'material' ? 'listing_id' : 'offering_id';
      const [{ n }] = all<{ n: number }>(`SELECT COUNT(*) AS n FROM offer_favorites WHERE ${column} = ?`, item.id);
      expect({ key: `${item.kind}:${item.id}`, photos: item.photos, favoriteCount: item.favoriteCount }).toEqual({
        key: `${item.kind}:${item.id}`,
        photos: detail.data![field].photos.map((photo: { url: string }) => photo.url),
        favoriteCount: n,
      });
    }
    // Shows that the counts compared above were not all zero.
    expect(items.some((item) => item.favoriteCount > 0)).toBe(true);
  });

  it('needs every word, in any field', async () => {
    const items = await searchAll(server, { search: 'buffet malagasy' });
    expect(items.map((item) => item.title)).toEqual(['Buffet malagasy traditionnel']);
    // 'buffet' does match an offer, so the empty answer shows that the second word is required
    // too.
    expect(await searchAll(server, { search: 'buffet piscine' })).toEqual([]);
  });

  it('takes search words as words: LIKE patterns and quotes are no words', async () => {
    for (const search of ['%', '_', "'--", '\\', '%_%']) {
      const res = await server.gql(operation('publicSearch'), { input: { search } });
      expect(res.errors).toBeUndefined();
      // Punctuation alone is no word: the search is then every offer.
      expect(res.data!.publicSearch.total).toBe(publicKeys().length);
    }
    // If the quotes ended the SQL text, '1'='1' would hold for each row; the empty answer shows
    // the input stays a text to look for.
    const quoted = await searchAll(server, { search: "chaises' OR '1'='1" });
    expect(quoted.map((item) => item.title)).toEqual([]);
  });

  it.each([
    ['material', 'material'],
    ['service', 'service'],
    ['all', null],
  ])('filters by the kind %s', async (kind, only) => {
    // The word has to match offers of both kinds, or the 'all' case could not find the two in its
    // results.
    const items = await searchAll(server, { kind, search: 'mariage' });
    expect(items.length).toBeGreaterThan(0);
    if (only) expect(new Set(items.map((item) => item.kind))).toEqual(new Set([only]));
    else expect(new Set(items.map((item) => item.kind))).toEqual(new Set(['material', 'service']));
  });

  it('filters by zone without regard to case or accents: the offer’s zones, its district or its provider’s', async () => {
    const items = await searchAll(server, { zone: 'TSARALALANA' });
    expect(items.length).toBeGreaterThan(0);
    const owners = new Set(items.map((item) => item.providerName));
    // Saveurs de Tana serves Tsaralalàna; the others do not name it.
    expect(owners).toEqual(new Set(['Saveurs de Tana']));
    // arrayContaining leaves room for other equipment serving the same zone.
    expect(await searchAll(server, { zone: 'Ivato', kind: 'material' })).toEqual(
      expect.arrayContaining([expect.objectContaining({ title: 'Groupe électrogène 20 kVA' })]),
    );
  });

  it('answers remaining over the searched days: stock less the busiest moment booked, offers fully booked left out', async () => {
    // Ids are looked up by search rather than written down. The next line requires one match each,
    // since the destructuring after it takes the first of each list.
    const found = await Promise.all(['sono complete mariage', 'chapiteau 10', 'jardin arbore'].map((search) => searchAll(server, { search })));
    expect(found.map((items) => items.length)).toEqual([1, 1, 1]);
    const [[pack], [chapiteau], [jardin]] = found;
    booked.set(`material:${pack.id}`, 1); // 3 in stock
    booked.set(`material:${chapiteau.id}`, 2); // 2 in stock: none left
    booked.set(`service:${jardin.id}`, 1); // a service is one at a time
    // Emptied in place because the hook appends to this same array; the lookup below then sees
    // only the calls of the dated search.
    asked.length = 0;

    const items = await searchAll(server, { start: '2026-04-10', end: '2026-04-12' });
    const byKey = new Map(items.map((item) => [`${item.kind}:${item.id}`, item]));
    expect(byKey.get(`material:${pack.id}`)?.remaining).toBe(2);
    expect(byKey.has(`material:${chapiteau.id}`)).toBe(false);
    expect(byKey.has(`service:${jardin.id}`)).toBe(false);
    expect(items.every((item) => typeof item.remaining === 'number' && item.remaining > 0)).toBe(true);
    // Just the two fully booked offers are missing; the others keep at least one free unit.
    expect(items).toHaveLength(publicKeys().length - 2);
    // The whole days of Antananarivo, the last one to its end.
    expect(asked.find((call) => call.key === `material:${pack.id}`)).toEqual({
      key: `material:${pack.id}`,
      start: '2026-04-10T00:00:00+03:00',
      end: '2026-04-13T00:00:00+03:00',
    });
    // The map is shared by the whole suite, so bookings left in it would change later searches
    // with dates.
    booked.clear();
  });

  // Each row breaks one rule. The 94-day period counts both ends: 30 days of April, 31 of May, 30
  // of June and 3 of July.
  it.each([
    ['a start without an end', { start: '2026-04-10' }],
    ['an end before the start', { start: '2026-04-10', end: '2026-04-09' }],
    ['a day that does not exist', { start: '2026-02-30', end: '2026-03-02' }],
    ['a day in another form', { start: '10/04/2026', end: '2026-04-12' }],
    ['a period of 94 days', { start: '2026-04-01', end: '2026-07-03' }],
    ['an unknown kind', { kind: 'vehicle' }],
    ['a page that is not a whole number', { page: 1.5 }],
    ['page 0', { page: 0 }],
    ['a search of 201 characters', { search: 'a'.repeat(201) }],
    ['a search that is not a text', { search: 12 }],
    ['an input that is a list', []],
  ])('refuses %s with a French message', async (_label, input) => {
    const res = await server.gql(operation('publicSearch'), { input });
    expect(code(res)).toBe('BAD_USER_INPUT');
    expect(res.errors![0].message).toMatch(/^[A-ZÀ-Ü«]/);
    // publicSearch is declared non-null, so its error makes the whole of `data` null rather than
    // just the field.
    expect(res.data).toBeNull();
  });

  it('takes 93 days counted inclusively', async () => {
    // The longest period accepted: 30 + 31 + 30 + 2 = 93 days, one less than the refused case
    // above.
    const res = await server.gql(operation('publicSearch'), { input: { start: '2026-04-01', end: '2026-07-02' } });
    expect(res.errors).toBeUndefined();
  });
});
