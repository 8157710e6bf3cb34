/*
 * Checks, through the GraphQL API of a running test server, how booking requests for listings and
 * services are accepted, repeated and refused. One server and database serve the whole file, so
 * each test adds its own offer and counts bookings for that offer alone. The helpers build a
 * complete valid request and return the raw response, which leaves the test to check either the
 * data or the error code and message.
 */
import { operation } from '../appOperations';
import { addListing, addOffering, code, message, nonce, startWorld, type World } from './messagingFixtures';

// What the offer detail's request sheet relies on: a retried nonce gives the first answer and
// one booking, and the refusals it shows before its own advice are clear French sentences.

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world.server.close());

/**
 * Fixes the offset: 09:00 on 20 June becomes 2030-06-20T09:00:00+03:00, which is 06:00 UTC.
 */
const at = (day: string, time: string) => `${day}T${time}:00+03:00`;

/**
 * The quantity is typed unknown so that a test can send null. A test that wants a retry must pass
 * its own nonce, otherwise the helper asks for one per call.
 */
async function bookListing(listingId: number, quantity: unknown, start: string, end: string, options: { nonce?: string; token?: string } = {}) {
  const input = { listingId, quantity, start, end, kind: 'reservation', note: '', nonce: options.nonce ?? nonce('d') };
  return world.server.gql(operation('createListingBooking'), { input }, options.token ?? world.tokens.client);
}

async function bookOffering(offeringId: number, start: string, end: string, token = world.tokens.client) {
  const input = { offeringId, start, end, kind: 'reservation', note: '', nonce: nonce('s') };
  return world.server.gql(operation('createOfferingBooking'), { input }, token);
}

/**
 * Counts rows whatever their status or client, so an unwanted duplicate shows up even if it
 * belongs to somebody else.
 */
const bookings = (listingId: number) =>
  (world.server.db.prepare('SELECT COUNT(*) AS n FROM listing_bookings WHERE listing_id = ?').get(listingId) as { n: number }).n;

describe('a booking request sent again with its nonce', () => {
  it('after a lost answer gives the same answer and keeps one booking, even sent twice at once', async () => {
    const listingId = addListing(world.server, { quantity: 5 });
    const same = nonce('retry');
    // Both requests are in flight before either is answered. Five units would hold two bookings of
    // 2, so the stock cannot be what keeps the count at 1; the nonce has to.
    const [first, second] = await Promise.all([
      bookListing(listingId, 2, at('2030-06-20', '09:00'), at('2030-06-20', '18:00'), { nonce: same }),
      bookListing(listingId, 2, at('2030-06-20', '09:00'), at('2030-06-20', '18:00'), { nonce: same }),
    ]);
    const third = await bookListing(listingId, 2, at('2030-06-20', '09:00'), at('2030-06-20', '18:00'), { nonce: same });
    expect(first.errors).toBeUndefined();
    expect(second).toEqual(first);
    expect(third).toEqual(first);
    expect(bookings(listingId)).toBe(1);
  });

  it('from another client is that client’s own request', async () => {
    const listingId = addListing(world.server, { quantity: 5 });
    const same = nonce('shared');
    const mine = await bookListing(listingId, 1, at('2030-06-21', '09:00'), at('2030-06-21', '18:00'), { nonce: same });
    // Same nonce, offer and hours, but another token: a nonce counts per client, so two different
    // bookings must come out.
    const theirs = await bookListing(listingId, 1, at('2030-06-21', '09:00'), at('2030-06-21', '18:00'), { nonce: same, token: world.tokens.stranger });
    expect(theirs.data?.createListingBooking.id).not.toBe(mine.data?.createListingBooking.id);
    expect(bookings(listingId)).toBe(2);
  });
});

describe('a booking request for today', () => {
  // The server's clock stands at 2030-06-01 10:00 in Antananarivo.
  it.each([
    ['equipment, later today', 'material', at('2030-06-01', '15:00'), at('2030-06-01', '18:00')],
    ['a service, later today', 'service', at('2030-06-01', '15:00'), at('2030-06-01', '18:00')],
    ['equipment, the whole of today', 'material', at('2030-06-01', '00:00'), at('2030-06-02', '00:00')],
  ])('is accepted for %s', async (_label, kind, start, end) => {
    // A fresh offer for each row, so the overlapping hours of the three cases cannot take units
    // from one another. The whole-day case starts at 00:00, ten hours before the server's clock,
    // and still passes.
    const res = kind === 'material' ? await bookListing(addListing(world.server), 1, start, end) : await bookOffering(addOffering(world.server), start, end);
    expect(res.errors).toBeUndefined();
    expect(res.data).toEqual({ [kind === 'material' ? 'createListingBooking' : 'createOfferingBooking']: { id: expect.any(Number) } });
  });
});

describe('a booking request refused', () => {
  // Columns: label, units the stranger takes first, units then asked for, expected code and
  // message. With a stock of 3, taking 1 leaves the 2 named in the second row.
  it.each([
    ['days another client took', 3, 1, 'CONFLICT', 'Cette offre est entièrement réservée sur cette période. Choisissez d’autres dates.'],
    ['more than what is left', 1, 3, 'CONFLICT', 'Il ne reste que 2 unités disponibles sur cette période.'],
    ['more than the whole stock', 0, 4, 'CONFLICT', 'Il ne reste que 3 unités disponibles sur cette période.'],
    ['a quantity that is no number', 0, null, 'BAD_USER_INPUT', 'Indiquez la quantité.'],
  ])('for %s, says why and stores nothing more', async (_label, taken, asked, expectedCode, expectedMessage) => {
    const listingId = addListing(world.server, { quantity: 3 });
    if (taken > 0) {
      // Held from 1 July 00:00 to 3 July 00:00, which encloses the hours requested below on 2
      // July.
      const first = await bookListing(listingId, taken, at('2030-07-01', '00:00'), at('2030-07-03', '00:00'), { token: world.tokens.stranger });
      expect(first.errors).toBeUndefined();
    }
    const res = await bookListing(listingId, asked, at('2030-07-02', '09:00'), at('2030-07-02', '18:00'));
    expect([code(res), message(res)]).toEqual([expectedCode, expectedMessage]);
    // The stranger's booking, where there is one, is the only row left; the refused request adds
    // none.
    expect(bookings(listingId)).toBe(taken > 0 ? 1 : 0);
  });

  it('for a service already booked on those hours', async () => {
    const offeringId = addOffering(world.server);
    expect((await bookOffering(offeringId, at('2030-07-05', '10:00'), at('2030-07-05', '14:00'), world.tokens.stranger)).errors).toBeUndefined();
    // Overlaps the first booking from 13:00 to 14:00, which is enough for a refusal.
    const res = await bookOffering(offeringId, at('2030-07-05', '13:00'), at('2030-07-05', '16:00'));
    expect([code(res), message(res)]).toEqual(['CONFLICT', 'Ce service est déjà réservé sur cette période. Choisissez d’autres dates.']);
  });

  it('for a day already past', async () => {
    // The server's clock stands at 2030-06-01 10:00 in Antananarivo; 2030-05-31 has ended there.
    const listingId = addListing(world.server);
    // Starts one hour before today and ends today: the start alone decides, even though the period
    // reaches into the current day.
    const res = await bookListing(listingId, 1, at('2030-05-31', '23:00'), at('2030-06-01', '09:00'));
    expect([code(res), message(res)]).toEqual(['BAD_USER_INPUT', 'La période ne peut pas commencer avant aujourd’hui.']);
    expect(bookings(listingId)).toBe(0);
  });
});
