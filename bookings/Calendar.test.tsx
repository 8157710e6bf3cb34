/*
 * Exercises the calendar screen through its texts and buttons, against a fake GraphQL server and a
 * clock set to a chosen instant. `server` gives standing answers for both families of offers, a
 * test replaces or precedes the ones it cares about, and `renderCalendar` mounts the route. Each
 * scenario then presses and types like a user and compares what is shown with the operations the
 * fake recorded. Answers arrive asynchronously, so a test waits for a text or a recorded request
 * before it goes on.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { deferred, FakeGql, networkFailure, refuse } from '../test/fakeGql';
import { renderScreen, testProvider, testUser } from '../test/renderScreen';
import type { CalendarEvent } from './bookingsData';
import { Calendar } from './Calendar';

// 10 June 2030, 23:30 in Antananarivo.
const NOW = new Date('2030-06-10T20:30:00Z');
/**
 * The window expected at NOW. It starts at local midnight of the current day, not at 23:30, so
 * commitments from earlier that day are included; it ends exactly 90 days after NOW, which from 10
 * June 20:30Z gives 8 September 20:30Z.
 */
const WINDOW = { start: '2030-06-10T00:00:00+03:00', end: '2030-09-08T20:30:00.000Z' };

/**
 * A confirmed reservation that is not the user's own. The overrides are spread last, so a test
 * names only the fields that matter to it.
 */
function event(overrides: Partial<CalendarEvent> = {}): CalendarEvent {
  return {
    id: 5,
    version: 2,
    start: '2030-06-12T06:00:00Z',
    end: '2030-06-12T15:00:00Z',
    title: 'Réservation confirmée · Rina Rasoanaivo · 1 unité',
    kind: 'reservation',
    status: 'confirmed',
    owner: false,
    ...overrides,
  };
}

/**
 * A block that the user may free. Its id 8 and version 1 are the values a release has to send
 * back.
 */
const ownBlock = event({
  id: 8,
  version: 1,
  kind: 'block',
  owner: true,
  title: 'Indisponibilité · 1 unité · Révision',
  start: '2030-06-20T00:00:00+03:00',
  end: '2030-06-22T00:00:00+03:00',
});

/**
 * Answers the listing and the offering fields alike, so the same server suits every route. A later
 * `answer` for a field takes the place of the one given here, and an `answerOnce` is used up
 * before it.
 */
function server(...events: CalendarEvent[]) {
  return new FakeGql()
    .answer('listingCalendar', events)
    .answer('offeringCalendar', events)
    .answer('changeListingBooking', { id: 8 })
    .answer('changeOfferingBooking', { id: 8 })
    .answer('createListingBooking', { id: 9 })
    .answer('createOfferingBooking', { id: 9 });
}

/**
 * The order matters: fake timers come before `setSystemTime`, and the time is set before rendering
 * because the screen computes its window once, when it mounts.
 */
function renderCalendar(gql: FakeGql, url = '/calendrier/material/12', user = testProvider()) {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  return renderScreen('calendrier/[kind]/[id]', Calendar, { gql, url, session: { user } });
}

describe('Calendar: loading', () => {
  // The kind in the route picks the field and the name of the id: material goes to the listing
  // side, service and salle both go to the offering side.
  test.each([
    ['/calendrier/material/12', 'listingCalendar', { listingId: 12, ...WINDOW }],
    ['/calendrier/service/12', 'offeringCalendar', { offeringId: 12, ...WINDOW }],
    ['/calendrier/salle/4', 'offeringCalendar', { offeringId: 4, ...WINDOW }],
  ])('%s asks for %s over the next 90 days', async (url, field, input) => {
    const gql = server(event());
    renderCalendar(gql, url);
    await screen.findByText('Réservation confirmée · Rina Rasoanaivo · 1 unité');
    // Comparing the whole list of operations also shows that opening the screen sends a single
    // request with a single field.
    expect(gql.operations.map((sent) => [sent.fields, sent.variables])).toEqual([[[field], { input }]]);
    expect(screen.getByText('Calendrier et indisponibilités')).toBeTruthy();
    expect(screen.getByText('Engagements des 90 prochains jours · heure de Madagascar')).toBeTruthy();
    // The event runs from 06:00Z to 15:00Z; at UTC+3 that reads 09:00 to 18:00, whatever the time
    // zone of the device.
    expect(screen.getByText('12/06/2030 09:00:00 → 12/06/2030 18:00:00')).toBeTruthy();
  });

  // An id that is not a number and an id of zero are both turned down before any request.
  test.each(['/calendrier/material/abc', '/calendrier/service/0'])('%s loads nothing and says so', async (url) => {
    const gql = server();
    renderCalendar(gql, url);
    expect(screen.getByText('Cette offre est introuvable : vérifiez le lien du calendrier.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Bloquer ces dates' })).toBeNull();
    // Lets pending effects and promises run, so that a request sent a little late would still be
    // counted below.
    await act(async () => {});
    expect(gql.operations).toHaveLength(0);
  });

  test('a client is told the space is for providers and nothing is asked', async () => {
    const gql = server();
    // The default user is a provider, so the client has to be passed explicitly.
    renderCalendar(gql, '/calendrier/material/12', testUser());
    expect(screen.getByText('Cet espace est réservé aux prestataires.')).toBeTruthy();
    await act(async () => {});
    expect(gql.operations).toHaveLength(0);
  });

  test('the server’s refusal of another provider’s offer is shown with "Réessayer"', async () => {
    // The refusal serves the first load only; the retry then falls through to the standing answer.
    const gql = new FakeGql()
      .answerOnce('listingCalendar', refuse('Ce calendrier est réservé au prestataire de l’offre.', 'FORBIDDEN'))
      .answer('listingCalendar', [event()]);
    renderCalendar(gql);
    expect(await screen.findByText('Ce calendrier est réservé au prestataire de l’offre.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Réservation confirmée · Rina Rasoanaivo · 1 unité')).toBeTruthy();
  });

  test('a screen kept open past midnight asks for the same window on refresh', async () => {
    const gql = server(event());
    renderCalendar(gql);
    await screen.findByText('Réservation confirmée · Rina Rasoanaivo · 1 unité');
    // 22:00Z is 01:00 on 11 June in Antananarivo. A window computed again now would start on 11
    // June and the last assertion would fail.
    jest.setSystemTime(new Date('2030-06-10T22:00:00Z'));
    // The pull gesture cannot be played in a test renderer, so the handler of the control is
    // called directly.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(gql.sent('listingCalendar')).toHaveLength(2));
    expect(gql.sent('listingCalendar')[1].variables).toEqual({ input: { listingId: 12, ...WINDOW } });
  });
});

describe('Calendar: freeing a block', () => {
  test('only the user’s own blocks can be freed', async () => {
    // Three cases side by side: a reservation, the user's own block and a block of someone else.
    // Only the second gets the button.
    renderCalendar(server(event(), ownBlock, event({ id: 9, kind: 'block', owner: false, title: 'Indisponibilité · équipe' })));
    await screen.findByText('Indisponibilité · 1 unité · Révision');
    expect(screen.getAllByRole('button', { name: 'Libérer ce créneau' })).toHaveLength(1);
  });

  test.each([
    ['/calendrier/material/12', 'changeListingBooking'],
    ['/calendrier/service/12', 'changeOfferingBooking'],
  ])('on %s it sends %s with the version, holds every button meanwhile, then reloads', async (url, field) => {
    // Keeps the change unanswered until the test resolves it, which leaves time to look at the
    // screen while the request is under way.
    const answer = deferred<{ id: number }>();
    const gql = server(ownBlock).answer(field, () => answer.promise);
    renderCalendar(gql, url);
    const release = await screen.findByRole('button', { name: 'Libérer ce créneau' });
    fireEvent.press(release);
    // The second press comes before any answer and must not send a second change; the list of sent
    // variables further down holds one entry.
    fireEvent.press(release);
    // This is the button of the block form: its title changes although the release was pressed,
    // because both share one submission.
    expect(await screen.findByRole('button', { name: 'Enregistrement…' })).toBeDisabled();
    expect(release).toBeDisabled();
    await act(async () => answer.resolve({ id: 8 }));
    // One load on opening and one after the release. Matching on the end of the name covers both
    // the listing and the offering field.
    await waitFor(() => expect(gql.operations.filter((sent) => sent.fields[0].endsWith('Calendar'))).toHaveLength(2));
    expect(gql.sent(field).map((sent) => sent.variables)).toEqual([{ input: { id: 8, version: 1, status: 'cancelled' } }]);
    expect(screen.getByRole('button', { name: 'Bloquer ces dates' })).not.toBeDisabled();
  });

  test('a refused release shows the server’s message under the form', async () => {
    // Replaces the success that `server` had set for this field, so the release is refused while
    // the calendar itself still loads.
    const gql = server(ownBlock).answer('changeListingBooking', refuse('Cette réservation a changé entre-temps. Actualisez puis réessayez.', 'CONFLICT'));
    renderCalendar(gql);
    fireEvent.press(await screen.findByRole('button', { name: 'Libérer ce créneau' }));
    expect(await screen.findByText('Cette réservation a changé entre-temps. Actualisez puis réessayez.')).toBeTruthy();
  });
});

describe('Calendar: the block form', () => {
  test('equipment asks for the units taken; a service does not', async () => {
    renderCalendar(server());
    expect(await screen.findByText('Ajouter une indisponibilité')).toBeTruthy();
    expect(screen.getByText('Une journée ou une période, avec les horaires de votre choix.')).toBeTruthy();
    // One unit is the starting quantity, so a provider with a single item has nothing to type.
    expect(screen.getByLabelText('Quantité indisponible, obligatoire').props.value).toBe('1');
    expect(screen.getByLabelText('Note privée')).toBeTruthy();
  });

  test('a service has no quantity field', async () => {
    renderCalendar(server(), '/calendrier/service/12');
    await screen.findByText('Ajouter une indisponibilité');
    expect(screen.queryByLabelText('Quantité indisponible, obligatoire')).toBeNull();
  });

  test('without chosen days nothing is sent: "Choisissez vos dates."', async () => {
    const gql = server();
    renderCalendar(gql);
    fireEvent.press(await screen.findByRole('button', { name: 'Bloquer ces dates' }));
    expect(await screen.findByText('Choisissez vos dates.')).toBeTruthy();
    expect(gql.sent('createListingBooking')).toHaveLength(0);
  });
});

describe('Calendar: blocking dates', () => {
  // The accessible name of a day begins with its ISO date and a space. The pattern is anchored
  // there and ignores whatever text follows.
  const day = (text: string) => screen.getByRole('button', { name: new RegExp(`^${text} `) });

  // The picker has to be put in one-day mode first; the press on the day then sets both ends of
  // the period.
  function chooseOneDay(text: string) {
    fireEvent.press(screen.getByRole('button', { name: 'Choisir une journée' }));
    fireEvent.press(day(text));
  }

  // The inputs of the block creations in the order they were sent. The field defaults to the
  // equipment one.
  const blocks = (gql: FakeGql, field = 'createListingBooking') =>
    gql.sent(field).map((sent) => sent.variables.input as Record<string, unknown>);

  test('a whole day D of equipment runs from D at 00:00 to the next day at 00:00; the form then keeps hours, switch and quantity', async () => {
    const gql = server(ownBlock);
    renderCalendar(gql);
    await screen.findByText('Indisponibilité · 1 unité · Révision');
    fireEvent(screen.getByLabelText('Journée entière'), 'valueChange', true);
    chooseOneDay('2030-06-12');
    fireEvent.changeText(screen.getByLabelText('Quantité indisponible, obligatoire'), '2');
    fireEvent.changeText(screen.getByLabelText('Note privée'), 'Révision annuelle');
    fireEvent.press(screen.getByRole('button', { name: 'Bloquer ces dates' }));
    // The calendar is loaded a second time only after the block is saved, so this wait also covers
    // the creation.
    await waitFor(() => expect(gql.sent('listingCalendar')).toHaveLength(2));

    const [sent] = blocks(gql);
    // The nonce differs on each run, so only its shape is checked: 36 characters, hexadecimal
    // digits and hyphens. Everything else must match exactly, the quantity as a number although it
    // was typed as text.
    expect(sent).toEqual({
      listingId: 12,
      quantity: 2,
      start: '2030-06-12T00:00:00+03:00',
      end: '2030-06-13T00:00:00+03:00',
      kind: 'block',
      note: 'Révision annuelle',
      nonce: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    // The note belongs to the block just saved and is cleared, while quantity and switch stay for
    // the next one.
    expect(screen.getByLabelText('Note privée').props.value).toBe('');
    expect(screen.getByLabelText('Quantité indisponible, obligatoire').props.value).toBe('2');
    expect(screen.getByLabelText('Journée entière').props.value).toBe(true);

    // The days went with the block: a second press asks for them again.
    fireEvent.press(screen.getByRole('button', { name: 'Bloquer ces dates' }));
    expect(await screen.findByText('Choisissez vos dates.')).toBeTruthy();
    chooseOneDay('2030-06-14');
    fireEvent.press(screen.getByRole('button', { name: 'Bloquer ces dates' }));
    await waitFor(() => expect(blocks(gql)).toHaveLength(2));
    // A separate block needs its own nonce. With the old one, a server that recognises repeats
    // would answer with the first block and create nothing.
    expect(blocks(gql)[1].nonce).not.toBe(sent.nonce);
    expect(await screen.findByText('Indisponibilité enregistrée.')).toBeTruthy();
  });

  test('a block sent again with other days after a lost answer says which days are blocked, and keeps the new ones to send', async () => {
    // The server's rule in small: a nonce it has seen answers the block it already made.
    const listed: CalendarEvent[] = [];
    // Maps each nonce to the id of the block made for it. Ids start at 20, so the first block is
    // 20 and the second 21.
    const byNonce = new Map<string, number>();
    // Counts the calls, not the blocks: a repeated nonce raises this number without adding to
    // `listed`.
    let creations = 0;
    // Hands out a copy on each load, so that a later push does not alter the array the screen
    // already holds.
    const gql = server().answer('listingCalendar', () => [...listed]);
    gql.answer('createListingBooking', ({ input }) => {
      const { nonce, start, end } = input as { nonce: string; start: string; end: string };
      creations += 1;
      if (!byNonce.has(nonce)) {
        byNonce.set(nonce, 20 + listed.length);
        listed.push(event({ id: 20 + listed.length, kind: 'block', owner: true, title: `Indisponibilité ${listed.length + 1}`, start, end }));
      }
      // The first call has stored its block by now and then fails, like an answer lost on the way
      // back. Later calls return the id kept for their nonce.
      return creations === 1 ? networkFailure() : { id: byNonce.get(nonce) };
    });
    renderCalendar(gql);
    await screen.findByText('Ajouter une indisponibilité');
    fireEvent(screen.getByLabelText('Journée entière'), 'valueChange', true);
    chooseOneDay('2030-06-12');
    fireEvent.press(screen.getByRole('button', { name: 'Bloquer ces dates' }));
    expect(await screen.findByText('Connexion impossible. Vérifiez le réseau puis réessayez.')).toBeTruthy();

    // Other days are chosen, but the nonce of the unanswered attempt goes out again. The server
    // therefore answers with block 20, which covers 12 June, and 14 June is still free: a plain
    // success message here would mislead the provider.
    chooseOneDay('2030-06-14');
    fireEvent.press(screen.getByRole('button', { name: 'Bloquer ces dates' }));
    expect(
      await screen.findByText(
        'Ces dates ne sont pas bloquées : un envoi précédent a déjà bloqué 12/06/2030 00:00:00 → 13/06/2030 00:00:00. ' +
          'Appuyez de nouveau sur « Bloquer ces dates » pour bloquer aussi 14/06/2030 00:00:00 → 15/06/2030 00:00:00.',
      ),
    ).toBeTruthy();
    // The block from the lost attempt is now in the list, which shows that the calendar was loaded
    // again.
    expect(screen.getByText('Indisponibilité 1')).toBeTruthy();

    // No day is picked this time: 14 June was kept, and it now goes out under a new nonce, which
    // creates block 21.
    fireEvent.press(screen.getByRole('button', { name: 'Bloquer ces dates' }));
    expect(await screen.findByText('Dates bloquées : 14/06/2030 00:00:00 → 15/06/2030 00:00:00.')).toBeTruthy();
    // Two blocks after three calls: 12 June was not doubled and 14 June was added once.
    expect(listed.map((each) => each.start)).toEqual(['2030-06-12T00:00:00+03:00', '2030-06-14T00:00:00+03:00']);
    expect(screen.getByText('Indisponibilité 2')).toBeTruthy();
  });

  test('a service block sends its hours and no quantity', async () => {
    const gql = server();
    renderCalendar(gql, '/calendrier/service/12');
    await screen.findByText('Ajouter une indisponibilité');
    chooseOneDay('2030-06-12');
    // Only the start is typed; the 18:00 expected below is the end the form proposes by itself.
    fireEvent.changeText(screen.getByLabelText('Heure de début'), '14:00');
    fireEvent.press(screen.getByRole('button', { name: 'Bloquer ces dates' }));
    await waitFor(() => expect(blocks(gql, 'createOfferingBooking')).toHaveLength(1));
    // The note was not touched and is sent as an empty text, not left out.
    expect(blocks(gql, 'createOfferingBooking')[0]).toEqual({
      offeringId: 12,
      start: '2030-06-12T14:00:00+03:00',
      end: '2030-06-12T18:00:00+03:00',
      kind: 'block',
      note: '',
      nonce: expect.any(String),
    });
    expect(await screen.findByText('Indisponibilité enregistrée.')).toBeTruthy();
  });

  test('hours the rules refuse give their message and send nothing', async () => {
    const gql = server();
    renderCalendar(gql);
    await screen.findByText('Ajouter une indisponibilité');
    chooseOneDay('2030-06-12');
    // One digit for the hour is refused: the format wants 09:00.
    fireEvent.changeText(screen.getByLabelText('Heure de début'), '9:00');
    fireEvent.press(screen.getByRole('button', { name: 'Bloquer ces dates' }));
    expect(await screen.findByText('Saisissez les horaires au format HH:MM, par exemple 09:35.')).toBeTruthy();
    // Both times are well formed now, so the format rule passes and the check on their order is
    // reached: 18:00 to 09:00 would end before it starts.
    fireEvent.changeText(screen.getByLabelText('Heure de début'), '18:00');
    fireEvent.changeText(screen.getByLabelText('Heure de fin'), '09:00');
    fireEvent.press(screen.getByRole('button', { name: 'Bloquer ces dates' }));
    expect(await screen.findByText('La fin doit suivre le début d’au moins une minute.')).toBeTruthy();
    // Covers both attempts at once.
    expect(blocks(gql)).toHaveLength(0);
  });

  test('a refused block keeps the choice and the nonce, so the next attempt is the same block; every button waits meanwhile', async () => {
    const answer = deferred<unknown>();
    const gql = server(ownBlock);
    // Only the first creation waits for the test and ends in a refusal. The retry gets the
    // standing success from `server`.
    gql.answerOnce('createListingBooking', () => answer.promise);
    renderCalendar(gql);
    await screen.findByText('Indisponibilité · 1 unité · Révision');
    chooseOneDay('2030-06-12');
    fireEvent.changeText(screen.getByLabelText('Note privée'), 'Révision');
    fireEvent.press(screen.getByRole('button', { name: 'Bloquer ces dates' }));
    expect(await screen.findByRole('button', { name: 'Enregistrement…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Libérer ce créneau' })).toBeDisabled();
    // Presses on both held buttons must have no effect. The release is checked by the empty list
    // below, the creation by the count of two after the retry.
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrement…' }));
    fireEvent.press(screen.getByRole('button', { name: 'Libérer ce créneau' }));
    await act(async () => answer.resolve(refuse('Il ne reste que 1 unité disponible sur cette période.', 'CONFLICT')));
    expect(await screen.findByText('Il ne reste que 1 unité disponible sur cette période.')).toBeTruthy();
    expect(screen.getByLabelText('Note privée').props.value).toBe('Révision');
    expect(gql.sent('changeListingBooking')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Bloquer ces dates' }));
    await waitFor(() => expect(blocks(gql)).toHaveLength(2));
    // The comparison includes the nonce. Had the first attempt been stored after all, the server
    // could recognise the second as the same block.
    expect(blocks(gql)[1]).toEqual(blocks(gql)[0]);
    expect(await screen.findByText('Indisponibilité enregistrée.')).toBeTruthy();
  });
});
