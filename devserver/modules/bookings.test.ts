/*
 * Tests bookings of rented material and of services end to end: calls go through the GraphQL API
 * of one server started for the whole run, and results are checked in the answers and directly in
 * its database. The tests share that database, so they create their own offers and mostly look at
 * rows belonging to those offers. A booking starts at version 1 and gains one with each status
 * change, and a change must send the current version, which is why the version numbers in the
 * tests follow the order of the calls. The dates rely on a server clock in early June 2030, with
 * 31 May past and 10 June not yet over.
 */
import { operation } from '../appOperations';
import { SEED_CLIENT_ID, SEED_DEMO_PROVIDER_ID } from '../seedAccounts';
import { listingInput, uploadPhoto } from './catalogueFixtures';
import { addListing, addOffering, code, message, nonce, startWorld, type World } from './messagingFixtures';

/**
 * Set by beforeAll, so it is still undefined while the describe blocks and it.each tables are
 * being built. Read it inside tests and helpers only.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world.server.close());

const gql = (name: string, variables: Record<string, unknown>, token?: string) => world.server.gql(operation(name), variables, token);

/** A moment of Antananarivo as the app writes it. */
const at = (day: string, time: string) => `${day}T${time}:00+03:00`;

/**
 * A valid booking input for a listing. Each call draws a fresh nonce, so two calls make two
 * distinct bookings; to send the same request again, reuse the returned object. Fields in extra
 * win over the defaults.
 */
function reservation(listingId: number, quantity: number, start: string, end: string, extra: Record<string, unknown> = {}) {
  return { listingId, quantity, start, end, kind: 'reservation', note: '', nonce: nonce('b'), ...extra };
}

/**
 * Does not throw on a refusal: id is then undefined and res carries the error, so a test that
 * needs the booking must check one of them. The name serves both as the operation to run and as
 * the field to read in the answer. The default token is evaluated at each call, after world has
 * been set.
 */
async function book(input: Record<string, unknown>, token = world.tokens.client, name = 'createListingBooking') {
  const res = await gql(name, { input }, token);
  return { res, id: res.data?.[name]?.id as number | undefined };
}

/**
 * Reads the stored state directly, to prove that a refused change left nothing behind. The table
 * name is spliced into the SQL because an identifier cannot be a bound parameter.
 */
const bookingRow = (id: number | undefined, table = 'listing_bookings') =>
  world.server.db.prepare(`SELECT status, version FROM ${table} WHERE id = ?`).get(id) as { status: string; version: number };

/**
 * The public calendar of an offer: its stock and the stretches of time in which units are held. It
 * throws on an error, so a test that expects a refusal calls gql itself.
 */
async function availability(id: number, kind: 'material' | 'service', start: string, end: string) {
  const res = await gql('publicSearchCalendar', { input: { id, kind, start, end } });
  if (res.errors) throw new Error(JSON.stringify(res.errors));
  return res.data!.publicSearchCalendar as { stock: number; segments: { start: string; end: string; quantity: number }[] };
}

describe('booking requests', () => {
  it('store one booking and one quote request when the same nonce comes twice', async () => {
    const listingId = addListing(world.server);
    const input = reservation(listingId, 1, at('2030-06-10', '09:00'), at('2030-06-10', '18:00'), { note: 'Pour un baptême' });
    const first = await book(input);
    // Same nonce but another quantity: getting the first id back shows that the nonce alone
    // identifies a repeat, and that the changed content is not stored as a second booking.
    const again = await book({ ...input, quantity: 2 });
    expect(again.id).toBe(first.id);
    const count = (sql: string) => (world.server.db.prepare(sql).get(listingId) as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM listing_bookings WHERE listing_id = ?')).toBe(1);
    // The offer is found through the JSON in related. The kind is tested as well because listings
    // and offerings have separate ids, so the same number can stand for one of each.
    expect(count("SELECT COUNT(*) AS n FROM quote_requests WHERE json_extract(related, '$.offerId') = ? AND json_extract(related, '$.kind') = 'material'")).toBe(1);
  });

  it('open a quote request the provider sees with the days, quantity and message', async () => {
    const listingId = addListing(world.server, { title: 'Tente de réception 6 × 12' });
    // Whole days: to midnight after the last day, which the request shows as the last day.
    await book(reservation(listingId, 2, at('2030-06-12', '00:00'), at('2030-06-14', '00:00'), { note: 'Mariage à Ambohidratrimo' }));
    // Takes the first item of the first page, so this relies on the request just made being listed
    // at the top. The booking ends on 14 June at 00:00, and the request therefore shows 13 June as
    // its last day.
    const page = (await gql('requests', { page: 1 }, world.tokens.provider)).data!.requests;
    expect(page.items[0]).toMatchObject({
      owner: SEED_CLIENT_ID,
      status: 'nouvelle',
      version: 1,
      payload: { title: 'Tente de réception 6 × 12', start: '2030-06-12', end: '2030-06-13', quantity: 2, message: 'Mariage à Ambohidratrimo' },
    });
  });

  const badStart = 'Début invalide : indiquez une date et une heure, par exemple 2025-06-10T09:00:00+03:00.';
  const tooShort = 'La fin doit suivre le début d’au moins une minute.';
  // Each row changes a valid booking of 10 June, 09:00 to 18:00, just enough to break one rule.
  // For the end that comes too early, replacing ":00+" by ":30+" turns 09:00:00 into 09:00:30,
  // half a minute after the start. For the start before today, the end stays on 10 June, so a
  // period that merely began in the past is refused too.
  it.each([
    ['a start that does not parse', { start: 'demain' }, badStart],
    ['a day that does not exist', { start: at('2030-02-30', '09:00') }, badStart],
    ['a bare day as start', { start: '2030-06-12', end: '2030-06-13' }, badStart],
    ['a bare day as end', { end: '2030-06-13' }, 'Fin invalide : indiquez une date et une heure, par exemple 2025-06-10T09:00:00+03:00.'],
    ['a moment without offset', { start: '2030-06-10T09:00:00' }, badStart],
    ['a start more than two years ahead', { start: at('2099-06-10', '09:00'), end: at('2099-06-10', '18:00') }, 'La période ne peut pas commencer plus de deux ans à l’avance.'],
    ['an end before the start', { start: at('2030-06-10', '18:00'), end: at('2030-06-10', '09:00') }, tooShort],
    ['an end less than one minute after the start', { end: at('2030-06-10', '09:00').replace(':00+', ':30+') }, tooShort],
    ['a start before today', { start: at('2030-05-31', '09:00') }, 'La période ne peut pas commencer avant aujourd’hui.'],
    ['a negative quantity', { quantity: -2 }, 'La quantité doit être d’au moins 1.'],
    ['a quantity that is not a number', { quantity: null }, 'Indiquez la quantité.'],
    ['an unknown kind', { kind: 'option' }, 'Type de réservation inconnu.'],
  ])('refuse %s with a French message and store nothing', async (_label, change, expected) => {
    const listingId = addListing(world.server);
    // The change is spread last so that it overrides the valid values.
    const { res } = await book({ ...reservation(listingId, 1, at('2030-06-10', '09:00'), at('2030-06-10', '18:00')), ...change });
    expect([code(res), message(res)]).toEqual(['BAD_USER_INPUT', expected]);
    // The listing was created for this case, so a row found here could only come from the refused
    // call.
    expect(world.server.db.prepare('SELECT 1 FROM listing_bookings WHERE listing_id = ?').get(listingId)).toBeUndefined();
  });

  it('refuse a reservation of an own offer and a block by anybody but the owner', async () => {
    const listingId = addListing(world.server);
    // The member acts on the provider's side, as later tests confirm by letting the same token
    // confirm bookings and read the calendar. Booking the offer therefore counts as booking one's
    // own.
    const own = await book(reservation(listingId, 1, at('2030-06-10', '09:00'), at('2030-06-10', '18:00')), world.tokens.member);
    expect(code(own.res)).toBe('BAD_USER_INPUT');
    // A client may reserve this offer but not block it, so the refusal is about rights, not about
    // the input.
    const block = await book(reservation(listingId, 1, at('2030-06-10', '09:00'), at('2030-06-10', '18:00'), { kind: 'block' }), world.tokens.client);
    expect(code(block.res)).toBe('FORBIDDEN');
  });
});

describe('the quote request of a booking', () => {
  // The status and version of the request tied to a material booking. The filter on kind keeps out
  // a service request whose booking has the same number.
  const requestOf = (bookingId: number | undefined) =>
    world.server.db
      .prepare("SELECT status, version FROM quote_requests WHERE json_extract(related, '$.kind') = 'material' AND json_extract(related, '$.bookingId') = ?")
      .get(bookingId) as { status: string; version: number };

  // Columns: label, final status of the request, steps applied to its booking, final version of
  // the request. Sides are given by name because world has no tokens yet when this table is built.
  // The request moves only when its booking ends: three steps on the booking still leave the
  // request at version 2, and a booking that is merely confirmed leaves it at 1.
  it.each([
    ['cancelled by the client while pending', 'annulee', [['cancelled', 'client']], 2],
    ['declined by the provider', 'refusee', [['declined', 'provider']], 2],
    ['cancelled by the provider once confirmed', 'annulee', [['confirmed', 'provider'], ['cancelled', 'provider']], 2],
    ['cancelled on the client’s asking', 'annulee', [['confirmed', 'provider'], ['cancel_requested', 'client'], ['cancelled', 'provider']], 2],
    ['confirmed', 'nouvelle', [['confirmed', 'provider']], 1],
    ['with its cancellation asked', 'nouvelle', [['confirmed', 'provider'], ['cancel_requested', 'client']], 1],
  ] as const)('of a booking %s becomes %s', async (_label, status, steps, version) => {
    const listingId = addListing(world.server);
    const { id } = await book(reservation(listingId, 1, at('2030-06-16', '09:00'), at('2030-06-16', '18:00')));
    for (const [index, [target, side]] of steps.entries()) {
      // The booking starts at version 1 and each step adds one, so the step at index 0 sends 1,
      // the next 2, and so on.
      const res = await gql('changeListingBooking', { input: { id, version: index + 1, status: target } }, world.tokens[side]);
      expect(res.errors).toBeUndefined();
    }
    expect(requestOf(id)).toEqual({ status, version });
    // The request's history says what ended it, and the list shows it so.
    const events = world.server.db
      .prepare("SELECT from_status, to_status FROM quote_request_events e JOIN quote_requests r ON r.id = e.request_id WHERE json_extract(r.related, '$.bookingId') = ? AND json_extract(r.related, '$.kind') = 'material'")
      .all(id);
    // A request that is still open has no events; one that ended has a single event, with no trace
    // of the booking's intermediate steps.
    expect(events).toEqual(status === 'nouvelle' ? [] : [{ from_status: 'nouvelle', to_status: status }]);
  });

  it('that has ended already stays as it ended when its booking is cancelled', async () => {
    const listingId = addListing(world.server);
    const { id } = await book(reservation(listingId, 1, at('2030-06-17', '09:00'), at('2030-06-17', '18:00')));
    const request = world.server.db
      .prepare("SELECT id FROM quote_requests WHERE json_extract(related, '$.kind') = 'material' AND json_extract(related, '$.bookingId') = ?")
      .get(id) as { id: number };
    // The provider closes the request itself, which takes it to version 2 while its booking stays
    // pending.
    const refused = await gql('updateRequest', { input: { id: request.id, version: 1, status: 'refusee', note: 'Plus de stock', stockChecked: false } }, world.tokens.provider);
    expect(refused.errors).toBeUndefined();
    // The booking still accepts version 1, so refusing the request did not touch it.
    expect((await gql('changeListingBooking', { input: { id, version: 1, status: 'cancelled' } }, world.tokens.client)).errors).toBeUndefined();
    // Had the cancellation reached the request, it would read annulee at version 3.
    expect(requestOf(id)).toEqual({ status: 'refusee', version: 2 });
  });

  it('of a service booking declined ends with it, and not a material request of the same id', async () => {
    const offeringId = addOffering(world.server);
    const { id } = await book({ offeringId, start: at('2030-06-18', '09:00'), end: at('2030-06-18', '18:00'), kind: 'reservation', note: '', nonce: nonce('s') }, world.tokens.client, 'createOfferingBooking');
    // Looks up a request by kind and by the id of the service booking. For 'material' it finds a
    // row only if a material booking happens to have the same number, and gives undefined
    // otherwise.
    const statusOf = (kind: string) =>
      (world.server.db.prepare("SELECT status FROM quote_requests WHERE json_extract(related, '$.kind') = ? AND json_extract(related, '$.bookingId') = ?").get(kind, id) as { status: string } | undefined)?.status;
    const materialBefore = statusOf('material');
    expect((await gql('changeOfferingBooking', { input: { id, version: 1, status: 'declined' } }, world.tokens.provider)).errors).toBeUndefined();
    expect(statusOf('service')).toBe('refusee');
    // Comparing before with after holds in both cases, whether or not such a material request
    // exists.
    expect(statusOf('material')).toBe(materialBefore);
  });
});

describe('availability', () => {
  it('shows a fully booked day as a segment of the whole stock, refuses more, and frees it on cancellation', async () => {
    // Stock of 3: two units are held from 09:00 to 18:00 and one from 12:00 to 20:00. A new
    // segment starts wherever the total changes, giving 2 until 12:00, then 2 + 1 = 3 until 18:00,
    // then 1 until 20:00.
    const listingId = addListing(world.server, { quantity: 3, title: 'Groupe électrogène de disponibilité' });
    const two = await book(reservation(listingId, 2, at('2030-06-20', '09:00'), at('2030-06-20', '18:00')));
    await book(reservation(listingId, 1, at('2030-06-20', '12:00'), at('2030-06-20', '20:00')), world.tokens.stranger);

    const june = await availability(listingId, 'material', '2030-06-01', '2030-07-01');
    expect(june).toEqual({
      stock: 3,
      segments: [
        { start: at('2030-06-20', '09:00'), end: at('2030-06-20', '12:00'), quantity: 2 },
        { start: at('2030-06-20', '12:00'), end: at('2030-06-20', '18:00'), quantity: 3 },
        { start: at('2030-06-20', '18:00'), end: at('2030-06-20', '20:00'), quantity: 1 },
      ],
    });
    // Between 13:00 and 14:00 all 3 units are held, so even a single one is refused. Both bookings
    // are still pending at this point, which shows that units are held before the provider
    // confirms.
    const full = await book(reservation(listingId, 1, at('2030-06-20', '13:00'), at('2030-06-20', '14:00')));
    expect(code(full.res)).toBe('CONFLICT');
    // The search agrees: nothing is free over that whole day.
    const search = async () =>
      (await gql('publicSearch', { input: { search: 'Groupe électrogène de disponibilité', kind: 'material', start: '2030-06-20', end: '2030-06-20' } })).data!
        .publicSearch.items as { id: number; remaining: number }[];
    expect(await search()).toEqual([]);

    // The client may cancel directly here because the booking is still pending.
    const cancel = await gql('changeListingBooking', { input: { id: two.id, version: 1, status: 'cancelled' } }, world.tokens.client);
    expect(cancel.errors).toBeUndefined();
    const after = await availability(listingId, 'material', '2030-06-01', '2030-07-01');
    expect(after.segments).toEqual([{ start: at('2030-06-20', '12:00'), end: at('2030-06-20', '20:00'), quantity: 1 }]);
    // Three in stock less the one still held until 20:00 leaves 2.
    expect((await search()).map((item) => [item.id, item.remaining])).toEqual([[listingId, 2]]);
    // The two freed units can be booked again beside the remaining one: 1 + 2 reaches the stock of
    // 3 without passing it.
    expect((await book(reservation(listingId, 2, at('2030-06-20', '13:00'), at('2030-06-20', '14:00')))).id).toBeDefined();
  });

  it('counts only what is left over the period, and blocks take units too', async () => {
    // Stock of 4, with 3 units held on 2 July and 1 blocked on 3 July. What is left over a period
    // depends on its busiest moment, not on the sum of its bookings: 4 − 3 = 1, whereas adding
    // both days up would leave 0.
    const listingId = addListing(world.server, { quantity: 4, title: 'Chapiteau de stock partiel' });
    await book(reservation(listingId, 3, at('2030-07-02', '09:00'), at('2030-07-02', '18:00')));
    const block = await book(reservation(listingId, 1, at('2030-07-03', '00:00'), at('2030-07-04', '00:00'), { kind: 'block' }), world.tokens.provider);
    expect(block.id).toBeDefined();
    // Asks for 2 units across both days. They would fit on 3 July, but not on 2 July.
    const refused = await book(reservation(listingId, 2, at('2030-07-01', '09:00'), at('2030-07-03', '18:00')));
    expect(code(refused.res)).toBe('CONFLICT');
    expect(message(refused.res)).toBe('Il ne reste que 1 unité disponible sur cette période.');
    const items = (await gql('publicSearch', { input: { search: 'Chapiteau de stock partiel', start: '2030-07-01', end: '2030-07-03' } })).data!.publicSearch.items;
    // The search has to report the same single unit as the refusal message above.
    expect(items.map((item: { id: number; remaining: number }) => [item.id, item.remaining])).toEqual([[listingId, 1]]);
  });

  it('treats a service as one booking at a time', async () => {
    const offeringId = addOffering(world.server);
    // The input for a service carries no quantity: a booking takes the whole offer for its
    // duration.
    const first = await book({ offeringId, start: at('2030-06-15', '18:00'), end: at('2030-06-15', '23:00'), kind: 'reservation', note: '', nonce: nonce() }, world.tokens.client, 'createOfferingBooking');
    expect(first.id).toBeDefined();
    // Overlaps the first booking from 20:00 to 23:00 and comes from another client, so the refusal
    // cannot be a matter of one person booking twice.
    const overlap = await book({ offeringId, start: at('2030-06-15', '20:00'), end: at('2030-06-16', '01:00'), kind: 'reservation', note: '', nonce: nonce() }, world.tokens.stranger, 'createOfferingBooking');
    expect(code(overlap.res)).toBe('CONFLICT');
    expect(await availability(offeringId, 'service', '2030-06-15', '2030-06-16')).toEqual({
      stock: 1,
      segments: [{ start: at('2030-06-15', '18:00'), end: at('2030-06-15', '23:00'), quantity: 1 }],
    });
  });

  it('is not told about offers the public cannot see', async () => {
    const listingId = addListing(world.server);
    // Set directly in the database, because what matters here is the listing's state and not the
    // way it got there.
    world.server.db.prepare("UPDATE listings SET status = 'draft' WHERE id = ?").run(listingId);
    const res = await gql('publicSearchCalendar', { input: { id: listingId, kind: 'material', start: '2030-06-01', end: '2030-07-01' } });
    // NOT_FOUND, so the answer does not disclose that the offer exists.
    expect(code(res)).toBe('NOT_FOUND');
  });
});

describe('lowering the stock of a booked offer', () => {
  /** 3 of 3 units held on 22 June, one more on the 23rd, and a larger booking long over. */
  async function bookedListing() {
    // The bookings of 2 and 1 overlap from 12:00 to 18:00 on 22 June, which makes 3 the highest
    // number held on a day to come.
    const listingId = addListing(world.server, { quantity: 3 });
    const two = await book(reservation(listingId, 2, at('2030-06-22', '09:00'), at('2030-06-22', '18:00')));
    await book(reservation(listingId, 1, at('2030-06-22', '12:00'), at('2030-06-22', '20:00')), world.tokens.stranger);
    await book(reservation(listingId, 1, at('2030-06-23', '00:00'), at('2030-06-24', '00:00'), { kind: 'block' }), world.tokens.provider);
    // Inserted by SQL because the API would refuse both a date in the past and 5 units of a stock
    // of 3. If past bookings were counted, the minimum quantity would become 5 and the expected
    // messages below would fail. Times are stored in UTC: 06:00 is 09:00 in Antananarivo.
    world.server.db
      .prepare(
        `INSERT INTO listing_bookings (listing_id, owner_id, client_id, created_by, kind, status, start_at, end_at, quantity, note, nonce, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'reservation', 'confirmed', '2030-05-02T06:00:00.000Z', '2030-05-02T15:00:00.000Z', 5, '', ?, '2030-04-01T00:00:00.000Z', '2030-04-01T00:00:00.000Z')`,
      )
      .run(listingId, SEED_DEMO_PROVIDER_ID, SEED_CLIENT_ID, SEED_CLIENT_ID, nonce('past'));
    return { listingId, two: two.id! };
  }

  // Returns the whole row, so comparing two reads also catches a change in a column this type does
  // not mention.
  const listingRow = (id: number) => world.server.db.prepare('SELECT * FROM listings WHERE id = ?').get(id) as { quantity: number; version: number };

  // Reads the version just before saving, so a refusal comes from the quantity and not from an
  // outdated version. A photo is uploaded first because listingInput is given the photo's id.
  async function save(listingId: number, quantity: number, intent = 'submit') {
    const photo = await uploadPhoto(world.server, world.tokens.provider);
    const input = listingInput([photo.id], { id: listingId, version: listingRow(listingId).version, quantity, intent });
    return gql('saveListing', { input }, world.tokens.provider);
  }

  const held3 = '« Quantité disponible » : 3 unités sont déjà réservées ou bloquées le jour le plus chargé. Indiquez une quantité d’au moins 3.';

  // The draft row shows that saving as a draft does not get round the minimum either.
  it.each([
    ['1 unit', 1, 'submit'],
    ['2 units', 2, 'submit'],
    ['no unit, as a draft', 0, 'draft'],
  ])('refuses %s while 3 are held on the busiest day, and changes nothing', async (_label, quantity, intent) => {
    const { listingId } = await bookedListing();
    const before = listingRow(listingId);
    const res = await save(listingId, quantity, intent);
    expect([code(res), message(res)]).toEqual(['BAD_USER_INPUT', held3]);
    // The rows must be identical, version included, so the refused save may not even count as an
    // edit.
    expect(listingRow(listingId)).toEqual(before);
    expect((await availability(listingId, 'material', '2030-06-01', '2030-07-01')).stock).toBe(3);
  });

  it('accepts the units held, and less once a booking is cancelled', async () => {
    // A quantity equal to the units held is the lowest accepted. Once the booking of 2 is
    // cancelled, 1 unit is held on 22 June and 1 blocked on 23 June; the busiest day then has 1,
    // so the minimum falls to 1 and not to 2.
    const { listingId, two } = await bookedListing();
    expect((await save(listingId, 3)).errors).toBeUndefined();
    await gql('changeListingBooking', { input: { id: two, version: 1, status: 'cancelled' } }, world.tokens.client);
    // Zero is below the new minimum of 1, and the message switches to the singular.
    expect(message(await save(listingId, 0, 'draft'))).toBe(
      '« Quantité disponible » : 1 unité est déjà réservée ou bloquée le jour le plus chargé. Indiquez une quantité d’au moins 1.',
    );
    expect((await save(listingId, 1)).errors).toBeUndefined();
    expect(listingRow(listingId).quantity).toBe(1);
  });
});

describe('status changes', () => {
  it('follow each side’s own steps, check the version, and refuse strangers', async () => {
    const listingId = addListing(world.server);
    const { id } = await book(reservation(listingId, 1, at('2030-06-11', '09:00'), at('2030-06-11', '18:00')));
    const change = (status: string, version: number, token: string) =>
      gql('changeListingBooking', { input: { id, version, status } }, token);

    // Tried on a pending booking at version 1. The rows cover, in order: a client confirming, a
    // stranger confirming, a wrong version, a request to cancel what is not yet confirmed, and a
    // status that does not exist.
    const refusals: [string, number, string, string][] = [
      ['confirmed', 1, world.tokens.client, 'FORBIDDEN'],
      ['confirmed', 1, world.tokens.stranger, 'FORBIDDEN'],
      ['confirmed', 7, world.tokens.provider, 'CONFLICT'],
      ['cancel_requested', 1, world.tokens.client, 'CONFLICT'],
      ['accepted', 1, world.tokens.provider, 'BAD_USER_INPUT'],
    ];
    for (const [status, version, token, expected] of refusals) {
      // The status is compared along with the code so that a failure names the case it belongs to.
      expect([status, code(await change(status, version, token))]).toEqual([status, expected]);
      // The booking must remain at version 1 after each refusal; the next row counts on it.
      expect(bookingRow(id)).toEqual({ status: 'pending', version: 1 });
    }

    expect((await change('confirmed', 1, world.tokens.member)).errors).toBeUndefined();
    // The member's confirmation has raised the version to 2, so the provider's call with 1 is out
    // of date.
    expect(code(await change('confirmed', 1, world.tokens.provider))).toBe('CONFLICT');
    expect((await change('cancel_requested', 2, world.tokens.client)).errors).toBeUndefined();
    expect(code(await change('cancelled', 3, world.tokens.stranger))).toBe('FORBIDDEN');
    expect((await change('cancelled', 3, world.tokens.provider)).errors).toBeUndefined();
    // Three accepted changes, confirmed, cancel_requested and cancelled, take the version from 1
    // to 4.
    expect(bookingRow(id)).toEqual({ status: 'cancelled', version: 4 });
    // The version sent is the current one, so this conflict comes from the status itself: a
    // cancelled booking cannot be confirmed again.
    expect(code(await change('confirmed', 4, world.tokens.provider))).toBe('CONFLICT');
  });

  it('keep a confirmed booking’s units while its cancellation is only asked, and let no client cancel it outright', async () => {
    // With a single unit in stock, whether the first booking still holds it decides directly
    // whether a second client can book.
    const listingId = addListing(world.server, { quantity: 1, title: 'Dernière sono à annuler' });
    const day = (time: string) => at('2030-08-14', time);
    const { id } = await book(reservation(listingId, 1, day('09:00'), day('18:00')));
    const change = (status: string, version: number, token: string) => gql('changeListingBooking', { input: { id, version, status } }, token);
    expect((await change('confirmed', 1, world.tokens.provider)).errors).toBeUndefined();

    // Once the booking is confirmed, the client has to ask first. The version sent is correct, so
    // the refusal is about who is calling.
    expect(code(await change('cancelled', 2, world.tokens.client))).toBe('FORBIDDEN');
    expect(bookingRow(id)).toEqual({ status: 'confirmed', version: 2 });
    expect((await change('cancel_requested', 2, world.tokens.client)).errors).toBeUndefined();

    // Until the provider agrees, the unit is the first client's.
    const second = await book(reservation(listingId, 1, day('12:00'), day('13:00')), world.tokens.stranger);
    expect(code(second.res)).toBe('CONFLICT');
    expect((await availability(listingId, 'material', '2030-08-01', '2030-09-01')).segments).toEqual([{ start: day('09:00'), end: day('18:00'), quantity: 1 }]);
    // Version 3, because the client's accepted request to cancel counted as a change of its own.
    expect((await change('cancelled', 3, world.tokens.provider)).errors).toBeUndefined();
    // The same hour that was refused above is accepted once the provider has agreed to the
    // cancellation.
    expect((await book(reservation(listingId, 1, day('12:00'), day('13:00')), world.tokens.stranger)).id).toBeDefined();
  });

  it('tell the other side, in the app and by push', async () => {
    // The timestamp makes the device token distinct, so the outbox filter below finds pushes for
    // this device alone.
    const token = `ExponentPushToken[client-${Date.now()}]`;
    await gql('registerPushDevice', { input: { token, platform: 'android' } }, world.tokens.client);
    const listingId = addListing(world.server, { title: 'Podium 4 × 6' });
    const { id } = await book(reservation(listingId, 1, at('2030-06-12', '09:00'), at('2030-06-12', '18:00')));
    // Takes the first notification of the first page and so expects the newest to come first.
    const latest = async (who: string) => (await gql('mobileNotifications', { input: { page: 1 } }, who)).data!.mobileNotifications.items[0];
    expect(await latest(world.tokens.provider)).toMatchObject({ kind: 'booking', read: false, text: expect.stringContaining('Podium 4 × 6') });

    await gql('changeListingBooking', { input: { id, version: 1, status: 'confirmed' } }, world.tokens.provider);
    expect(await latest(world.tokens.client)).toMatchObject({ text: 'Votre réservation « \u2068Podium 4 × 6\u2069 » est confirmée.', related: id });
    // The outbox holds messages of other kinds and tests, hence the filter on the device token.
    // The last entry is the one caused by the confirmation just made.
    const push = (await world.server.readOutbox()).filter((entry) => entry.to === token).at(-1);
    expect(push).toMatchObject({ kind: 'push', body: 'Votre réservation « \u2068Podium 4 × 6\u2069 » est confirmée.', data: { recipient: SEED_CLIENT_ID, id } });
  });
});

describe('the provider’s calendar and workspace', () => {
  it('list blocks with the bookings, let the owner free a block, and keep them from others', async () => {
    const listingId = addListing(world.server, { quantity: 2 });
    const reserved = await book(reservation(listingId, 1, at('2030-06-18', '09:00'), at('2030-06-18', '18:00')));
    // The block takes the full stock of 2 on days when nothing is reserved, so it is accepted
    // beside the reservation of 18 June.
    const block = await book(reservation(listingId, 2, at('2030-06-25', '00:00'), at('2030-06-27', '00:00'), { kind: 'block', note: 'Révision' }), world.tokens.provider);
    // The start is written with an offset and the end in UTC, so both forms of a moment are
    // exercised.
    const window = { listingId, start: '2030-06-01T00:00:00+03:00', end: '2030-08-30T07:00:00.000Z' };

    const events = (await gql('listingCalendar', { input: window }, world.tokens.member)).data!.events;
    // Expected in order of start. A block is confirmed from the moment it is made, while a
    // client's reservation waits as pending. The owner flag is true for the block and false for
    // the reservation.
    expect(events.map((event: { id: number; kind: string; owner: boolean; status: string }) => [event.id, event.kind, event.status, event.owner])).toEqual([
      [reserved.id, 'reservation', 'pending', false],
      [block.id, 'block', 'confirmed', true],
    ]);
    expect(code(await gql('listingCalendar', { input: window }, world.tokens.client))).toBe('FORBIDDEN');

    const workspace = (await gql('offeringWorkspace', { mode: 'vendor', page: 1 }, world.tokens.provider)).data!.offeringWorkspace;
    // The provider's workspace also holds bookings from other tests, so only this listing's are
    // kept. Both are expected on the first page; their order is not asserted, hence the sort.
    const mine = workspace.bookings.filter((booking: { listingId: number }) => booking.listingId === listingId);
    expect(mine.map((booking: { kind: string }) => booking.kind).sort()).toEqual(['block', 'reservation']);
    const client = (await gql('offeringWorkspace', { mode: 'client', page: 1 }, world.tokens.client)).data!.offeringWorkspace;
    expect(client.bookings.some((booking: { id: number; listingId: number; kind: string }) => booking.listingId === listingId && booking.kind === 'block')).toBe(false);
    // The workspace in vendor mode is closed to an account that is only a client.
    expect(code(await gql('offeringWorkspace', { mode: 'vendor', page: 1 }, world.tokens.client))).toBe('FORBIDDEN');

    // A block is freed through the same status change as a booking is cancelled, and it then
    // disappears from the calendar while the reservation stays.
    expect((await gql('changeListingBooking', { input: { id: block.id, version: 1, status: 'cancelled' } }, world.tokens.provider)).errors).toBeUndefined();
    const left = (await gql('listingCalendar', { input: window }, world.tokens.provider)).data!.events;
    expect(left.map((event: { id: number }) => event.id)).toEqual([reserved.id]);
  });

  it('head each reservation with its status in French agreement', async () => {
    const listingId = addListing(world.server, { quantity: 3 });
    // Accepts a single digit only, since the zero in front is fixed.
    const day = (n: number) => `2030-07-0${n}`;
    const pending = await book(reservation(listingId, 1, at(day(1), '09:00'), at(day(1), '18:00')));
    const confirmed = await book(reservation(listingId, 1, at(day(2), '09:00'), at(day(2), '18:00')));
    const asked = await book(reservation(listingId, 1, at(day(3), '09:00'), at(day(3), '18:00')));
    await gql('changeListingBooking', { input: { id: confirmed.id, version: 1, status: 'confirmed' } }, world.tokens.provider);
    await gql('changeListingBooking', { input: { id: asked.id, version: 1, status: 'confirmed' } }, world.tokens.provider);
    // Version 2, because the confirmation just above already counted as one change.
    await gql('changeListingBooking', { input: { id: asked.id, version: 2, status: 'cancel_requested' } }, world.tokens.client);

    const window = { listingId, start: '2030-06-01T00:00:00+03:00', end: '2030-08-30T07:00:00.000Z' };
    const events = (await gql('listingCalendar', { input: window }, world.tokens.provider)).data!.events as { id: number; title: string }[];
    // The three bookings fall on 1, 2 and 3 July, which fixes the expected order. The unit count
    // is singular, and the client's name is wrapped in the same invisible isolates as titles are
    // in notifications.
    expect(events.map((event) => [event.id, event.title])).toEqual([
      [pending.id, 'Réservation en attente · \u2068Rina Rasoanaivo\u2069 · 1 unité'],
      [confirmed.id, 'Réservation confirmée · \u2068Rina Rasoanaivo\u2069 · 1 unité'],
      [asked.id, 'Annulation demandée · \u2068Rina Rasoanaivo\u2069 · 1 unité'],
    ]);
  });

  it('pages the workspace without losing or repeating a booking', async () => {
    const ids: string[] = [];
    // All these bookings have the same start and end, so paging cannot depend on the time alone to
    // put them in a stable order. Each one needs its own listing, because a stock of 1 allows a
    // single booking for that hour.
    for (let index = 0; index < 23; index += 1) {
      const listingId = addListing(world.server, { quantity: 1 });
      const { id } = await book(reservation(listingId, 1, at('2030-06-21', '09:00'), at('2030-06-21', '10:00')), world.tokens.stranger);
      // The prefix is needed because a material and a service booking can have the same number;
      // without it, two different bookings could pass for a repeat.
      ids.push(`material:${id}`);
    }
    const seen: string[] = [];
    // Has no upper limit on purpose of its own: the loop ends when the server reports that nothing
    // more follows.
    for (let page = 1; ; page += 1) {
      const res = (await gql('offeringWorkspace', { mode: 'client', page }, world.tokens.stranger)).data!.offeringWorkspace;
      seen.push(...res.bookings.map((booking: { id: number; listingId: number | null }) => `${booking.listingId ? 'material' : 'service'}:${booking.id}`));
      if (!res.hasMore) break;
    }
    expect(new Set(seen).size).toBe(seen.length);
    // Checks that the new bookings are contained in what was seen, not that the two are equal,
    // because this account also has bookings from earlier tests.
    expect(ids.every((id) => seen.includes(id))).toBe(true);
  });
});

describe('offers in use', () => {
  it('are those booked by a client or talked about; an offer with blocks only can go', async () => {
    // One offering for each situation: reserved by a client, discussed in a conversation, and
    // blocked by its own provider.
    const [booked, talked, blocked] = [addOffering(world.server), addOffering(world.server), addOffering(world.server)];
    const service = (offeringId: number, kind = 'reservation') => ({ offeringId, start: at('2030-06-10', '09:00'), end: at('2030-06-10', '10:00'), kind, note: '', nonce: nonce() });
    await book(service(booked), world.tokens.client, 'createOfferingBooking');
    await gql('startConversation', { input: { offeringId: talked } }, world.tokens.client);
    await book(service(blocked, 'block'), world.tokens.provider, 'createOfferingBooking');
    // The same version 1 is sent for the three. The blocked offering accepts it, so adding a block
    // does not change the version of the offering.
    const remove = (id: number) => gql('deleteOffering', { id, version: 1 }, world.tokens.provider);
    expect(code(await remove(booked))).toBe('CONFLICT');
    expect(code(await remove(talked))).toBe('CONFLICT');
    expect((await remove(blocked)).errors).toBeUndefined();
    // The block has to go together with its offering, so that no booking row is left pointing at
    // an offer that no longer exists.
    expect(world.server.db.prepare('SELECT 1 FROM offering_bookings WHERE offering_id = ?').get(blocked)).toBeUndefined();
  });
});
