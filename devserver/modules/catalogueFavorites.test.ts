/*
 * Exercises the favorites and view-count operations through GraphQL against one server started for
 * the whole file. The cases share that server's database, the signed-in tokens and a movable
 * clock, so rows saved by one case are still there for the next. The first case expects exactly
 * five seeded favorites and therefore has to run before others add any, while later cases compare
 * with a list or count read just before the action.
 */
import { operation } from '../appOperations';
import { DEMO_CLIENT, DEMO_FREE_PROVIDER, DEMO_PROVIDER, SEED_CLIENT_ID } from '../seedAccounts';
import { startTestServer, type TestServer } from '../testing';
import { code, listingInput, saveListing, uploadPhoto } from './catalogueFixtures';

let server: TestServer;
/**
 * The server reads this variable through the closure passed in beforeAll, so assigning a new Date
 * moves its time from the next call on. The day-change case relies on this.
 */
let clock = new Date('2026-03-02T08:00:00.000Z');
let client = '';
let provider = '';

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  client = await server.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password);
  provider = await server.signIn(DEMO_PROVIDER.email, DEMO_PROVIDER.password);
});

afterAll(async () => {
  await server.close();
});

/**
 * Reads one row straight from the server's database, bypassing GraphQL. The type argument is only
 * a cast: with no matching row the result is undefined and reading a field from it throws.
 */
const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;
type Summary = { kind: string; id: number; favoriteCount: number; title: string };

async function favorites(token: string): Promise<Summary[]> {
  const res = await server.gql(operation('myOfferFavorites'), {}, token);
  // GraphQL failures arrive in the body beside the data, so they are thrown here; otherwise a case
  // would stop on a missing list with no reason shown.
  if (res.errors) throw new Error(JSON.stringify(res.errors));
  return res.data!.myOfferFavorites;
}

/**
 * A listing and a service can share an id, so the kind is part of the key: { kind: 'material', id:
 * 12 } becomes material:12.
 */
const keys = (items: { kind: string; id: number }[]) => items.map((item) => `${item.kind}:${item.id}`);
const setFavorite = (token: string, input: Record<string, unknown>) => server.gql(operation('setOfferFavorite'), { input }, token);
const importFavorites = (token: string, input: unknown) => server.gql(operation('importOfferFavorites'), { input }, token);

/** A published listing of the demo provider that nobody has favorited yet. */
async function freshListing(title: string): Promise<number> {
  // Saved with the default intent of submit under a photo of its own, so each call gives a
  // separate offer whose count starts at 0.
  const photo = await uploadPhoto(server, provider);
  return (await saveListing(server, provider, listingInput([photo.id], { title }))).id!;
}

describe('favorites', () => {
  it('lists the client’s seeded favorites in the order they were added, as card summaries with counts', async () => {
    const items = await favorites(client);
    // The expectation is read from the table, so the seed's ids are not repeated here. A row fills
    // one of the two columns: listing_id 7 gives material:7, while a null listing_id with
    // offering_id 4 gives service:4.
    const expected = (
      server.db.prepare('SELECT listing_id, offering_id FROM offer_favorites WHERE user_id = ? ORDER BY rowid').all(SEED_CLIENT_ID) as {
        listing_id: number | null;
        offering_id: number | null;
      }[]
    ).map((row) => (row.listing_id ? `material:${row.listing_id}` : `service:${row.offering_id}`));
    expect(keys(items)).toEqual(expected);
    // Keeps the comparison above from passing on two empty lists.
    expect(items).toHaveLength(5);
    for (const item of items) {
      expect(item).toMatchObject({ title: expect.any(String), url: expect.stringMatching(/^\/(materiel|prestation)\/\d+$/), remaining: null });
      // The count covers every user's favorites, the client's own included, so it cannot be below
      // 1 here.
      expect(item.favoriteCount).toBeGreaterThanOrEqual(1);
    }
  });

  it('adds at the end and removes, answering the offer’s count; repeating either changes nothing', async () => {
    const id = await freshListing('Projecteur favori');
    const offer = { kind: 'material', id };
    // Each pair is the flag sent and the count expected back. The second true must not create
    // another row, and the second false must not fail for lack of one.
    const steps = [
      [true, 1],
      [true, 1],
      [false, 0],
      [false, 0],
    ] as const;
    for (const [saved, count] of steps) {
      const res = await setFavorite(client, { ...offer, saved });
      expect(res.data!.setOfferFavorite).toEqual({ ...offer, saved, count });
    }
    // Added again after the removal, so the offer gets a new row and must come last.
    await setFavorite(client, { ...offer, saved: true });
    expect(keys(await favorites(client)).at(-1)).toBe(`material:${id}`);
    const other = await server.signIn(DEMO_FREE_PROVIDER.email, DEMO_FREE_PROVIDER.password);
    expect((await setFavorite(other, { ...offer, saved: true })).data!.setOfferFavorite.count).toBe(2);
    // Each user's list is its own.
    expect(keys(await favorites(other))).toEqual([`material:${id}`]);
  });

  it('imports a phone’s list into the account: merged, in order, without offers gone since', async () => {
    const first = await freshListing('Import un');
    const second = await freshListing('Import deux');
    const before = keys(await favorites(client));
    // second is sent before first, so the result has to follow the order sent and not that of
    // creation. The id 999999 matches no offer and is skipped without failing the rest, and the
    // repeated second adds no further entry.
    const res = await importFavorites(client, [
      { kind: 'material', id: second },
      { kind: 'material', id: 999999 },
      { kind: 'material', id: first },
      { kind: 'material', id: second },
    ]);
    expect(res.errors).toBeUndefined();
    expect(keys(res.data!.importOfferFavorites)).toEqual([...before, `material:${second}`, `material:${first}`]);
    // Importing again adds nothing.
    const again = await importFavorites(client, [{ kind: 'material', id: first }]);
    expect(keys(again.data!.importOfferFavorites)).toEqual(keys(res.data!.importOfferFavorites));
  });

  // 101 entries is one above the limit. In both mixed lists the well-formed entry comes first, so
  // the unchanged list shows that a bad entry stops the import before the good one is written.
  it.each([
    ['101 entries', Array.from({ length: 101 }, (_, i) => ({ kind: 'material', id: i + 1 }))],
    ['an unknown kind', [{ kind: 'material', id: 2 }, { kind: 'venue', id: 1 }]],
    ['an identifier given as text', [{ kind: 'material', id: 2 }, { kind: 'material', id: '3' }]],
    ['an object instead of a list', { kind: 'material', id: 2 }],
  ])('refuses an import with %s and adds nothing', async (_label, input) => {
    const before = keys(await favorites(client));
    const res = await importFavorites(client, input);
    expect(code(res)).toBe('BAD_USER_INPUT');
    expect(keys(await favorites(client))).toEqual(before);
  });

  it('cannot add an offer the public does not see; one withdrawn since leaves the list and comes back with it', async () => {
    const draft = one<{ id: number }>("SELECT id FROM listings WHERE status = 'draft' LIMIT 1").id;
    expect(code(await setFavorite(client, { kind: 'material', id: draft, saved: true }))).toBe('NOT_FOUND');

    const photo = await uploadPhoto(server, provider);
    const { id } = await saveListing(server, provider, listingInput([photo.id], { title: 'Bientôt retiré' }));
    await setFavorite(client, { kind: 'material', id, saved: true });
    // Withdraws the listing while its favorite row stays in the table. The versions follow the
    // saves: the new listing is edited as version 1, and after this edit as version 2.
    await saveListing(server, provider, listingInput([photo.id], { id, version: 1, intent: 'draft' }));
    expect(keys(await favorites(client))).not.toContain(`material:${id}`);
    // Back to the default intent of submit, which publishes it again. No second setOfferFavorite
    // call is needed.
    await saveListing(server, provider, listingInput([photo.id], { id, version: 2 }));
    expect(keys(await favorites(client))).toContain(`material:${id}`);
  });

  // Each row breaks one field and leaves the others well formed, so the refusal comes from that
  // field's check.
  it.each([
    ['no saved flag', { kind: 'material', id: 1 }],
    ['a saved flag as text', { kind: 'material', id: 1, saved: 'true' }],
    ['a negative identifier', { kind: 'service', id: -1, saved: true }],
    ['no kind', { id: 1, saved: true }],
  ])('refuses a change with %s', async (_label, input) => {
    expect(code(await setFavorite(client, input))).toBe('BAD_USER_INPUT');
  });

  it('is for signed-in users only', async () => {
    // An empty import list would be valid input, so its refusal can only come from the user check.
    for (const res of [
      await server.gql(operation('myOfferFavorites')),
      await setFavorite('', { kind: 'material', id: 1, saved: true }),
      await importFavorites('', []),
    ]) {
      expect(code(res)).toBe('UNAUTHENTICATED');
    }
  });
});

describe('views', () => {
  // Has the 36 characters the server's pattern asks for and contains letters, so upper case gives
  // a different text. The malformed visitors below are derived from it.
  const visitor = 'a3bb189e-8bf9-3888-9912-ace4e6543002';
  // Sent without a token, since counting a view needs no signed-in user.
  const register = (input: Record<string, unknown>) => server.gql<{ registerPublicOfferView: number }>(operation('registerPublicOfferView'), { input });
  // Gives a starting value, so that expectations do not depend on the views a service already has.
  const views = (id: number) => one<{ view_count: number }>('SELECT view_count FROM offerings WHERE id = ?', id).view_count;

  it('counts one view per visitor, offer and day of Antananarivo, and answers the count', async () => {
    const id = 2;
    const start = views(id);
    // 20:30 UTC is 23:30 in Antananarivo; 21:30 UTC is already the next day there.
    clock = new Date('2026-03-05T20:30:00.000Z');
    // v2 repeats the visitor on the same day and adds nothing although the visit differs. v3 is
    // the same visitor in capitals, which the server lowers first. Only the other visitor in v4
    // brings the count to start + 2.
    const steps: [Record<string, unknown>, number][] = [
      [{ visitor, visit: 'v1', offeringId: id }, start + 1],
      [{ visitor, visit: 'v2', offeringId: id }, start + 1],
      [{ visitor: visitor.toUpperCase(), visit: 'v3', offeringId: id }, start + 1],
      [{ visitor: 'b3bb189e-8bf9-3888-9912-ace4e6543002', visit: 'v4', offeringId: id }, start + 2],
    ];
    for (const [input, count] of steps) expect((await register(input)).data!.registerPublicOfferView).toBe(count);
    // One hour later, but the local day has moved from 5 to 6 March, so the first visitor counts
    // again and the result is start + 3.
    clock = new Date('2026-03-05T21:30:00.000Z');
    expect((await register({ visitor, visit: 'v5', offeringId: id })).data!.registerPublicOfferView).toBe(start + 3);
    // A listing and a service with the same identifier are two offers.
    const listingViews = one<{ view_count: number }>('SELECT view_count FROM listings WHERE id = ?', id).view_count;
    expect((await register({ visitor, visit: 'v6', listingId: id })).data!.registerPublicOfferView).toBe(listingViews + 1);
    // Puts the starting time back for the cases that follow.
    clock = new Date('2026-03-02T08:00:00.000Z');
  });

  it('does not count views of offers the public does not see', async () => {
    const draft = one<{ id: number }>("SELECT id FROM offerings WHERE status = 'draft' LIMIT 1").id;
    const before = views(draft);
    expect(code(await register({ visitor, visit: 'x', offeringId: draft }))).toBe('NOT_FOUND');
    expect(views(draft)).toBe(before);
  });

  // slice(1) leaves 35 characters, while replacing the first a with z keeps 36 but leaves the
  // hexadecimal alphabet, so length and alphabet are tested apart.
  it.each([
    ['a visitor of 35 characters', { visitor: visitor.slice(1), visit: 'x', listingId: 1 }],
    ['a visitor with other letters', { visitor: visitor.replace('a', 'z'), visit: 'x', listingId: 1 }],
    ['both offers', { visitor, visit: 'x', listingId: 1, offeringId: 1 }],
    ['no offer', { visitor, visit: 'x' }],
    ['an identifier of 0', { visitor, visit: 'x', listingId: 0 }],
    ['a visit that is no text', { visitor, visit: 12, listingId: 1 }],
  ])('refuses %s and counts nothing', async (_label, input) => {
    // Counts all rows of offer_views and not one offer's view_count, because some of these inputs
    // name two offers or none.
    const before = one<{ n: number }>('SELECT COUNT(*) AS n FROM offer_views').n;
    expect(code(await register(input))).toBe('BAD_USER_INPUT');
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM offer_views').n).toBe(before);
  });
});
