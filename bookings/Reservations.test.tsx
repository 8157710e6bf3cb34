/*
 * Renders the Reservations screen against a FakeGql and checks the mode it loads, the cards it
 * shows and the status changes it sends. The mode comes from the address and the signed-in user,
 * and offeringWorkspace supplies the bookings. A change goes out as changeListingBooking for
 * equipment or changeOfferingBooking for a service, in some cases after a dialog answered through
 * alertsFake. The last tests follow what happens next: a reload, a conflict or a refusal.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { deferred, FakeGql, refuse } from '../test/fakeGql';
import { alertsFake } from '../test/fakes/alerts';
import { renderScreen, testProvider, testUser } from '../test/renderScreen';
import type { Booking } from './bookingsData';
import { Reservations } from './Reservations';

/**
 * The default booking joins these two: PROVIDER owns the offer and CLIENT booked it.
 */
const CLIENT = testUser();
const PROVIDER = testProvider();

/**
 * Builds a pending equipment booking, version 2. It counts as equipment because listingId is set
 * and offeringId is null; tests swap the two to get a service.
 */
function booking(overrides: Partial<Booking> = {}): Booking {
  return {
    id: 4,
    version: 2,
    listingId: 9,
    offeringId: null,
    offeringTitle: 'Sono 2 000 W',
    ownerId: PROVIDER.id,
    clientId: CLIENT.id,
    kind: 'reservation',
    status: 'pending',
    start: '2030-06-10T06:00:00Z',
    end: '2030-06-10T15:00:00Z',
    note: '',
    quantity: 1,
    client: { name: 'Voahangy Rakoto' },
    ...overrides,
  };
}

/**
 * Both change operations are answered, so a change sent through the wrong one would succeed and
 * has to be caught by counting what was sent.
 */
function server(...bookings: Booking[]) {
  return new FakeGql()
    .answer('offeringWorkspace', { bookings, hasMore: false })
    .answer('changeListingBooking', { id: 4 })
    .answer('changeOfferingBooking', { id: 4 });
}

/**
 * Without a mode the address has no query at all, which is a case of its own in the tests below.
 */
function renderReservations(gql: FakeGql, user = PROVIDER, mode?: string) {
  return renderScreen('reservations', Reservations, { gql, session: { user }, url: mode ? `/reservations?mode=${mode}` : '/reservations' });
}

/**
 * Limits queries to the nearest View around the heading. Bookings shown together need different
 * titles, as getByRole throws on two matches.
 */
function card(title: string) {
  let node = screen.getByRole('header', { name: title }).parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  return within(node!);
}

/**
 * The texts of one card's buttons, in order. A button without text would make getAllByText throw.
 */
const buttons = (title: string) =>
  card(title)
    .queryAllByRole('button')
    .map((button) => within(button).getAllByText(/.+/)[0].props.children);

describe('Reservations: modes', () => {
  // Each row ends with the mode that must be sent. Typing mode=vendor is not enough: for a
  // client's account the screen falls back to client, in its title and in its query.
  test.each([
    ['a provider with mode=vendor', PROVIDER, 'vendor', 'Réservations reçues', 'vendor'],
    ['a provider with mode=client', PROVIDER, 'client', 'Mes réservations', 'client'],
    ['a provider without mode', PROVIDER, undefined, 'Mes réservations', 'client'],
    ['a client who types mode=vendor', CLIENT, 'vendor', 'Mes réservations', 'client'],
  ])('%s sees "%s" and asks for mode %s', async (_who, user, mode, title, sent) => {
    const gql = server(booking());
    renderReservations(gql, user, mode);
    await screen.findByRole('header', { name: 'Sono 2 000 W' });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(gql.sent('offeringWorkspace')[0].variables).toEqual({ mode: sent, page: 1 });
    // The client's name is for the provider's eyes, in the provider's mode.
    expect(screen.queryByText('Voahangy Rakoto') !== null).toBe(sent === 'vendor');
  });

  test('a visitor is asked to sign in and nothing is loaded', async () => {
    const gql = server();
    // A default parameter replaces undefined only, so null gets through to the session as "nobody
    // signed in"; the cast is there for the parameter's type.
    renderReservations(gql, null as never, 'vendor');
    expect(screen.getByText('Votre espace kizo')).toBeTruthy();
    // Lets pending effects and promises run first, so that a load started late would still be
    // counted.
    await act(async () => {});
    expect(gql.operations).toHaveLength(0);
  });
});

describe('Reservations: cards', () => {
  test('equipment and service bookings with one id are two cards; a block reads "Indisponibilité"', async () => {
    // The first two bookings share id 4 and differ in listingId and offeringId, so the id alone
    // cannot tell the cards apart.
    renderReservations(
      server(
        booking({ note: 'Livraison à Ivato' }),
        booking({ listingId: null, offeringId: 3, offeringTitle: 'DJ de soirée', status: 'confirmed' }),
        booking({ id: 5, kind: 'block', offeringTitle: 'Chapiteau', status: 'cancel_requested', client: null, clientId: null }),
      ),
      PROVIDER,
      'vendor',
    );
    await screen.findByRole('header', { name: 'DJ de soirée' });
    expect(card('Sono 2 000 W').getByText('En attente · Matériel')).toBeTruthy();
    expect(card('Sono 2 000 W').getByText('Livraison à Ivato')).toBeTruthy();
    expect(card('DJ de soirée').getByText('Confirmé · Service')).toBeTruthy();
    expect(card('Chapiteau').getByText('Annulation demandée · Indisponibilité')).toBeTruthy();
    // On a block the provider can still cancel in cancel_requested, and has nothing else to
    // choose.
    expect(buttons('Chapiteau')).toEqual(['Annuler']);
  });

  test('a booking at 06:00 UTC starts at 09:00:00, also when the phone’s clock reads another zone', async () => {
    // A phone in Tokyo: its local clock is 9 hours ahead of UTC.
    const tokyo = (name: 'Hours' | 'Date' | 'Month' | 'FullYear' | 'Minutes' | 'Seconds') =>
      jest.spyOn(Date.prototype, `get${name}`).mockImplementation(function (this: Date) {
        // Moves the instant 9 hours ahead and reads it as UTC, which is what a clock in Tokyo
        // shows: 06:00 UTC gives 15. A screen relying on the phone's local clock would therefore
        // show 15:00:00.
        return new Date(this.getTime() + 9 * 3_600_000)[`getUTC${name}`]();
      });
    (['Hours', 'Date', 'Month', 'FullYear', 'Minutes', 'Seconds'] as const).forEach(tokyo);
    // The offset is UTC minus local time in minutes: 9 hours ahead is -9 × 60 = -540.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-540);
    try {
      renderReservations(server(booking()));
      // Shown 3 hours ahead of UTC whatever the phone's zone: 06:00 becomes 09:00:00 and 15:00
      // becomes 18:00:00.
      expect(await screen.findByText('10/06/2030 09:00:00 → 10/06/2030 18:00:00')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave the altered Date methods to the
      // tests that follow.
      jest.restoreAllMocks();
    }
  });

  test.each([
    [true, 'pending', ['Confirmer', 'Refuser']],
    [true, 'confirmed', ['Annuler']],
    [true, 'declined', []],
    [false, 'pending', ['Annuler']],
    [false, 'confirmed', ['Demander l’annulation']],
    [false, 'cancel_requested', []],
  ])('provider mode %s on "%s" offers %j', async (vendor, status, expected) => {
    // `vendor` picks both the account and the mode, so a provider is always tested in the
    // provider's mode here.
    renderReservations(server(booking({ status })), vendor ? PROVIDER : CLIENT, vendor ? 'vendor' : 'client');
    await screen.findByRole('header', { name: 'Sono 2 000 W' });
    expect(buttons('Sono 2 000 W')).toEqual(expected);
  });

  test('an empty list says so', async () => {
    // server() without arguments answers with no bookings, which is a successful load and not a
    // failure.
    renderReservations(server(), CLIENT);
    expect(await screen.findByText('Aucune réservation pour le moment.')).toBeTruthy();
  });
});

describe('Reservations: a second thought before what cannot be undone', () => {
  // The question depends on who asks and on the kind: the provider's "Annuler" names a réservation
  // for a booking and an indisponibilité for a block.
  test.each([
    ['provider', 'pending', 'booking', 'Refuser', 'Refuser cette réservation ?', 'declined'],
    ['provider', 'confirmed', 'booking', 'Annuler', 'Annuler cette réservation ?', 'cancelled'],
    ['provider', 'cancel_requested', 'block', 'Annuler', 'Annuler cette indisponibilité ?', 'cancelled'],
    ['client', 'pending', 'booking', 'Annuler', 'Annuler votre demande ?', 'cancelled'],
    ['client', 'confirmed', 'booking', 'Demander l’annulation', 'Demander l’annulation ?', 'cancel_requested'],
  ] as const)('%s, %s %s: "%s" asks "%s"; "Retour" sends nothing, the step sends %s', async (mode, status, kind, button, title, target) => {
    const gql = server(booking({ status, kind }));
    renderReservations(gql, mode === 'provider' ? PROVIDER : CLIENT, mode === 'provider' ? 'vendor' : 'client');
    fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(alertsFake.last()).toMatchObject({ title, open: true });
    expect(alertsFake.last()?.buttons.map((item) => item.text)).toEqual(['Retour', button]);
    act(() => alertsFake.press('Retour'));
    // Checked before the second press, so the update found at the end can only come from the
    // confirmed dialog.
    expect(gql.sent('changeListingBooking')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: button }));
    act(() => alertsFake.press(button));
    // Comparing the whole list of sent variables also proves that the change went out once, with
    // the version the card was showing.
    await waitFor(() => expect(gql.sent('changeListingBooking').map((sent) => sent.variables)).toEqual([{ input: { id: 4, version: 2, status: target } }]));
  });
});

describe('Reservations: status changes', () => {
  // The same booking id is used in both rows; only listingId and offeringId decide which operation
  // carries the change.
  test.each([
    ['equipment', booking(), 'changeListingBooking'],
    ['service', booking({ listingId: null, offeringId: 3 }), 'changeOfferingBooking'],
  ])('confirming a booking of %s sends %s with its version, then reloads', async (_kind, shown, field) => {
    const gql = server(shown);
    renderReservations(gql, PROVIDER, 'vendor');
    fireEvent.press(await screen.findByRole('button', { name: 'Confirmer' }));
    // The second load is the reload that follows the change.
    await waitFor(() => expect(gql.sent('offeringWorkspace')).toHaveLength(2));
    expect(gql.sent(field).map((sent) => sent.variables)).toEqual([{ input: { id: 4, version: 2, status: 'confirmed' } }]);
    // The sum is 1 only if the other operation was not sent as well.
    expect(gql.sent('changeListingBooking').length + gql.sent('changeOfferingBooking').length).toBe(1);
  });

  test('while one change runs every button of every card is disabled, and further taps send nothing', async () => {
    // Keeps the change pending until the test resolves it.
    const answer = deferred<{ id: number }>();
    const gql = server(booking(), booking({ id: 6, offeringTitle: 'Tente 6 × 12' }));
    gql.answer('changeListingBooking', () => answer.promise);
    renderReservations(gql, PROVIDER, 'vendor');
    const confirm = (await screen.findAllByRole('button', { name: 'Confirmer' }))[0];
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    // Aims at the second card: one running change holds up the whole list here, not just the card
    // it belongs to.
    fireEvent.press(screen.getAllByRole('button', { name: 'Refuser' })[1]);
    await waitFor(() => expect(confirm).toBeDisabled());
    for (const button of screen.getAllByRole('button')) expect(button).toBeDisabled();
    expect(confirm).toBeBusy();
    // Disabled and busy are told apart: of all the disabled buttons, only the one pressed is
    // announced as busy.
    for (const other of screen.getAllByRole('button').filter((button) => button !== confirm)) expect(other).not.toBeBusy();
    expect(gql.sent('changeListingBooking')).toHaveLength(1);
    await act(async () => answer.resolve({ id: 4 }));
    // The reload brings back the same pending booking, so "Confirmer" is offered again and must be
    // usable.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Confirmer' })[0]).not.toBeDisabled());
    expect(gql.sent('changeListingBooking')).toHaveLength(1);
  });

  test('a conflict shows the server’s message, reloads what the other device left, and keeps the message after "Réessayer"', async () => {
    const conflict = 'Cette réservation a changé entre-temps. Actualisez puis réessayez.';
    // The first load shows version 2 as pending; the later ones show version 3 as declined, as if
    // another device had answered meanwhile.
    const gql = new FakeGql()
      .answerOnce('offeringWorkspace', { bookings: [booking()], hasMore: false })
      .answer('offeringWorkspace', { bookings: [booking({ status: 'declined', version: 3 })], hasMore: false })
      .answer('changeListingBooking', refuse(conflict, 'CONFLICT'));
    renderReservations(gql, PROVIDER, 'vendor');
    fireEvent.press(await screen.findByRole('button', { name: 'Confirmer' }));
    expect(await screen.findByText(conflict)).toBeTruthy();
    expect(await screen.findByText('Refusé · Matériel')).toBeTruthy();
    // "Réessayer" loads the list a third time. The conflict message has to outlive that load,
    // since it concerns the change and not the list.
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(gql.sent('offeringWorkspace')).toHaveLength(3));
    expect(screen.getByText(conflict)).toBeTruthy();
  });

  test('another refusal shows its message and leaves the list as it was; the next change clears it', async () => {
    // Only the first change is refused; the next one gets the standing success set by server.
    const gql = server(booking()).answerOnce('changeListingBooking', refuse('Seul le client peut faire ce changement.', 'FORBIDDEN'));
    renderReservations(gql, PROVIDER, 'vendor');
    fireEvent.press(await screen.findByRole('button', { name: 'Refuser' }));
    act(() => alertsFake.press('Refuser'));
    expect(await screen.findByText('Seul le client peut faire ce changement.')).toBeTruthy();
    // Unlike a conflict, this refusal does not reload the list: one load in all.
    expect(gql.sent('offeringWorkspace')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
    // "Confirmer" asks no question, so the press starts the next change directly and the old
    // message goes away.
    await waitFor(() => expect(screen.queryByText('Seul le client peut faire ce changement.')).toBeNull());
  });
});
