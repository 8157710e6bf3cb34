/*
 * Queries the catalogue and the provider directory through the app's own operations and compares
 * the answers with the seeded database. One server and one set of tokens serve the whole suite,
 * and the server reads its time from a variable that a test can move. Expected values are either
 * literal seeded ones or computed with SQL through one and all, so a change to the seed can
 * require a change here. The cases cover field shapes, who may see an offer, paging, search and
 * the limits that apply once a trial ends.
 */
import { operation } from '../appOperations';
import { DEMO_CLIENT, DEMO_FREE_PROVIDER, DEMO_MEMBER, DEMO_PROVIDER, SEED_DEMO_PROVIDER_ID, SEED_FREE_PROVIDER_ID } from '../seedAccounts';
import { startTestServer, type TestServer } from '../testing';
import { code } from './catalogueFixtures';

let server: TestServer;
/**
 * The server gets a function reading this variable, not its value, so assigning a new date moves
 * the server's time while it runs.
 */
let clock = new Date('2026-03-02T08:00:00.000Z');
/**
 * Filled in beforeAll, after the it.each tables are built. A table must therefore hold a token's
 * name and look it up inside the test; reading the token itself there would give the value from
 * before sign-in.
 */
const tokens: Record<'client' | 'provider' | 'free' | 'member', string> = { client: '', provider: '', free: '', member: '' };

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  tokens.client = await server.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password);
  tokens.provider = await server.signIn(DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  tokens.free = await server.signIn(DEMO_FREE_PROVIDER.email, DEMO_FREE_PROVIDER.password);
  tokens.member = await server.signIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
});

afterAll(async () => {
  await server.close();
});

/**
 * The row type is a cast and nothing checks it, so the selected columns must match the type
 * argument by hand.
 */
const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;
const all = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).all(...params) as T[];

const text = expect.any(String);
/**
 * Accepts any number, fractions included; the name is stricter than the matcher.
 */
const whole = expect.any(Number);
const flag = expect.any(Boolean);
/**
 * Expected shape of a provider, spread and overridden where a value is known. The logo matcher
 * refuses null, so a provider without one has to override it, and each of the two lists must hold
 * at least one string.
 */
const provider = {
  id: whole,
  name: text,
  business: text,
  logoUrl: expect.anything(),
  description: text,
  district: text,
  whatsapp: text,
  zones: expect.arrayContaining([text]),
  activities: expect.arrayContaining([text]),
  verified: flag,
  vendorType: text,
  directoryVisible: flag,
};
const photo = { id: whole, url: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.jpg$/), alt: text };

describe('one offer', () => {
  it('a listing answers every field the app reads, with its type', async () => {
    const res = await server.gql(operation('listing'), { id: 1 });
    expect(res.errors).toBeUndefined();
    // toEqual compares the whole object: a field added to the operation fails this test until it
    // is listed here. The four photos are visible because the starting clock falls before the
    // trial's end; the trial case further down expects three for the same listing.
    expect(res.data!.listing).toEqual({
      id: 1,
      version: whole,
      viewCount: whole,
      planHidden: false,
      title: 'Sono complète 2 000 W pour mariage',
      description: text,
      photos: [photo, photo, photo, photo],
      vendor: { ...provider, id: SEED_DEMO_PROVIDER_ID, logoUrl: expect.stringMatching(/^\/uploads\//) },
      categoryId: 1,
      category: { name: 'Sonorisation' },
      price: 250000,
      priceMax: null,
      priceTiers: [{ minDays: 2, price: 220000 }],
      quantity: 3,
      unit: 'pack',
      pricingBasis: 'event',
      deposit: 300000,
      delivery: true,
      deliveryPrice: 30000,
      assembly: true,
      dimensions: '',
      packContents: text,
      zones: ['Ankorondrano', 'Ivandry', 'Analakely'],
      status: 'publish',
    });
  });

  it('an offering answers every field the app reads, with its type', async () => {
    const res = await server.gql(operation('offering'), { id: 1 });
    expect(res.errors).toBeUndefined();
    // Repeating one photo matcher five times checks the number of photos and the form of each, but
    // not which photo stands where.
    expect(res.data!.offering).toEqual({
      id: 1,
      version: whole,
      viewCount: whole,
      planHidden: false,
      title: 'Jardin arboré pour mariage en plein air',
      description: text,
      photos: Array(5).fill(photo),
      ownerId: 15,
      ownerName: 'Jardin d’Ivandry',
      district: 'Ivandry',
      address: text,
      activity: 'espaces',
      capacity: 250,
      minimumCapacity: 50,
      publicMin: 2500000,
      publicMax: 4000000,
      priceUnit: 'event',
      amenities: [],
      serviceZones: ['Ivandry'],
      latitude: -18.873,
      longitude: 47.525,
      details: { spaceType: ['Jardin', 'Espace en plein air'], equipment: ['Parking', 'Sanitaires', 'Groupe électrogène'] },
      status: 'published',
      tariff: { amount: 3000000, details: text },
    });
  });

  // Drafts, withdrawn and plan-hidden offers exist for their owner (and its team) only.
  const hidden = () => [
    ['a draft listing', 'listing', one<{ id: number }>("SELECT id FROM listings WHERE status = 'draft' AND owner_id = ?", SEED_DEMO_PROVIDER_ID).id, 'provider'],
    ['a withdrawn listing', 'listing', one<{ id: number }>("SELECT id FROM listings WHERE status = 'trash'").id, 'provider'],
    ['a draft offering', 'offering', one<{ id: number }>("SELECT id FROM offerings WHERE status = 'draft' AND owner_id = ?", SEED_DEMO_PROVIDER_ID).id, 'member'],
    ['a plan-hidden listing', 'listing', one<{ id: number }>("SELECT id FROM listings WHERE owner_id = ? AND status = 'publish' AND free_visible = 0", SEED_FREE_PROVIDER_ID).id, 'free'],
    ['a plan-hidden offering', 'offering', one<{ id: number }>("SELECT id FROM offerings WHERE owner_id = ? AND free_visible = 0", SEED_FREE_PROVIDER_ID).id, 'free'],
  ] as const;

  it('shows drafts, withdrawn and plan-hidden offers to their owner only', async () => {
    // The rows are looked up inside the test because their queries need the server, which exists
    // only after beforeAll. If the seed lost one of these offers, reading its id would throw here.
    for (const [label, field, id, owner] of hidden()) {
      const query = operation(field);
      // Tries a visitor, the client and a provider who does not own the offer. The free provider's
      // offers are tried with the demo provider's token, the others with the free provider's.
      for (const token of [undefined, tokens.client, owner === 'free' ? tokens.provider : tokens.free]) {
        const res = await server.gql(query, { id }, token);
        // The label sits on both sides so that a failure names the offer concerned. The code is
        // the same as for an id that does not exist, so the answer does not reveal a hidden offer.
        expect([label, code(res), res.errors?.[0]?.message]).toEqual([label, 'NOT_FOUND', 'Offre introuvable.']);
      }
      // The draft offering is opened with the team member's token, which shows that the team sees
      // what the owner sees.
      const mine = await server.gql(query, { id }, tokens[owner]);
      expect([label, mine.errors]).toEqual([label, undefined]);
      // The expected flag is read from the label: rewording 'plan-hidden' in the table would
      // change what is checked.
      expect(mine.data![field].planHidden).toBe(label.includes('plan-hidden'));
    }
  });

  it.each([
    ['an unknown listing', 'listing', 9999],
    ['an unknown offering', 'offering', 9999],
  ])('answers NOT_FOUND for %s', async (_label, field, id) => {
    expect(code(await server.gql(operation(field), { id }))).toBe('NOT_FOUND');
  });

  it('refuses an identifier that is not positive', async () => {
    // Zero is refused as bad input, unlike an unknown positive id, which gets NOT_FOUND.
    expect(code(await server.gql(operation('listing'), { id: 0 }))).toBe('BAD_USER_INPUT');
  });
});

describe('a provider’s public offers', () => {
  it('lists only published, visible listings of that provider, newest change first', async () => {
    const res = await server.gql(operation('providerListings'), { filter: { vendorId: SEED_DEMO_PROVIDER_ID, page: 1 } });
    expect(res.errors).toBeUndefined();
    // The id settles rows with the same updated_at, so the expected order is exact. The query does
    // not filter on free_visible, so it matches only while the plan hides none of this provider's
    // published listings, as at the starting clock.
    const expected = all<{ id: number }>(
      "SELECT id FROM listings WHERE owner_id = ? AND status = 'publish' ORDER BY updated_at DESC, id DESC",
      SEED_DEMO_PROVIDER_ID,
    ).map((row) => row.id);
    expect(res.data!.catalog.items.map((item: { id: number }) => item.id)).toEqual(expected.slice(0, 10));
    // Ten a page: 11 listings would make 2 pages, and 10 would make 1.
    expect(res.data!.catalog).toMatchObject({ total: expected.length, pages: Math.ceil(expected.length / 10) });
  });

  it('leaves out the services a free plan hides, and reads the page members', async () => {
    const res = await server.gql(operation('providerOfferings'), { filter: { ownerId: SEED_FREE_PROVIDER_ID, page: 1 } });
    // An empty result has 0 pages, yet still answers the page number that was asked for.
    expect(res.errors).toBeUndefined();
    // The free provider's two services came after its three free places were taken.
    expect(res.data!.offeringDirectory).toEqual({ items: [], total: 0, page: 1, pages: 0 });
    const open = await server.gql(operation('providerOfferings'), { filter: { ownerId: 15, page: 1 } });
    expect(open.data!.offeringDirectory).toMatchObject({ total: 3, page: 1, pages: 1 });
  });
});

describe('the provider’s own catalogue', () => {
  it('counts and lists every offer of every status, for the provider and for its team member alike', async () => {
    const listings = one<{ n: number }>('SELECT COUNT(*) AS n FROM listings WHERE owner_id = ?', SEED_DEMO_PROVIDER_ID).n;
    const offerings = one<{ n: number }>('SELECT COUNT(*) AS n FROM offerings WHERE owner_id = ?', SEED_DEMO_PROVIDER_ID).n;
    // The member's token must give the provider's figures, which are counted by the provider's
    // owner_id and not by the member's own account.
    for (const token of [tokens.provider, tokens.member]) {
      const counts = await server.gql(operation('accountCounts'), {}, token);
      expect(counts.data).toEqual({ myListings: { total: listings }, offeringDirectory: { total: offerings } });
    }
    const page = await server.gql(operation('myListings'), { filter: { page: 1, search: '' } }, tokens.member);
    expect(page.data!.myListings).toMatchObject({ total: listings, pages: 1 });
    // Sets ignore order and repeats. The comparison needs all the listings on the page just read,
    // which the single page checked above guarantees.
    expect(new Set(page.data!.myListings.items.map((item: { status: string }) => item.status))).toEqual(new Set(['publish', 'draft', 'trash']));
  });

  it('searches its own offers by words without regard to case or accents', async () => {
    // The search has outer spaces, capitals, a missing accent and its words in the opposite order
    // to the title, and must still find that one listing.
    const listings = await server.gql(operation('myListings'), { filter: { page: 1, search: '  AMBIANCE eclairage ' } }, tokens.provider);
    expect(listings.data!.myListings.items.map((item: { title: string }) => item.title)).toEqual(['Éclairage d’ambiance pour salle de réception']);
    const services = await server.gql(operation('myOfferings'), { filter: { page: 1, kind: 'services', search: 'conférence' } }, tokens.provider);
    // The match is a draft: the owner's search reaches offers the public cannot see.
    expect(services.data!.offeringDirectory.items.map((item: { status: string }) => item.status)).toEqual(['draft']);
  });

  it.each([
    ['a visitor', undefined, 'UNAUTHENTICATED'],
    ['a client', 'client', 'FORBIDDEN'],
  ] as const)('is refused to %s', async (_label, who, expected) => {
    // A visitor has no name in the table, so the token stays undefined and the request goes out
    // unsigned.
    const token = who ? tokens[who] : undefined;
    expect(code(await server.gql(operation('accountCounts'), {}, token))).toBe(expected);
    expect(code(await server.gql(operation('myOfferings'), { filter: { page: 1, kind: 'services', search: '' } }, token))).toBe(expected);
  });

  it.each([
    ['page 0', { page: 0, search: '' }],
    ['a search of 201 characters', { page: 1, search: 'a'.repeat(201) }],
    ['another kind', { page: 1, kind: 'material', search: '' }],
  ])('refuses %s with a French message', async (_label, filter) => {
    // Sent with the provider's token, so the refusal comes from the filter and not from missing
    // rights.
    const res = await server.gql(operation('myOfferings'), { filter }, tokens.provider);
    expect(code(res)).toBe('BAD_USER_INPUT');
    expect(res.errors![0].message).toMatch(/[a-zé]/);
  });
});

describe('the provider directory', () => {
  // A provider without a business name is identified by the personal name.
  const names = (res: { data: any }) => res.data.providers.items.map((item: { business: string; name: string }) => item.business || item.name);

  it('lists only providers shown in the directory, ten a page, verified first', async () => {
    const first = await server.gql(operation('providerStrip'), { filter: { page: 1 } });
    const second = await server.gql(operation('providerStrip'), { filter: { page: 2 } });
    // Counts vendor accounts whose provider_id is null, so an account tied to a provider is not
    // expected as an entry of its own.
    const visible = one<{ n: number }>("SELECT COUNT(*) AS n FROM users WHERE role = 'vendor' AND provider_id IS NULL AND directory_visible = 1").n;
    expect(first.data!.providers).toMatchObject({ total: visible, pages: Math.ceil(visible / 10) });
    const listed = [...first.data!.providers.items, ...second.data!.providers.items];
    // Two pages hold 20 entries at most, so this works while the seed has no more than 20 visible
    // providers; beyond that a third page must be read.
    expect(listed).toHaveLength(visible);
    expect(listed.every((item: { directoryVisible: boolean }) => item.directoryVisible)).toBe(true);
    expect(listed.map((item: { id: number }) => item.id)).not.toContain(19);
    const verified = listed.map((item: { verified: boolean }) => item.verified);
    // Sorts a copy, since sort works in place and would otherwise change the list it is compared
    // with. True counts as 1 and goes first: true, false, true would become true, true, false and
    // fail.
    expect(verified).toEqual([...verified].sort((a, b) => Number(b) - Number(a)));
  });

  // The expected names are compared in order, so a case with two results also fixes their ranking.
  // With 'photo mariage', a provider must match both words to be listed.
  it.each([
    ['an activity without its accent', 'decoration', ['Miora Organisation', 'Fanja Déco']],
    ['a district in capitals', 'ITAOSY', ['Chapiteaux Haja']],
    ['two words', 'photo mariage', ['Hery Photo']],
    ['a word nobody has', 'piscine', []],
  ])('searches %s', async (_label, search, expected) => {
    expect(names(await server.gql(operation('providerStrip'), { filter: { page: 1, search } }))).toEqual(expected);
  });

  it('shows one provider, listed in the directory or not, and nobody else', async () => {
    const hiddenOne = await server.gql(operation('provider'), { id: 19 });
    // Provider 19 is the one the directory list leaves out, yet it opens by id. Its null logo has
    // to be written out because the shared shape refuses null.
    expect(hiddenOne.data!.provider).toEqual({ ...provider, id: 19, business: '', logoUrl: null, directoryVisible: false });
    for (const id of [1, 4, 9999]) expect(code(await server.gql(operation('provider'), { id }))).toBe('NOT_FOUND');
  });
});

describe('after a trial runs out', () => {
  it('keeps three offers visible and shows the public three photos per offer, the owner all of them', async () => {
    // Moves the server from March to June, past the end of the demo provider's trial.
    clock = new Date('2026-06-15T08:00:00.000Z');
    // Signs in again under the new date and uses this token below, not the one obtained in March.
    const ownerToken = await server.signIn(DEMO_PROVIDER.email, DEMO_PROVIDER.password);
    // Listing 1 must be among the offers kept, because the photo checks below open it as a
    // visitor. The row is read right after the sign-in, so the visibility marks have to be up to
    // date by then.
    expect(one<{ free_visible: number }>('SELECT free_visible FROM listings WHERE id = 1').free_visible).toBe(1);
    // Adds both kinds because the three free places are shared: two listings and one offering
    // would fill them, not three of each.
    const kept = all<{ id: number }>("SELECT id FROM listings WHERE owner_id = ? AND free_visible = 1", SEED_DEMO_PROVIDER_ID).length +
      all<{ id: number }>("SELECT id FROM offerings WHERE owner_id = ? AND free_visible = 1", SEED_DEMO_PROVIDER_ID).length;
    expect(kept).toBe(3);
    const listingsNow = await server.gql(operation('providerListings'), { filter: { vendorId: SEED_DEMO_PROVIDER_ID, page: 1 } });
    const servicesNow = await server.gql(operation('providerOfferings'), { filter: { ownerId: SEED_DEMO_PROVIDER_ID, page: 1 } });
    // The public totals must also add up to three, so a free place is not spent on an offer that
    // visitors cannot open.
    expect(listingsNow.data!.catalog.total + servicesNow.data!.offeringDirectory.total).toBe(3);

    // The sound system, four photos, holds one of the free places.
    const publicView = await server.gql(operation('listing'), { id: 1 });
    expect(publicView.data!.listing.photos).toHaveLength(3);
    // Same query and same listing, with the token as the only difference: the fourth photo is held
    // back from the public and not deleted.
    const ownerView = await server.gql(operation('listing'), { id: 1 }, ownerToken);
    expect(ownerView.data!.listing.photos).toHaveLength(4);
    // The clock is shared by the whole suite, so it goes back to the starting date for whatever
    // runs next.
    clock = new Date('2026-03-02T08:00:00.000Z');
  });
});

describe('the seed', () => {
  it('holds enough offers of both kinds, price ranges, zones and photo shapes for the feed to page several times', () => {
    const offers = one<{ count: number }>("SELECT (SELECT COUNT(*) FROM listings WHERE status = 'publish') + (SELECT COUNT(*) FROM offerings WHERE status = 'published') AS count").count;
    expect(offers).toBeGreaterThan(40);
    // A null price_max fails the comparison in SQL, so listings with a single price are not
    // counted as ranges.
    expect(one<{ count: number }>('SELECT COUNT(*) AS count FROM listings WHERE price_max > price').count).toBeGreaterThan(0);
    expect(one<{ count: number }>('SELECT COUNT(*) AS count FROM offerings WHERE public_max > public_min').count).toBeGreaterThan(0);
    expect(one<{ count: number }>("SELECT COUNT(DISTINCT district) AS count FROM offerings WHERE district <> ''").count).toBeGreaterThan(2);
    const shapes = all<{ width: number; height: number }>('SELECT DISTINCT width, height FROM media');
    // Other sizes may exist; these three must be there, so that the photos include a landscape, a
    // portrait and a wider format.
    expect(shapes).toEqual(expect.arrayContaining([{ width: 800, height: 600 }, { width: 600, height: 800 }, { width: 920, height: 520 }]));
  });
});
