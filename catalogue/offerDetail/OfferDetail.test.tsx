/*
 * Drives the offer screen through its real route, with a fake GraphQL server that records the
 * operations sent. Tests open a URL, touch buttons by their visible names, then check the texts,
 * the path reached and the variables sent. The clock is set to a fixed day so that the dates in
 * the URLs stay in the future or the past as each case needs. With the booking sheet open, the
 * screen stays mounted behind it, which is why many checks expect the same text twice or take the
 * last matching control.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { LISTING, OFFERING } from '../../marketplace/marketplaceOperations';
import type { User } from '../../server/fields';
import { FakeGql, deferred, networkFailure, refuse } from '../../test/fakeGql';
import { linksFake } from '../../test/fakes/links';
import { uuidFake } from '../../test/fakes/uuid';
import { catalogueListing, catalogueOffering, testProviderRecord } from '../../test/offerRecords';
import { renderScreen, testProvider, testUser } from '../../test/renderScreen';
import { money } from '../../ui/format';
import { resetOfferViewsForTests } from '../offerViews';
import { OfferDetail } from './OfferDetail';

/**
 * Starts with a space because it is appended straight after a message. The tests expect it after
 * failed booking attempts, but neither after the request for missing dates nor after a failed
 * contact.
 */
const ADVICE = ' Consultez vos réservations avant de renvoyer une demande.';
/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. Being
 * an asymmetric matcher, it can stand inside an object given to toEqual.
 */
const A_NONCE = expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
/**
 * Throws when the operation has no input, so a request that was never sent fails the test instead
 * of comparing two undefined values.
 */
const nonceOf = (operation: { variables: Record<string, unknown> } | undefined) => (operation?.variables.input as { nonce: string }).nonce;

// Many tests open the same offer, material 4, so what offerViews keeps is reset before each of
// them.
beforeEach(() => resetOfferViewsForTests());

/**
 * Builds a new fake for each call, so recorded operations and replaced answers stay within one
 * test. The default answers let each flow succeed; a test then replaces one with answer, or puts a
 * single failure in front of it with answerOnce.
 */
function server(): FakeGql {
  return new FakeGql()
    .answer('listing', catalogueListing())
    .answer('offering', catalogueOffering())
    .answer('provider', testProviderRecord({ id: 30, whatsapp: '' }))
    .answer('registerPublicOfferView', 8)
    .answer('publicSearchCalendar', { stock: 12, segments: [] })
    .answer('startConversation', { id: 55 })
    .answer('createListingBooking', { id: 900 })
    .answer('createOfferingBooking', { id: 901 });
}

/**
 * Leaving out the user gives a signed-in client, while null gives a visitor, since a default
 * parameter replaces only undefined. The clock set here makes 10 to 12 June days to come, and 1
 * and 2 June days gone by.
 */
function renderOffer(url: string, gql = server(), user: User | null = testUser()) {
  const view = renderScreen('offre/[kind]/[id]', OfferDetail, { url, gql, session: { user } });
  // 2025-06-05 at noon in Antananarivo.
  jest.setSystemTime(new Date('2025-06-05T09:00:00Z'));
  return view;
}

/**
 * getByRole throws unless exactly one button has this name, so a press also checks that the button
 * is there and unambiguous.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Needs a signed-in user who does not own the offer: a visitor is sent to sign in, and an owner
 * has no such button. The wait is for the record, because the footer is drawn only once it has
 * loaded.
 */
async function openSheet() {
  await screen.findByText('Réserver / Devis');
    press('Réserver / Devis');
  expect(screen.getByText('Demander une réservation')).toBeTruthy();
}

describe('OfferDetail: the route', () => {
  // The cases cover an unknown kind, zero, a negative, text, a decimal and 9007199254740992, which
  // is one above the largest integer JavaScript holds exactly.
  test.each(['/offre/x/1', '/offre/material/0', '/offre/material/-3', '/offre/material/abc', '/offre/material/9007199254740992', '/offre/service/1.5'])(
    '%s shows "Offre introuvable." and sends nothing',
    async (url) => {
      const gql = server();
      renderOffer(url, gql);
      expect(await screen.findByText('Offre introuvable.')).toBeTruthy();
      // Lets pending promises run first, so that a request started late would already be recorded
      // when the list is checked.
      await act(async () => undefined);
      expect(gql.operations).toEqual([]);
    },
  );

  // The first id is Number.MAX_SAFE_INTEGER, the highest the route accepts and one below the value
  // refused above.
  test.each([
    ['/offre/material/9007199254740991', 'listing', LISTING],
    ['/offre/service/8', 'offering', OFFERING],
  ])('%s loads the record by its kind', async (url, field, query) => {
    const gql = server();
    renderOffer(url, gql);
    await waitFor(() => expect(gql.sent(field)).toHaveLength(1));
    // The expected id is the last part of the URL turned into a number: '/offre/service/8' must
    // send 8, not '8'.
    expect(gql.sent(field)[0]).toMatchObject({ query, variables: { id: Number(url.split('/').at(-1)) } });
    // Waits for the record and the work that follows it, so that no state update lands after the
    // test has ended.
    await screen.findByText('Réserver / Devis');
    await act(async () => undefined);
  });

  test('a record the server does not know shows its refusal with "Réessayer"', async () => {
    // Only the first load is refused; the retry falls back to the default listing. The text equals
    // the one for a bad route, but here a request was sent and can be tried again.
    const gql = server().answerOnce('listing', refuse('Offre introuvable.', 'NOT_FOUND'));
    renderOffer('/offre/material/4', gql);
    expect(await screen.findByText('Offre introuvable.')).toBeTruthy();
    expect(screen.queryByText('Réserver / Devis')).toBeNull();
    press('Réessayer');
    expect(await screen.findByText('Sono 2 000 W')).toBeTruthy();
  });

  test('reloads the record when the user changes, and counts one view', async () => {
    const gql = server();
    const view = renderOffer('/offre/material/4', gql, null);
    await screen.findByText('Sono 2 000 W');
    // The user's id is part of the record's resource key, so signing in loads the listing again.
    // The screen itself stays mounted and remembers that this offer was counted, hence two loads
    // but one view.
    view.setSession({ user: testUser() });
    await waitFor(() => expect(gql.sent('listing')).toHaveLength(2));
    expect(gql.sent('registerPublicOfferView')).toHaveLength(1);
    expect(gql.lastVariables('registerPublicOfferView')).toMatchObject({ input: { listingId: 4 } });
  });
});

describe('OfferDetail: what it shows', () => {
  test('an equipment offer: kind, views, price per day, provider, characteristics', async () => {
    const gql = server().answer('listing', catalogueListing({ dimensions: '2 × 1 m', deposit: 50000 }));
    renderOffer('/offre/material/4', gql);
    expect(await screen.findByText('Sono 2 000 W')).toBeTruthy();
    expect(screen.getByText('Matériel à louer')).toBeTruthy();
    expect(await screen.findByText('8 vues')).toBeTruthy();
    expect(screen.getByText(money(150000))).toBeTruthy();
    expect(screen.getByText('/ jour')).toBeTruthy();
    expect(screen.getByText('Sono Hery')).toBeTruthy();
    expect(screen.getByText('⌖ Analakely')).toBeTruthy();
    expect(screen.getByText('12 unités')).toBeTruthy();
    expect(screen.getByText(`Possible · ${money(20000)}`)).toBeTruthy();
    expect(screen.getByText('À organiser')).toBeTruthy();
    expect(screen.getByText('2 × 1 m')).toBeTruthy();
    expect(screen.queryByText('Contenu')).toBeNull();
    expect(screen.queryByText('Fourchette de prix affichée')).toBeNull();
    press('Voir');
    // The provider's route shows a text naming its path here, which is enough to prove the
    // navigation.
    await waitFor(() => expect(screen.getByText('Écran prestataire/[id]')).toBeTruthy());
  });

  // Equal bounds collapse into one amount: 50000 and 50000 read as a single exact price, while
  // 50000 and 80000 read as a range with both ends.
  test.each([
    [50000, 50000, money(50000), 'Prix exact affiché'],
    [50000, 80000, `${money(50000)} – ${money(80000)}`, 'Fourchette de prix affichée'],
  ])('a service from %i to %i reads %s and "%s"', async (publicMin, publicMax, amount, note) => {
    const gql = server().answer('offering', catalogueOffering({ publicMin, publicMax }));
    renderOffer('/offre/service/8', gql);
    expect(await screen.findByText(amount)).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.getByText('/ personne')).toBeTruthy();
  });

  test('a service: details in order, capacity, tariff; no characteristics', async () => {
    // The list in details must come out joined with a comma, as "malgache, européenne", and the
    // plain string unchanged. The tariff is a separate amount from the public price.
    const offering = catalogueOffering({
      details: { cuisine: ['malgache', 'européenne'], service: 'À table', vide: '' },
      tariff: { amount: 300000, details: 'Acompte de 30 %.' },
    });
    renderOffer('/offre/service/8', server().answer('offering', offering));
    expect(await screen.findByText('malgache, européenne')).toBeTruthy();
    expect(screen.getByText('À table')).toBeTruthy();
    expect(screen.getByText('Capacité : 150 personnes')).toBeTruthy();
    expect(screen.getByText('Tarif de réservation')).toBeTruthy();
    expect(screen.getByText(money(300000))).toBeTruthy();
    expect(screen.queryByText('Caractéristiques')).toBeNull();
    expect(screen.getByText('Mamy Traiteur')).toBeTruthy();
  });

  // The user's id, 21, is that of the listing's vendor, which makes this provider the owner.
  test('the owner sees "Gérer cette offre", no "Contacter" and no availability', async () => {
    renderOffer('/offre/material/4', server(), testProvider({ id: 21 }));
    await screen.findByText('Gérer cette offre');
    press('Gérer cette offre');
    expect(screen.queryByText('Contacter')).toBeNull();
    expect(screen.queryByText('Disponibilités')).toBeNull();
  });

  test('a member of the owner’s account owns it too; a manager does not', async () => {
    // User 40 is not the vendor but belongs to account 21, and that is enough to own the offer.
    const view = renderOffer('/offre/material/4', server(), testUser({ id: 40, providerId: 21, isProviderMember: true }));
    expect(await screen.findByText('Gérer cette offre')).toBeTruthy();
    // Ownership is worked out again from the new session. The new user id also reloads the record,
    // so the next check has to wait.
    view.setSession({ user: testUser({ id: 41, role: 'manager' }) });
    expect(await screen.findByText('Contacter')).toBeTruthy();
    expect(screen.getByText('Disponibilités')).toBeTruthy();
  });

  test('the search’s days are in the schedule', async () => {
    // The start and end of the URL become the first values of the form, so no day has to be
    // touched here.
    renderOffer('/offre/material/4?start=2025-06-10&end=2025-06-12');
    expect(await screen.findByText('Du 10 juin → Au 12 juin')).toBeTruthy();
  });
});

describe('OfferDetail: a visitor', () => {
  // Both buttons pass through the same sign-in step, so neither may leave a trace: no conversation
  // started and no sheet opened.
  test.each(['Réserver / Devis', 'Contacter'])('touching "%s" goes to sign-in and back to this offer', async (button) => {
    const gql = server();
    const view = renderOffer('/offre/service/8', gql, null);
    await screen.findByText(button);
    press(button);
    await waitFor(() => expect(view.getPathname()).toBe('/connexion'));
    // toEqual makes returnTo the only parameter expected on the sign-in route.
    expect(view.getSearchParams()).toEqual({ returnTo: '/offre/service/8' });
    expect(gql.sent('startConversation')).toEqual([]);
    expect(screen.queryByText('Demander une réservation')).toBeNull();
  });
});

describe('OfferDetail: contacting the provider', () => {
  test('opens the conversation about this offer', async () => {
    const gql = server();
    const view = renderOffer('/offre/material/4', gql);
    await screen.findByText('Contacter');
    press('Contacter');
    // The 55 is the id the fake server gives to the new conversation, so the path proves that the
    // answer was used.
    await waitFor(() => expect(view.getPathname()).toBe('/conversation/55'));
    // A material offer is named by listingId; a service goes under offeringId instead, as a later
    // test shows.
    expect(gql.lastVariables('startConversation')).toEqual({ input: { listingId: 4 } });
  });

  test('a refusal shows its own message, without the booking advice', async () => {
    const gql = server().answer('startConversation', refuse('Un compte de gestion ne peut pas contacter les prestataires.'));
    renderOffer('/offre/material/4', gql);
    await screen.findByText('Contacter');
    press('Contacter');
    // A string is matched against the whole text, so an appended booking advice would make this
    // search fail.
    expect(await screen.findByText('Un compte de gestion ne peut pas contacter les prestataires.')).toBeTruthy();
  });
});

describe('OfferDetail: the booking request', () => {
  // Both days are after the fixed clock, and the hours are left at their defaults, 09:00 and
  // 18:00, in the tests that do not change them.
  const url = '/offre/material/4?start=2025-06-10&end=2025-06-12';

  test('sends the period, quantity, note and nonce; then shows it sent and sends nothing more', async () => {
    const gql = server();
    renderOffer(url, gql);
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Quantité, obligatoire'), '3');
    fireEvent.changeText(screen.getByLabelText('Votre demande'), 'Pour un mariage');
    press('Envoyer la demande');
    await waitFor(() => expect(gql.sent('createListingBooking')).toHaveLength(1));
    // The typed '3' must leave as the number 3, and each day joins its hour with the offset of
    // Antananarivo: 10 June and 09:00 give 2025-06-10T09:00:00+03:00.
    expect(gql.lastVariables('createListingBooking')).toEqual({
      input: {
        listingId: 4,
        quantity: 3,
        start: '2025-06-10T09:00:00+03:00',
        end: '2025-06-12T18:00:00+03:00',
        kind: 'reservation',
        note: 'Pour un mariage',
        nonce: A_NONCE,
      },
    });
    expect(gql.sent('startConversation')).toEqual([]);
    // One heading is in the sheet and the other in the card of the screen behind it; the sentence
    // about confirmation is in that card alone.
    expect(await screen.findAllByText('Demande envoyée')).toHaveLength(2);
    expect(screen.getByText('Le prestataire doit confirmer votre réservation.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Envoyer la demande' })).toBeDisabled();
    // The button is disabled after a success, so this touch must not add a second booking to the
    // one counted below.
    press('Envoyer la demande');
    await act(async () => undefined);
    expect(gql.sent('createListingBooking')).toHaveLength(1);
  });

  test('after a lost answer, the second touch sends the same nonce, with the advice shown meanwhile', async () => {
    // A network failure does not tell whether the booking was recorded. The second attempt must
    // therefore carry the same nonce, so that the server can recognise both as one request.
    const gql = server().answerOnce('createListingBooking', networkFailure());
    renderOffer(url, gql);
    await openSheet();
    press('Envoyer la demande');
    const message = `Connexion impossible. Vérifiez le réseau puis réessayez.${ADVICE}`;
    // Once in the sheet and once in the screen behind it.
    expect(await screen.findAllByText(message)).toHaveLength(2);
    press('Envoyer la demande');
    await waitFor(() => expect(gql.sent('createListingBooking')).toHaveLength(2));
    const [first, second] = gql.sent('createListingBooking').map(nonceOf);
    expect(first).toEqual(A_NONCE);
    expect(second).toBe(first);
    expect(await screen.findAllByText('Demande envoyée')).toHaveLength(2);
    expect(screen.queryByText(message)).toBeNull();
  });

  test('a success replaces the nonce, and only a success does', async () => {
    const gql = server().answerOnce('createOfferingBooking', refuse('Ce service est déjà réservé sur cette période. Choisissez d’autres dates.'));
    renderOffer('/offre/service/8?start=2025-06-10&end=2025-06-10', gql);
    await openSheet();
    press('Envoyer la demande');
    await screen.findAllByText(`Ce service est déjà réservé sur cette période. Choisissez d’autres dates.${ADVICE}`);
    // Read after the refusal, so ids made up to then are already counted. The second attempt must
    // add exactly one, for the nonce that replaces the one just accepted.
    const made = uuidFake.made;
    press('Envoyer la demande');
    await screen.findAllByText('Demande envoyée');
    expect(uuidFake.made).toBe(made + 1);
  });

  test('a service opens the conversation first, then books, with no quantity', async () => {
    const gql = server();
    renderOffer('/offre/service/8?start=2025-06-10&end=2025-06-10', gql);
    await openSheet();
    expect(screen.queryByLabelText('Quantité, obligatoire')).toBeNull();
    press('Envoyer la demande');
    await waitFor(() => expect(gql.sent('createOfferingBooking')).toHaveLength(1));
    // Keeps only the operations that create something, in the order they were sent, so the loads
    // of the offer and its calendar do not disturb the comparison.
    expect(gql.operations.map((operation) => operation.fields[0]).filter((field) => field.startsWith('create') || field === 'startConversation')).toEqual([
      'startConversation',
      'createOfferingBooking',
    ]);
    expect(gql.lastVariables('startConversation')).toEqual({ input: { offeringId: 8 } });
    // There is no quantity key at all, matching the form, which offers that field for material
    // only. An untouched note goes as an empty string.
    expect(gql.lastVariables('createOfferingBooking')).toEqual({
      input: { offeringId: 8, start: '2025-06-10T09:00:00+03:00', end: '2025-06-10T18:00:00+03:00', kind: 'reservation', note: '', nonce: A_NONCE },
    });
  });

  test('a service whose conversation fails sends no booking; the retry opens it again, then books', async () => {
    // Only the first conversation fails. The booking must wait for that step to succeed, so the
    // first touch sends no booking and the second goes through both steps again.
    const gql = server().answerOnce('startConversation', refuse('Offre introuvable.'));
    renderOffer('/offre/service/8?start=2025-06-10&end=2025-06-10', gql);
    await openSheet();
    press('Envoyer la demande');
    expect(await screen.findAllByText(`Offre introuvable.${ADVICE}`)).toHaveLength(2);
    expect(gql.sent('createOfferingBooking')).toEqual([]);
    press('Envoyer la demande');
    await waitFor(() => expect(gql.sent('createOfferingBooking')).toHaveLength(1));
    expect(gql.sent('startConversation')).toHaveLength(2);
  });

  test('whole days run from the first midnight to the midnight after the last day', async () => {
    const gql = server();
    renderOffer(url, gql);
    await openSheet();
    // The screen and the sheet each hold a schedule with this switch; the last one found is the
    // sheet's.
    fireEvent(screen.getAllByLabelText('Journée entière').at(-1)!, 'valueChange', true);
    press('Envoyer la demande');
    await waitFor(() => expect(gql.sent('createListingBooking')).toHaveLength(1));
    // The end is the first moment no longer included: the last day is 12 June, so the period stops
    // at 00:00 on 13 June, and the hours kept in the form are ignored.
    expect(gql.lastVariables('createListingBooking')?.input).toMatchObject({
      start: '2025-06-10T00:00:00+03:00',
      end: '2025-06-13T00:00:00+03:00',
    });
  });

  // With the clock on 5 June, 1 and 2 June from a URL count as no choice at all, so both cases ask
  // for dates with the same message, without the advice.
  test.each([
    ['no days', '/offre/material/4', 'Choisissez vos dates de début et de fin.'],
    ['a day already past', '/offre/material/4?start=2025-06-01&end=2025-06-02', 'Choisissez vos dates de début et de fin.'],
  ])('%s: asks for dates and sends nothing', async (_label, address, message) => {
    const gql = server();
    renderOffer(address, gql);
    await openSheet();
    press('Envoyer la demande');
    expect(await screen.findAllByText(message)).toHaveLength(2);
    expect(gql.sent('createListingBooking')).toEqual([]);
  });

  test('a time in the wrong form gives the format message with the advice, and sends nothing', async () => {
    const gql = server();
    renderOffer(url, gql);
    await openSheet();
    // '9:30' lacks the leading zero that HH:MM asks for. It is refused before a request is sent,
    // yet the message still carries the advice.
    fireEvent.changeText(screen.getAllByLabelText('Heure de début').at(-1)!, '9:30');
    press('Envoyer la demande');
    expect(await screen.findAllByText(`Saisissez les horaires au format HH:MM, par exemple 09:35.${ADVICE}`)).toHaveLength(2);
    expect(gql.sent('createListingBooking')).toEqual([]);
  });

  // The form does not judge the quantity: 'deux' leaves as null and the server's refusal is what
  // the user reads. The field keeps the typed text because the number is made only for sending.
  test('a quantity that is no number goes as null; the refusal shows and the text stays', async () => {
    const gql = server().answerOnce('createListingBooking', refuse('Indiquez la quantité.', 'BAD_USER_INPUT'));
    renderOffer(url, gql);
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Quantité, obligatoire'), 'deux');
    press('Envoyer la demande');
    expect(await screen.findAllByText(`Indiquez la quantité.${ADVICE}`)).toHaveLength(2);
    expect(gql.lastVariables('createListingBooking')?.input).toMatchObject({ quantity: null });
    expect(screen.getByLabelText('Quantité, obligatoire').props.value).toBe('deux');
  });

  test('days taken meanwhile: the server’s refusal, and the chosen days stay for correction', async () => {
    const taken = 'Cette offre est entièrement réservée sur cette période. Choisissez d’autres dates.';
    const gql = server().answerOnce('createListingBooking', refuse(taken, 'CONFLICT'));
    renderOffer(url, gql);
    await openSheet();
    press('Envoyer la demande');
    expect(await screen.findAllByText(`${taken}${ADVICE}`)).toHaveLength(2);
    // The period is still in both schedules, the screen's and the sheet's, because a failure does
    // not touch the shared values.
    expect(screen.getAllByText('Du 10 juin → Au 12 juin')).toHaveLength(2);
  });

  test('reads "Vérification…" while sending; a second touch then sends nothing', async () => {
    // A promise settled by hand keeps the booking pending, which holds the screen in its busy
    // state for as long as the test needs.
    const answer = deferred<unknown>();
    const gql = server().answer('createListingBooking', () => answer.promise);
    renderOffer(url, gql);
    await openSheet();
    press('Envoyer la demande');
    expect(await screen.findByText('Vérification…')).toBeTruthy();
    fireEvent.press(screen.getByText('Vérification…'));
    // The answer is released before counting, so that a request queued behind the first would have
    // had its chance to leave.
    await act(async () => answer.resolve({ id: 900 }));
    expect(gql.sent('createListingBooking')).toHaveLength(1);
  });

  test('"Fermer la demande" closes the sheet; the days chosen there show in the screen', async () => {
    renderOffer('/offre/material/4?start=2025-06-10&end=2025-06-12');
    await openSheet();
    // Turning on the single-day switch in the sheet pulls the end back to the start, so 10 to 12
    // June becomes 10 to 10 June. The screen behind shows it because both schedules use the same
    // values.
    fireEvent(screen.getAllByLabelText('Une seule journée').at(-1)!, 'valueChange', true);
    press('Fermer la demande');
    expect(screen.queryByText('Demander une réservation')).toBeNull();
    expect(screen.getByText('Du 10 juin → Au 10 juin')).toBeTruthy();
  });
});

describe('OfferDetail: WhatsApp', () => {
  // Spreads the default vendor so that its id stays the same and ownership is unaffected; only the
  // number changes.
  const vendorWith = (whatsapp: string) => ({ ...catalogueListing().vendor, whatsapp });

  // The two spellings must reach the same address: the international one loses its plus sign and
  // spaces, and the local one has its leading 0 replaced by 261.
  test.each([
    ['equipment: its vendor’s number', '/offre/material/4', () => server().answer('listing', catalogueListing({ vendor: vendorWith('+261 34 12 345 67') }))],
    ['a service: its owner’s, asked once', '/offre/service/8', () => server().answer('provider', testProviderRecord({ id: 30, whatsapp: '0341234567' }))],
  ])('%s opens wa.me with the digits', async (_case, url, answers) => {
    const gql = answers();
    renderOffer(url, gql);
    await screen.findByText('WhatsApp');
    press('WhatsApp');
    await waitFor(() => expect(linksFake.opened).toEqual(['https://wa.me/261341234567']));
    // A listing already carries its vendor's number, so it needs no provider request; a service
    // needs exactly one.
    expect(gql.sent('provider')).toHaveLength(url.includes('service') ? 1 : 0);
  });

  // A visitor does see the button, but touching it must open no link before signing in.
  test('a visitor is sent to sign in, back to the offer', async () => {
    const view = renderOffer('/offre/material/4', server().answer('listing', catalogueListing({ vendor: vendorWith('0341234567') })), null);
    await screen.findByText('WhatsApp');
    press('WhatsApp');
    await waitFor(() => expect(view.getPathname()).toBe('/connexion'));
    expect(view.getSearchParams()).toMatchObject({ returnTo: '/offre/material/4' });
    expect(linksFake.opened).toEqual([]);
  });

  // The owner and the manager are refused although a number exists; the client may contact the
  // provider but has no number to use.
  test.each([
    ['its provider', testProvider({ id: 21 }), '0341234567'],
    ['a manager', testUser({ id: 41, role: 'manager' }), '0341234567'],
    ['a client, when the provider gave no number', testUser(), ''],
  ])('%s sees no WhatsApp button', async (_label, user, number) => {
    const gql = server().answer('listing', catalogueListing({ vendor: vendorWith(number) }));
    renderOffer('/offre/material/4', gql, user);
    await screen.findByText('Sono 2 000 W');
    expect(screen.queryByText('WhatsApp')).toBeNull();
  });

  test('a service a manager looks at asks for no provider record', async () => {
    const gql = server();
    renderOffer('/offre/service/8', gql, testUser({ id: 41, role: 'manager' }));
    await screen.findByText('Traiteur Mamy');
    // Gives a late provider request time to be recorded before the count of zero is checked.
    await act(async () => undefined);
    expect(gql.sent('provider')).toHaveLength(0);
  });
});
