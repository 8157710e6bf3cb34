/*
 * Tests how a provider on the free plan chooses the three offers that stay public, and what
 * withdrawing one does to that choice. The cases share one server, and a selection made in one
 * stays in force for the next, so they compare with a list read beforehand or first set a
 * selection of their own. The opening case needs the seeded state of six offers, three of them
 * visible, and must run first. Outcomes are read from the provider's own list and, where
 * visibility matters, from the public search as well.
 */
import { operation } from '../appOperations';
import { DEMO_CLIENT, DEMO_FREE_PROVIDER, DEMO_MEMBER, DEMO_PROVIDER, SEED_FREE_PROVIDER_ID } from '../seedAccounts';
import { startTestServer, type TestServer } from '../testing';
import { code, listingInput, message, saveListing, searchAll, uploadPhoto } from './catalogueFixtures';

let server: TestServer;
/**
 * Fixed, so the server sees the same time whenever the tests run.
 */
const clock = new Date('2026-03-02T08:00:00.000Z');
let free = '';
let provider = '';

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  free = await server.signIn(DEMO_FREE_PROVIDER.email, DEMO_FREE_PROVIDER.password);
  provider = await server.signIn(DEMO_PROVIDER.email, DEMO_PROVIDER.password);
});

afterAll(async () => {
  await server.close();
});

/**
 * A live offer has the status publish or published, so the cases test for both words. freeVisible
 * tells that the offer holds a free place, planHidden that the plan keeps it from the public. They
 * are not opposites: both are false for a withdrawn offer.
 */
type PlanOffer = { kind: 'material' | 'service'; id: number; title: string; status: string; freeVisible: boolean; planHidden: boolean };

async function planOffers(token: string): Promise<PlanOffer[]> {
  const res = await server.gql(operation('myPlanOffers'), {}, token);
  if (res.errors) throw new Error(JSON.stringify(res.errors));
  return res.data!.myPlanOffers;
}

/**
 * input is unknown so that the refusal cases can send wrong shapes.
 */
const select = (token: string, input: unknown) => server.gql(operation('selectFreeOffers'), { input }, token);
/**
 * Splits the offers by kind, because selectFreeOffers takes listing and service ids in separate
 * lists.
 */
const ids = (offers: PlanOffer[], kind: 'material' | 'service') => offers.filter((offer) => offer.kind === kind).map((offer) => offer.id);
/**
 * Goes by the place held on the plan, not by what the public finds; publicOffers reads that.
 */
const visible = (offers: PlanOffer[]) => offers.filter((offer) => offer.freeVisible).map((offer) => `${offer.kind}:${offer.id}`);

/** The free provider's offers the public sees. */
async function publicOffers(): Promise<string[]> {
  // A text search may also match other providers' offers, hence the filter on the provider's id.
  // The keys are sorted because search order is not the plan list's order, so expected lists are
  // sorted too.
  const items = await searchAll(server, { search: 'Soa Location' });
  return items.filter((item) => item.providerId === SEED_FREE_PROVIDER_ID).map((item) => `${item.kind}:${item.id}`).sort();
}

describe('the free plan’s selection', () => {
  it('lists the provider’s offers of both kinds with their place on the free plan', async () => {
    const offers = await planOffers(free);
    expect(offers).toHaveLength(6);
    expect(offers.every((offer) => typeof offer.title === 'string' && typeof offer.freeVisible === 'boolean')).toBe(true);
    expect(new Set(offers.map((offer) => offer.kind))).toEqual(new Set(['material', 'service']));
    expect(visible(offers)).toHaveLength(3);
    // Three hidden offers, none holding a place, and the three visible ones together account for
    // all six.
    expect(offers.filter((offer) => offer.planHidden).map((offer) => offer.freeVisible)).toEqual([false, false, false]);
    expect(await publicOffers()).toEqual([...visible(offers)].sort());
  });

  it('refuses a fourth offer and changes nothing', async () => {
    const before = await planOffers(free);
    const published = before.filter((offer) => offer.status === 'publish' || offer.status === 'published');
    // Each list alone stays within three and only the sum, 3 + 1 = 4, goes over. Counting the two
    // kinds separately would let this selection through.
    const res = await select(free, { listingIds: ids(published, 'material').slice(0, 3), offeringIds: ids(published, 'service').slice(0, 1) });
    expect([code(res), message(res)]).toEqual([
      'BAD_USER_INPUT',
      'La formule gratuite garde trois annonces visibles au total, matériel et services ensemble.',
    ]);
    expect(await planOffers(free)).toEqual(before);
  });

  it('shows the chosen three and hides the others, services included', async () => {
    const offers = await planOffers(free);
    // The last listing and both services, which fills exactly the three places.
    const chosen = { listingIds: ids(offers, 'material').slice(-1), offeringIds: ids(offers, 'service') };
    const res = await select(free, chosen);
    expect(res.errors).toBeUndefined();
    const expected = [...chosen.listingIds.map((id) => `material:${id}`), ...chosen.offeringIds.map((id) => `service:${id}`)].sort();
    expect([...visible(res.data!.selectFreeOffers)].sort()).toEqual(expected);
    expect(await publicOffers()).toEqual(expected);
    // An empty selection hides every offer; the catalogue keeps them.
    await select(free, { listingIds: [], offeringIds: [] });
    expect(await publicOffers()).toEqual([]);
    expect(await planOffers(free)).toHaveLength(6);
  });

  it.each([
    ['a draft', 'provider-draft', 'BAD_USER_INPUT'],
    ['another provider’s offer', 'other', 'FORBIDDEN'],
    ['an unknown offer', 'unknown', 'NOT_FOUND'],
  ] as const)('refuses %s and changes nothing', async (_label, which, expected) => {
    const before = await planOffers(provider);
    const draft = before.find((offer) => offer.status === 'draft' && offer.kind === 'material')!;
    // One listing id per row: the provider's own draft, an id with no offer behind it, or the free
    // provider's first listing, which this provider does not own.
    const listingIds = which === 'provider-draft' ? [draft.id] : which === 'unknown' ? [999999] : ids(await planOffers(free), 'material').slice(0, 1);
    const res = await select(provider, { listingIds, offeringIds: [] });
    expect(code(res)).toBe(expected);
    expect(await planOffers(provider)).toEqual(before);
  });

  it('lets a trial provider prepare its selection without hiding anything yet, through its team member too', async () => {
    const member = await server.signIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    const offers = await planOffers(member);
    const published = offers.filter((offer) => offer.status === 'publish' || offer.status === 'published');
    // The team member signs in with an account of its own, yet reads and changes the provider's
    // selection. During the trial the choice is recorded in freeVisible while planHidden stays
    // false for every offer.
    const res = await select(member, { listingIds: [], offeringIds: ids(published, 'service').slice(0, 2) });
    expect(res.errors).toBeUndefined();
    expect(res.data!.selectFreeOffers.filter((offer: PlanOffer) => offer.freeVisible)).toHaveLength(2);
    expect(res.data!.selectFreeOffers.some((offer: PlanOffer) => offer.planHidden)).toBe(false);
  });

  it.each([
    ['ids given as text', { listingIds: ['1'], offeringIds: [] }],
    ['a list instead of the object', [1, 2]],
    ['lists that are no lists', { listingIds: 1 }],
  ])('refuses %s', async (_label, input) => {
    expect(code(await select(free, input))).toBe('BAD_USER_INPUT');
  });

  // Two explicit empty lists are a valid choice that hides everything, as shown above, but naming
  // neither list is refused. Without that difference a misnamed member, such as listings in the
  // third row, would empty the whole selection.
  it.each([
    ['an empty object', {}],
    ['two lists left empty as null', { listingIds: null, offeringIds: null }],
    ['other members only', { listings: [1] }],
  ])('refuses a selection naming no list (%s) and keeps every free place', async (_label, input) => {
    const offers = await planOffers(free);
    // Fills the three places first. An earlier case leaves an empty selection behind, and from
    // there a wrongly accepted input would show no change.
    await select(free, { listingIds: ids(offers, 'material').slice(-1), offeringIds: ids(offers, 'service') });
    const before = await planOffers(free);
    expect(visible(before)).toHaveLength(3);
    const res = await select(free, input);
    expect([code(res), message(res)]).toEqual([
      'BAD_USER_INPUT',
      'La sélection ne nomme aucune liste : envoyez les matériels et les services à garder visibles.',
    ]);
    expect(await planOffers(free)).toEqual(before);
  });

  it('is for providers only', async () => {
    const client = await server.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password);
    // The client is signed in but is no provider, hence FORBIDDEN; the last call carries no token
    // at all, hence UNAUTHENTICATED.
    expect(code(await server.gql(operation('myPlanOffers'), {}, client))).toBe('FORBIDDEN');
    expect(code(await select(client, { listingIds: [], offeringIds: [] }))).toBe('FORBIDDEN');
    expect(code(await server.gql(operation('myPlanOffers')))).toBe('UNAUTHENTICATED');
  });
});

describe('withdrawing an offer on the free plan', () => {
  it('frees its place: the offer leaves the selection and the next published offer takes the place', async () => {
    const published = (await planOffers(free)).filter((offer) => offer.status === 'publish' || offer.status === 'published');
    const kept = published.slice(0, 3);
    // Sets the selection anew, so three places are taken whatever the earlier cases left.
    expect((await select(free, { listingIds: ids(kept, 'material'), offeringIds: ids(kept, 'service') })).errors).toBeUndefined();
    const keyOf = (offer: { kind: string; id?: number }) => `${offer.kind}:${offer.id}`;
    // Fetches the list again at each call, because the steps below keep changing it.
    const find = async (key: string) => (await planOffers(free)).find((offer) => keyOf(offer) === key);

    // Three places taken: a new published offer waits, hidden.
    const waiting = await saveListing(server, free, listingInput([(await uploadPhoto(server, free)).id], { title: 'Tente en attente de place' }));
    expect(waiting.errors).toBeUndefined();
    expect(await find(`material:${waiting.id}`)).toMatchObject({ freeVisible: false, planHidden: true });

    // The first kept offer may be a listing or a service, so the table and the operation are both
    // chosen by its kind.
    const [withdrawn] = kept;
    const table = withdrawn.kind === 'material' ? 'listings' : 'offerings';
    // PlanOffer carries no version, and the withdrawing operations are sent one with the id, so it
    // is read from the database.
    const { version } = server.db.prepare(`SELECT version FROM ${table} WHERE id = ?`).get(withdrawn.id) as { version: number };
    const res = await server.gql(operation(withdrawn.kind === 'material' ? 'deleteListing' : 'archiveOffering'), { id: withdrawn.id, version }, free);
    expect(res.errors).toBeUndefined();
    // planHidden is false as well: the provider withdrew the offer, so it is not the plan that
    // keeps it from the public.
    expect(await find(keyOf(withdrawn))).toMatchObject({ freeVisible: false, planHidden: false });
    // Only two offers are visible now. The one saved while all places were taken does not move up
    // when a place is freed; the place stays open until the next listing is saved below.
    expect([...visible(await planOffers(free))].sort()).toEqual(kept.slice(1).map(keyOf).sort());
    expect(await publicOffers()).not.toContain(keyOf(withdrawn));

    // The next published offer takes the freed place and shows to the public.
    const next = await saveListing(server, free, listingInput([(await uploadPhoto(server, free)).id], { title: 'Tente arrivée après le retrait' }));
    expect(await find(`material:${next.id}`)).toMatchObject({ freeVisible: true, planHidden: false });
    expect(await publicOffers()).toContain(`material:${next.id}`);
  });
});
