/*
 * Sends booking, block and quote-request changes through the app's GraphQL operations, then checks
 * both the answers and the rows left in the database. One world with its server, database and
 * tokens is shared by the whole suite, so a test first adds a listing or an offering of its own
 * and filters by that id. The helpers below build dates, make a reservation and read the public
 * calendar or the notifications. Changes carry the version the sender last saw, and a stale one
 * must come back as CONFLICT without touching the row.
 */
import { operation } from '../appOperations';
import { SEED_CLIENT_ID, SEED_DEMO_PROVIDER_ID } from '../seedAccounts';
import { addListing, addOffering, code, message, nonce, startWorld, type World } from './messagingFixtures';

// Two people acting at once, or a change sent again after its answer was lost, must leave a
// booking, a block or a request in a state one of them chose, and tell the other side once.

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world.server.close());

/**
 * Without a token the request goes out as a visitor's, which is how availability reads the public
 * calendar.
 */
const gql = (name: string, variables: Record<string, unknown>, token?: string) => world.server.gql(operation(name), variables, token);
const at = (day: string, time: string) => `${day}T${time}:00+03:00`;

/**
 * Returns the texts of all matching rows, so comparing with a one-element array proves both the
 * wording and that the notice was sent once. The kind is needed because bookings and requests are
 * numbered in separate tables and may share an id.
 */
const noticesAbout = (userId: number, related: number, kind: string) =>
  (world.server.db.prepare('SELECT text FROM notifications WHERE user_id = ? AND related = ? AND kind = ?').all(userId, related, kind) as { text: string }[]).map(
    (row) => row.text,
  );

/**
 * Reserves as the client, from 09:00 to 18:00 of one day. A fresh nonce per call keeps two
 * reservations from being taken for one sent twice, and a refused reservation makes the helper
 * throw instead of returning an id.
 */
async function reserve(listingId: number, quantity = 1, day = '2030-06-10') {
  const res = await gql(
    'createListingBooking',
    { input: { listingId, quantity, start: at(day, '09:00'), end: at(day, '18:00'), kind: 'reservation', note: '', nonce: nonce('r') } },
    world.tokens.client,
  );
  return res.data!.createListingBooking.id as number;
}

/**
 * The June 2030 window covers the days used by the tests that call this. Segments list units
 * taken, so an empty array means the offer is free for the whole month.
 */
async function availability(id: number, kind: 'material' | 'service') {
  const res = await gql('publicSearchCalendar', { input: { id, kind, start: '2030-06-01', end: '2030-07-01' } });
  return (res.data!.publicSearchCalendar as { segments: { start: string; end: string; quantity: number }[] }).segments;
}

describe('bookings changed by two sides at once', () => {
  it('keep the first change sent with the version shown, refuse the other with the conflict code, and notify once', async () => {
    const listingId = addListing(world.server, { title: 'Sono des deux côtés' });
    const id = await reserve(listingId);
    const change = (status: string, token: string) => gql('changeListingBooking', { input: { id, version: 1, status } }, token);

    // Both changes leave without waiting for each other and both name version 1. The expectations
    // fix the provider's as the winner, so its place first in the array matters.
    const [confirm, cancel] = await Promise.all([change('confirmed', world.tokens.provider), change('cancelled', world.tokens.client)]);
    expect(confirm.errors).toBeUndefined();
    expect([code(cancel), message(cancel)]).toEqual(['CONFLICT', 'Cette réservation a changé entre-temps. Actualisez puis réessayez.']);

    // The provider's confirmation again, as a phone sends it after losing the first answer.
    expect(code(await change('confirmed', world.tokens.provider))).toBe('CONFLICT');
    // Three changes were sent, yet the version went from 1 to 2 only: the refused ones left no
    // trace in the row.
    const row = world.server.db.prepare('SELECT status, version FROM listing_bookings WHERE id = ?').get(id);
    expect(row).toEqual({ status: 'confirmed', version: 2 });
    expect(noticesAbout(SEED_CLIENT_ID, id, 'booking')).toEqual(['Votre réservation « \u2068Sono des deux côtés\u2069 » est confirmée.']);
  });

  it('keep a confirmed booking’s days taken and free them only when it is cancelled', async () => {
    const listingId = addListing(world.server, { quantity: 1 });
    const id = await reserve(listingId, 1, '2030-06-14');
    await gql('changeListingBooking', { input: { id, version: 1, status: 'confirmed' } }, world.tokens.provider);
    expect(await availability(listingId, 'material')).toEqual([{ start: at('2030-06-14', '09:00'), end: at('2030-06-14', '18:00'), quantity: 1 }]);
    // The confirmation raised the version to 2, so cancelling with 1 would be refused as stale and
    // the days would stay taken.
    await gql('changeListingBooking', { input: { id, version: 2, status: 'cancelled' } }, world.tokens.provider);
    expect(await availability(listingId, 'material')).toEqual([]);
  });
});

describe('blocks of the calendar', () => {
  // The given fields are spread last, so a test may replace the fresh nonce with one of its own.
  const block = (fields: Record<string, unknown>, name = 'createListingBooking', token = world.tokens.provider) =>
    gql(name, { input: { kind: 'block', note: 'Révision', nonce: nonce('block'), ...fields } }, token);

  it('are made once per nonce, take the days in the public calendar, and give them back when freed', async () => {
    const offeringId = addOffering(world.server);
    const fields = { offeringId, start: at('2030-06-20', '00:00'), end: at('2030-06-22', '00:00'), nonce: nonce('same') };
    // The awaits run one after the other: the second call is a repeat of an answered request, not
    // a race. Both share the nonce held in fields.
    const [first, again] = [await block(fields, 'createOfferingBooking'), await block(fields, 'createOfferingBooking')];
    expect(again.data!.createOfferingBooking.id).toBe(first.data!.createOfferingBooking.id);
    expect(world.server.db.prepare('SELECT COUNT(*) AS n FROM offering_bookings WHERE offering_id = ?').get(offeringId)).toEqual({ n: 1 });
    expect(await availability(offeringId, 'service')).toEqual([{ start: at('2030-06-20', '00:00'), end: at('2030-06-22', '00:00'), quantity: 1 }]);

    const id = first.data!.createOfferingBooking.id;
    // Sends version 1 on both calls, so the second is a stale repeat and gets CONFLICT although
    // the block is already freed.
    const free = () => gql('changeOfferingBooking', { input: { id, version: 1, status: 'cancelled' } }, world.tokens.provider);
    expect((await free()).errors).toBeUndefined();
    expect(code(await free())).toBe('CONFLICT');
    expect(await availability(offeringId, 'service')).toEqual([]);
  });

  it('over days already booked beyond the stock are refused with the units left', async () => {
    const listingId = addListing(world.server, { quantity: 3 });
    // Takes 2 of the 3 units without being confirmed, and still counts: 3 - 2 leaves 1, too few
    // for the block of 2 below.
    await reserve(listingId, 2, '2030-06-24');
    const res = await block({ listingId, quantity: 2, start: at('2030-06-24', '00:00'), end: at('2030-06-25', '00:00') });
    expect([code(res), message(res)]).toEqual(['CONFLICT', 'Il ne reste que 1 unité disponible sur cette période.']);
    // Uses another, unbooked day, so the refusal can come from the quantity alone and not from the
    // stock.
    const zero = await block({ listingId, quantity: 0, start: at('2030-06-26', '00:00'), end: at('2030-06-27', '00:00') });
    expect([code(zero), message(zero)]).toEqual(['BAD_USER_INPUT', 'La quantité doit être d’au moins 1.']);
    expect(world.server.db.prepare("SELECT COUNT(*) AS n FROM listing_bookings WHERE listing_id = ? AND kind = 'block'").get(listingId)).toEqual({ n: 0 });
  });

  it('of another provider’s offer are refused, and so is its calendar', async () => {
    const listingId = addListing(world.server, { ownerId: SEED_DEMO_PROVIDER_ID });
    const res = await block({ listingId, quantity: 1, start: at('2030-06-26', '00:00'), end: at('2030-06-27', '00:00') }, 'createListingBooking', world.tokens.stranger);
    expect(code(res)).toBe('FORBIDDEN');
    // The window mixes a +03:00 start with a UTC end in milliseconds; both are readable forms, so
    // the refusal is about ownership and not about the dates.
    const calendar = await gql('listingCalendar', { input: { listingId, start: at('2030-06-01', '00:00'), end: '2030-08-30T07:00:00.000Z' } }, world.tokens.stranger);
    expect(code(calendar)).toBe('FORBIDDEN');
  });
});

describe('quote requests changed by two sides at once', () => {
  it('keep the first step sent with the version shown and tell the other side once', async () => {
    const listingId = addListing(world.server, { title: 'Tente des deux côtés' });
    await reserve(listingId, 1, '2030-06-28');
    // The reservation also opened a quote request, but reserve returns just the booking's id, so
    // the request is found through the offer id in its related JSON.
    const { id } = world.server.db.prepare("SELECT id FROM quote_requests WHERE json_extract(related, '$.offerId') = ?").get(listingId) as { id: number };
    const step = (status: string, token: string) => gql('updateRequest', { input: { id, version: 1, status, note: '', stockChecked: false } }, token);

    const [study, cancel] = await Promise.all([step('en_etude', world.tokens.provider), step('annulee', world.tokens.client)]);
    expect(study.errors).toBeUndefined();
    expect([code(cancel), message(cancel)]).toEqual(['CONFLICT', 'Cette demande a changé entre-temps. Actualisez puis réessayez.']);
    expect(code(await step('en_etude', world.tokens.provider))).toBe('CONFLICT');
    expect(world.server.db.prepare('SELECT status, version FROM quote_requests WHERE id = ?').get(id)).toEqual({ status: 'en_etude', version: 2 });
    expect(noticesAbout(SEED_CLIENT_ID, id, 'request')).toEqual(['Votre demande « \u2068Tente des deux côtés\u2069 » : En étude.']);
  });
});
