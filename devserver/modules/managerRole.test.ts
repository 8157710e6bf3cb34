/*
 * Signs in the demo manager on one shared server and tries writes that its role is refused, then a
 * read it keeps. Refusals are checked by the answer and by row counts taken before and after, so a
 * write that stores something and then answers an error is caught too. The phone case is the
 * exception: there the refused call does change a row.
 */
import { operation } from '../appOperations';
import { MANAGER_UPLOAD_REFUSED } from '../http/uploads';
import { DEMO_MANAGER } from '../seedAccounts';
import { MANAGER_BOOKING_REFUSED } from './bookings';
import { addListing, addOffering, code, message, nonce, photoBytes, startWorld, type World } from './messagingFixtures';
import { MANAGER_PUSH_REFUSED } from './notifications';

// The kizo team's accounts (role "manager") look at everything and take part in nothing: no
// conversation, no booking request, no phone registered for pushes, no upload. Each refusal is
// French, like the conversation's, and leaves nothing behind.

let world: World;
let manager: string;
beforeAll(async () => {
  world = await startWorld();
  manager = await world.server.signIn(DEMO_MANAGER.email, DEMO_MANAGER.password);
});
afterAll(() => world.server.close());

const gql = (name: string, variables: Record<string, unknown>, token: string) => world.server.gql(operation(name), variables, token);
/**
 * The query has to name its result `n`, which is why the statements below end in `AS n`.
 */
const count = (sql: string, ...params: unknown[]) => (world.server.db.prepare(sql).get(...params) as { n: number }).n;
const day = { start: '2030-06-15T09:00:00+03:00', end: '2030-06-15T18:00:00+03:00' };

describe('a manager’s account', () => {
  // Each case holds a function because the table is read while tests are collected, before
  // `beforeAll` has set `world`. The offers are created for the case, so the refusal cannot come
  // from a missing one.
  it.each([
    [
      'asks for equipment',
      () => {
        const listingId = addListing(world.server);
        return { name: 'createListingBooking', input: { listingId, quantity: 1, ...day, kind: 'reservation', note: 'Pour voir', nonce: nonce('m') } };
      },
      MANAGER_BOOKING_REFUSED,
    ],
    [
      'asks for a service',
      () => {
        const offeringId = addOffering(world.server);
        return { name: 'createOfferingBooking', input: { offeringId, ...day, kind: 'reservation', note: 'Pour voir', nonce: nonce('m') } };
      },
      MANAGER_BOOKING_REFUSED,
    ],
    [
      'writes to a provider',
      () => ({ name: 'startConversation', input: { listingId: addListing(world.server) } }),
      'Un compte de gestion ne peut pas contacter les prestataires.',
    ],
    [
      'registers a phone for pushes',
      () => ({ name: 'registerPushDevice', input: { token: `ExponentPushToken[gestion-${nonce()}]`, platform: 'android' } }),
      MANAGER_PUSH_REFUSED,
    ],
  ])('is refused in French when it %s, and nothing is kept', async (_label, make, refusal) => {
    // The two booking tables are added into one number. Threads and notices are counted as well,
    // since a request could leave those behind without a booking.
    const before = {
      bookings: count('SELECT (SELECT COUNT(*) FROM listing_bookings) + (SELECT COUNT(*) FROM offering_bookings) AS n'),
      requests: count('SELECT COUNT(*) AS n FROM quote_requests'),
      threads: count('SELECT COUNT(*) AS n FROM conversation_accesses'),
      devices: count('SELECT COUNT(*) AS n FROM push_devices'),
      notices: count('SELECT COUNT(*) AS n FROM notifications'),
    };
    // Runs after the first counts; the offer it adds belongs to none of the counted tables.
    const { name, input } = make();
    const res = await gql(name, { input }, manager);
    // Code and message are compared as a pair, so a failure shows both.
    expect([code(res), message(res)]).toEqual(['FORBIDDEN', refusal]);
    expect({
      bookings: count('SELECT (SELECT COUNT(*) FROM listing_bookings) + (SELECT COUNT(*) FROM offering_bookings) AS n'),
      requests: count('SELECT COUNT(*) AS n FROM quote_requests'),
      threads: count('SELECT COUNT(*) AS n FROM conversation_accesses'),
      devices: count('SELECT COUNT(*) AS n FROM push_devices'),
      notices: count('SELECT COUNT(*) AS n FROM notifications'),
    }).toEqual(before);
  });

  it('takes over a phone another account registered: that account’s pushes stop going to it', async () => {
    const token = `ExponentPushToken[phone-${nonce()}]`;
    // Has to succeed first: without a stored row, the zero at the end would prove nothing.
    expect((await gql('registerPushDevice', { input: { token, platform: 'android' } }, world.tokens.client)).errors).toBeUndefined();
    const res = await gql('registerPushDevice', { input: { token, platform: 'android' } }, manager);
    expect(message(res)).toBe(MANAGER_PUSH_REFUSED);
    // The call answered an error and still removed the client's row, so the removal must not be
    // undone together with the refusal.
    expect(count('SELECT COUNT(*) AS n FROM push_devices WHERE token = ?', token)).toBe(0);
  });

  it('is refused an upload in French before the file is read, and no photo is stored', async () => {
    const before = count('SELECT COUNT(*) AS n FROM media');
    // The photo is a proper one, so the refusal comes from the account and not from the file.
    const res = await world.server.upload(await photoBytes(), { token: manager });
    // Uploads answer over plain HTTP, with a status and a JSON message instead of a GraphQL error
    // code.
    expect([res.status, res.json()]).toEqual([403, { message: MANAGER_UPLOAD_REFUSED }]);
    expect(count('SELECT COUNT(*) AS n FROM media')).toBe(before);
  });

  it('still reads what everybody reads', async () => {
    const listingId = addListing(world.server, { title: 'Sono vue par la gestion' });
    const res = await gql('listing', { id: listingId }, manager);
    // Checks that the role limits taking part and not looking: the same token gets the offer's
    // data.
    expect(res.data?.listing).toMatchObject({ id: listingId, title: 'Sono vue par la gestion' });
  });
});
