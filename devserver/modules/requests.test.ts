/*
 * Runs the quote request workflow through the server's GraphQL operations, as a client, a
 * provider, a team member and a stranger. The tests share one server and database, so each opens
 * its own request on a fresh listing instead of counting rows. `newRequest` books the listing and
 * finds the request it opened; `update` sends a change with the version of the object it is given,
 * so a test must read the request again with `current` before its next step. Direct database reads
 * serve for what the API doesn't show, such as the event history.
 */
import { operation } from '../appOperations';
import { SEED_CLIENT_ID } from '../seedAccounts';
import { addListing, code, nonce, startWorld, type World } from './messagingFixtures';

/**
 * Filled once before the tests, so it must not be read while the file is loading, only inside
 * tests and helpers.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world.server.close());

const gql = (name: string, variables: Record<string, unknown>, token?: string) => world.server.gql(operation(name), variables, token);

/**
 * The payload is free JSON on the wire, hence the loose type; the tests check the keys they need.
 */
type RequestItem = { id: number; owner: number; version: number; status: string; payload: Record<string, any> };

/** A new request of the demo client to the demo provider, as the offer's "Réserver / Devis" opens it. */
async function newRequest(title = 'Sono de test'): Promise<RequestItem> {
  // A new listing for each request gives `find` an offer id to recognise it by.
  const listingId = addListing(world.server, { title });
  // The answer isn't checked here. If the booking is refused, no request row exists and `find`
  // throws when it reads the id.
  await gql(
    'createListingBooking',
    { input: { listingId, quantity: 1, start: '2030-06-10T09:00:00+03:00', end: '2030-06-10T18:00:00+03:00', kind: 'reservation', note: 'Pour un mariage', nonce: nonce() } },
    world.tokens.client,
  );
  return find(listingId);
}

async function find(listingId: number): Promise<RequestItem> {
  // The link to the offer is inside the JSON column `related`, so SQLite has to extract it to
  // compare.
  const row = world.server.db.prepare("SELECT id FROM quote_requests WHERE json_extract(related, '$.offerId') = ?").get(listingId) as { id: number };
  return current(row.id);
}

async function current(id: number): Promise<RequestItem> {
  // Walks the client's list page by page until the id turns up, and throws after the last page
  // instead of looping for ever. Going through the API gives the same shape a phone would receive.
  for (let page = 1; ; page += 1) {
    const res = (await gql('requests', { page }, world.tokens.client)).data!.requests;
    const found = res.items.find((item: RequestItem) => item.id === id);
    if (found) return found;
    if (page >= res.pages) throw new Error(`request ${id} not listed`);
  }
}

/**
 * `extra` is spread last, so a step can replace the default note and stock check or add a quote.
 */
const update = (request: RequestItem, status: string, token: string, extra: Record<string, unknown> = {}) =>
  gql('updateRequest', { input: { id: request.id, version: request.version, status, note: '', stockChecked: false, ...extra } }, token);

/**
 * The deposit stays out of the total: 400 000 + 50 000 + 30 000 + 20 000 = 500 000, the figure the
 * first test expects.
 */
const quote = { location: 400_000, delivery: 50_000, assembly: 30_000, extras: 20_000, deposit: 150_000 };

describe('quote requests', () => {
  it('go through the whole workflow, each side by its own steps, keeping the quote and its total', async () => {
    let request = await newRequest('Sonorisation de jardin');
    expect(request).toMatchObject({ owner: SEED_CLIENT_ID, status: 'nouvelle' });
    // The list is newest first, so a request just made is on the first page.
    const provider = (await gql('requests', { page: 1 }, world.tokens.provider)).data!.requests.items.map((item: RequestItem) => item.id);
    expect(provider).toContain(request.id);

    // The quote is sent with the team member's token, which shows that a member acts for the
    // provider's side and not just the account itself.
    const steps: [string, string, Record<string, unknown>?][] = [
      ['en_etude', world.tokens.provider],
      ['proposition_envoyee', world.tokens.member, { quote }],
      ['acceptee_client', world.tokens.client],
      ['confirmee', world.tokens.provider, { stockChecked: true, note: 'Stock réservé au dépôt' }],
      ['cancel_requested', world.tokens.client, { note: 'La date change' }],
      ['annulee', world.tokens.provider],
    ];
    const statuses: string[] = [];
    for (const [status, token, extra] of steps) {
      const res = await update(request, status, token, extra);
      // Comparing the status along with the errors makes a failure name the step that broke.
      expect([status, res.errors]).toEqual([status, undefined]);
      // Each accepted change raises the version, so the next step would be refused as outdated
      // without this read.
      request = await current(request.id);
      statuses.push(request.status);
    }
    // 'confirmee' appears twice because asking to cancel leaves the status as it is; the
    // provider's 'annulee' then ends the request.
    expect(statuses).toEqual(['en_etude', 'proposition_envoyee', 'acceptee_client', 'confirmee', 'confirmee', 'annulee']);
    // A request starts at version 1 and six accepted steps add one each, the cancellation request
    // included.
    expect(request.version).toBe(7);
    expect(request.payload).toMatchObject({ quote: { ...quote, total: 500_000 }, cancel_requested: true });
    const kept = world.server.db
      .prepare('SELECT to_status, note, stock_checked FROM quote_request_events WHERE request_id = ? ORDER BY id')
      .all(request.id) as { to_status: string; note: string; stock_checked: number }[];
    // One event matches: the later cancellation request was kept under its own target, not as a
    // second 'confirmee'.
    expect(kept.find((event) => event.to_status === 'confirmee')).toEqual({ to_status: 'confirmee', note: 'Stock réservé au dépôt', stock_checked: 1 });
  });

  it('refuse the wrong side, a stranger, an outdated version and bad input, and change nothing', async () => {
    const request = await newRequest();
    // The calls are wrapped in functions so they run one after another in the loop below. They can
    // share one request object because a refused change leaves its version valid. 'expiree' is a
    // known status that neither side may set, hence CONFLICT, while 'validee' is unknown and
    // counts as bad input.
    const cases: [string, () => ReturnType<typeof gql>, string][] = [
      ['client studies', () => update(request, 'en_etude', world.tokens.client), 'FORBIDDEN'],
      ['provider accepts', () => update(request, 'acceptee_client', world.tokens.provider), 'CONFLICT'],
      ['stranger cancels', () => update(request, 'annulee', world.tokens.stranger), 'FORBIDDEN'],
      ['outdated version', () => update({ ...request, version: request.version + 3 }, 'en_etude', world.tokens.provider), 'CONFLICT'],
      ['unknown status', () => update(request, 'validee', world.tokens.provider), 'BAD_USER_INPUT'],
      ['no status of the workflow', () => update(request, 'expiree', world.tokens.provider), 'CONFLICT'],
      ['quote without amounts', () => update(request, 'proposition_envoyee', world.tokens.provider), 'BAD_USER_INPUT'],
      ['quote with an empty amount', () => update(request, 'proposition_envoyee', world.tokens.provider, { quote: { ...quote, delivery: null } }), 'BAD_USER_INPUT'],
      ['quote with a negative amount', () => update(request, 'proposition_envoyee', world.tokens.provider, { quote: { ...quote, extras: -5 } }), 'BAD_USER_INPUT'],
    ];
    for (const [label, act, expected] of cases) expect([label, code(await act())]).toEqual([label, expected]);
    // Full equality covers the version and payload as well, so a refusal that still wrote
    // something would show.
    expect(await current(request.id)).toEqual(request);
  });

  it('let the client ask to cancel a confirmed request once', async () => {
    let request = await newRequest();
    // Skips 'en_etude': a provider may send a quote straight from 'nouvelle'.
    for (const [status, token, extra] of [
      ['proposition_envoyee', world.tokens.provider, { quote }],
      ['acceptee_client', world.tokens.client, {}],
      ['confirmee', world.tokens.provider, {}],
      ['cancel_requested', world.tokens.client, {}],
    ] as const) {
      await update(request, status, token, extra);
      request = await current(request.id);
    }
    // The request was read again after the first cancellation request, so its version is current
    // and the conflict comes from the flag in the payload.
    expect(code(await update(request, 'cancel_requested', world.tokens.client))).toBe('CONFLICT');
  });

  it('tell the other side, leading to the requests screen', async () => {
    // The time makes the token new for this run, so the outbox can be filtered down to this
    // device.
    const token = `ExponentPushToken[requests-${Date.now()}]`;
    await gql('registerPushDevice', { input: { token, platform: 'android' } }, world.tokens.client);
    const request = await newRequest('Éclairage de scène');
    await update(request, 'proposition_envoyee', world.tokens.provider, { quote });
    const latest = (await gql('mobileNotifications', { input: { page: 1 } }, world.tokens.client)).data!.mobileNotifications.items[0];
    // The title is wrapped in the Unicode isolate characters U+2068 and U+2069, which keep its
    // writing direction from affecting the sentence around it. They are invisible but part of the
    // text, so the comparison needs them.
    expect(latest).toMatchObject({ kind: 'request', screen: 'demandes', related: request.id, text: 'Votre demande « \u2068Éclairage de scène\u2069 » : Devis envoyé.' });
    // Takes the last push to this device, as the quote is the latest change.
    const push = (await world.server.readOutbox()).filter((entry) => entry.to === token).at(-1);
    expect(push?.data).toMatchObject({ recipient: SEED_CLIENT_ID, screen: 'demandes', id: request.id });
  });
});
