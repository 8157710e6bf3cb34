/*
 * Renders the Requests screen against a FakeGql and checks both what the user reads and what is
 * sent to the server. Fixtures come from request and page, and server queues them as the standing
 * answers; tests that need the list to change after a step queue answerOnce before answer. Presses
 * on a card lead to updateRequest, whose input updateInput reads back, and confirmation dialogs
 * are answered through alertsFake. The viewer is the provider unless a test passes another user.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import { deferred, FakeGql, refuse } from '../test/fakeGql';
import { alertsFake } from '../test/fakes/alerts';
import { renderScreen, testProvider, testUser } from '../test/renderScreen';
import type { QuoteRequest } from './bookingsData';
import { Requests } from './Requests';

/**
 * The default request belongs to CLIENT, so PROVIDER sees it as received and CLIENT sees it as
 * their own.
 */
const CLIENT = testUser();
const PROVIDER = testProvider();

/**
 * The total is the sum of the first four amounts: 400000 + 50000 + 30000 + 20000 = 500000. The
 * deposit stays outside it.
 */
const quote = { location: 400000, delivery: 50000, assembly: 30000, extras: 20000, deposit: 150000, total: 500000 };

/**
 * Builds a new request of version 3 owned by CLIENT. The payload comes after the spread of
 * `overrides` and merges its own defaults, so passing only `{ quote }` keeps the title, dates and
 * quantity; in the other order a partial payload would replace the whole one.
 */
function request(overrides: Partial<QuoteRequest> & { payload?: QuoteRequest['payload'] } = {}): QuoteRequest {
  return {
    id: 1,
    owner: CLIENT.id,
    related: null,
    version: 3,
    status: 'nouvelle',
    ...overrides,
    payload: { title: 'Sono de jardin', start: '2030-06-10', end: '2030-06-11', quantity: 2, message: '', ...overrides.payload },
  };
}

/**
 * `total` counts the items of this page alone, even when `pages` announces more pages.
 */
function page(items: QuoteRequest[], pages = 1) {
  return { items, total: items.length, pages };
}

/**
 * Every load gets the same page, so a reload after a step brings back the same version and the
 * card keeps its key and its state.
 */
function server(...items: QuoteRequest[]) {
  return new FakeGql().answer('requests', page(items)).answer('updateRequest', { id: 1 });
}

/**
 * Renders as the provider by default; the user decides, with the request's owner, which side of
 * the request the card shows.
 */
function renderRequests(gql: FakeGql, user = PROVIDER) {
  return renderScreen('demandes', Requests, { gql, session: { user } });
}

/** The card whose heading is `title`: the nearest view around the heading. */
function card(title = 'Sono de jardin') {
  // Climbs from the heading to the first host View, whose type is a plain string. The heading must
  // be unique on the screen, since getByRole throws on two matches; tests with two cards give the
  // second another title.
  let node = screen.getByRole('header', { name: title }).parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  return within(node!);
}

/**
 * Lists the buttons in screen order, by accessibility label or else by their first text.
 * "Réessayer" is left out because it reloads the list and is not a step on a request.
 */
const buttonNames = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel ?? within(button).queryAllByText(/.+/)[0]?.props.children)
    .filter((name) => name !== 'Réessayer');

/**
 * Gives undefined until an update is sent, so an assertion on it inside waitFor fails and is tried
 * again rather than throwing on a missing `input`.
 */
const updateInput = (gql: FakeGql) => gql.lastVariables('updateRequest')?.input as Record<string, unknown>;

/**
 * Pairs of the signed-in user and the request's owner. The third pair has a provider's account on
 * the requesting side: ownership has to decide what is offered, not the role.
 */
const viewers = {
  'the provider': [PROVIDER, CLIENT.id],
  'the client': [CLIENT, CLIENT.id],
  'a provider who made the request': [PROVIDER, PROVIDER.id],
} as const;

// These tests read the list and its cards without sending an update.
describe('Requests: what a card shows', () => {
  test('loads the first page and shows the request, its quote and its cancellation request', async () => {
    const gql = server(
      request({
        status: 'confirmee',
        payload: { message: 'Pour un mariage à Ivato', quote, cancel_requested: true },
      }),
    );
    renderRequests(gql, CLIENT);
    await screen.findByRole('header', { name: 'Sono de jardin' });
    // The first load asks for page 1 and passes no other variable; toEqual would fail on an extra
    // one.
    expect(gql.sent('requests')[0].variables).toEqual({ page: 1 });
    expect(screen.getByText('Devis et demandes')).toBeTruthy();
    expect(screen.getByText('Retrouvez aussi les demandes de matériel transmises depuis le site.')).toBeTruthy();
    expect(screen.getByText('Confirmée · Votre demande')).toBeTruthy();
    expect(screen.getByText('2030-06-10 → 2030-06-11 · 2 unité(s)')).toBeTruthy();
    expect(screen.getByText('Pour un mariage à Ivato')).toBeTruthy();
    // The expected amounts go through the same locale formatting as the screen, because the
    // character that separates thousands depends on the locale data and is easily mistyped as a
    // plain space.
    const amount = new Intl.NumberFormat('fr-MG');
    expect(screen.getByText(`Devis : ${amount.format(500000)} Ar · caution : ${amount.format(150000)} Ar`)).toBeTruthy();
    expect(screen.getByText('Annulation demandée')).toBeTruthy();
    // Asked once: the client is not offered the cancellation request again.
    expect(screen.queryByRole('button', { name: 'Demander l’annulation' })).toBeNull();
  });

  test('a status the app does not know is shown as its code, with no buttons but the note', async () => {
    // en_litige has no label, so the card falls back to the code itself, and no step is offered
    // from it.
    renderRequests(server(request({ status: 'en_litige' })));
    expect(await screen.findByText('en_litige · Demande reçue')).toBeTruthy();
    expect(screen.getByLabelText('Note ou motif')).toBeTruthy();
    expect(buttonNames()).toEqual([]);
  });

  test('an empty list says so; a failed load shows its message and retries', async () => {
    // The first load takes the single refusal; the retry falls through to the standing answer, an
    // empty page.
    const gql = new FakeGql().answerOnce('requests', refuse('Le serveur est momentanément indisponible.')).answer('requests', page([]));
    renderRequests(gql);
    expect(await screen.findByText('Le serveur est momentanément indisponible.')).toBeTruthy();
    // A failed load leaves the list without data, and the screen must not present that as an empty
    // list.
    expect(screen.queryByText('Aucune demande pour le moment.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Aucune demande pour le moment.')).toBeTruthy();
  });

  test('scrolling near the end loads the next page', async () => {
    // Both answers announce 2 pages, so after page 1 there is still one to ask for.
    const gql = new FakeGql()
      .answerOnce('requests', page([request()], 2))
      .answer('requests', page([request({ id: 2, payload: { title: 'Tente 6 × 12' } })], 2));
    renderRequests(gql);
    await screen.findByRole('header', { name: 'Sono de jardin' });
    // Calls the list's handler directly, since the test renderer does no layout and never scrolls.
    // The async act lets the load it starts settle.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 100 }));
    expect(await screen.findByRole('header', { name: 'Tente 6 × 12' })).toBeTruthy();
    expect(gql.sent('requests').map((sent) => sent.variables)).toEqual([{ page: 1 }, { page: 2 }]);
    // The card of page 1 is still there: the next page is added to the list and does not replace
    // it.
    expect(screen.getByRole('header', { name: 'Sono de jardin' })).toBeTruthy();
  });
});

// Each row of the table gives a viewer, a status, the line shown under the title and the exact
// buttons.
describe('Requests: who is offered what', () => {
  // Who looks at the request: its user and the request's owner.
  test.each([
    ['the provider', 'nouvelle', 'Nouvelle demande · Demande reçue', ['Préparer un devis', 'Étudier la demande', 'Refuser']],
    ['the client', 'nouvelle', 'Nouvelle demande · Votre demande', ['Annuler la demande']],
    ['a provider who made the request', 'nouvelle', 'Nouvelle demande · Votre demande', ['Annuler la demande']],
    ['a provider who made the request', 'proposition_envoyee', 'Devis envoyé · Votre demande', ['Accepter le devis', 'Annuler la demande']],
    ['the provider', 'proposition_envoyee', 'Devis envoyé · Demande reçue', ['Préparer un devis', 'Refuser']],
    ['the client', 'proposition_envoyee', 'Devis envoyé · Votre demande', ['Accepter le devis', 'Annuler la demande']],
    ['the provider', 'acceptee_client', 'Devis accepté · Demande reçue', ['Confirmer', 'Refuser']],
    ['the client', 'acceptee_client', 'Devis accepté · Votre demande', ['Annuler la demande']],
    ['the provider', 'confirmee', 'Confirmée · Demande reçue', ['Terminer', 'Annuler']],
    ['the client', 'confirmee', 'Confirmée · Votre demande', ['Demander l’annulation']],
    ['the provider', 'terminee', 'Terminée · Demande reçue', []],
    ['the client', 'expiree', 'Expirée · Votre demande', []],
  ] as const)('%s, on "%s", reads "%s" and is offered %j', async (who, status, line, buttons) => {
    const [user, owner] = viewers[who];
    renderRequests(server(request({ owner, status })), user);
    expect(await screen.findByText(line)).toBeTruthy();
    // toEqual compares the whole list, so a missing button, an extra one or another order fails
    // the row.
    expect(buttonNames()).toEqual(buttons);
    // The stock switch is not among the buttons, so it is checked apart. It appears in a single
    // case: the provider looking at acceptee_client.
    expect(screen.queryByLabelText('Stock vérifié et immobilisé') !== null).toBe(status === 'acceptee_client' && who === 'the provider');
  });
});

// Each row gives the button pressed, the question it opens and the status sent once the user
// agrees.
describe('Requests: a second thought before a refusal or a cancellation', () => {
  test.each([
    ['the provider', 'nouvelle', 'Refuser', 'Refuser cette demande ?', 'refusee'],
    ['the provider', 'confirmee', 'Annuler', 'Annuler cette demande confirmée ?', 'annulee'],
    ['the client', 'proposition_envoyee', 'Annuler la demande', 'Annuler votre demande ?', 'annulee'],
    ['the client', 'confirmee', 'Demander l’annulation', 'Demander l’annulation ?', 'cancel_requested'],
  ] as const)('%s on "%s": "%s" asks "%s"; "Retour" sends nothing, the step sends %s', async (who, status, button, title, target) => {
    const [user, owner] = viewers[who];
    const gql = server(request({ owner, status }));
    renderRequests(gql, user);
    fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(alertsFake.last()).toMatchObject({ title, open: true });
    // The confirming button bears the same words as the card's button, so the user agrees to the
    // step by its name.
    expect(alertsFake.last()?.buttons.map((item) => item.text)).toEqual(['Retour', button]);
    act(() => alertsFake.press('Retour'));
    fireEvent.press(screen.getByRole('button', { name: button }));
    // The second way out of a dialog: closing it without choosing a button must send nothing, just
    // like "Retour".
    act(() => alertsFake.dismiss());
    expect(gql.sent('updateRequest')).toHaveLength(0);
    // Third opening of the dialog, and the only one that is confirmed.
    fireEvent.press(screen.getByRole('button', { name: button }));
    act(() => alertsFake.press(button));
    await waitFor(() => expect(updateInput(gql)).toMatchObject({ status: target }));
    // The card's button was pressed three times but only the agreed press became an update.
    expect(gql.sent('updateRequest')).toHaveLength(1);
  });

  test('the steps that move a request on ask nothing', async () => {
    const gql = server(request({ status: 'nouvelle' }));
    renderRequests(gql);
    fireEvent.press(await screen.findByRole('button', { name: 'Étudier la demande' }));
    await waitFor(() => expect(gql.sent('updateRequest')).toHaveLength(1));
    // No dialog was opened at all, so the update came straight from the press.
    expect(alertsFake.shown).toHaveLength(0);
  });
});

describe('Requests: updates', () => {
  // The stock switch is on the card in this status but left untouched, so false is sent with the
  // refusal rather than being omitted.
  test('the note and the stock flag go with every step, a refusal included', async () => {
    const gql = server(request({ status: 'acceptee_client' }));
    renderRequests(gql);
    fireEvent.changeText(await screen.findByLabelText('Note ou motif'), 'Plus de stock ce jour-là');
    fireEvent.press(screen.getByRole('button', { name: 'Refuser' }));
    act(() => alertsFake.press('Refuser'));
    await waitFor(() => expect(gql.sent('updateRequest')).toHaveLength(1));
    // The whole input is compared, which also shows that a refusal carries no quote.
    expect(updateInput(gql)).toEqual({ id: 1, version: 3, status: 'refusee', note: 'Plus de stock ce jour-là', stockChecked: false });
  });

  test('confirming sends the stock switch as set, and an untouched note as an empty text', async () => {
    const gql = server(request({ status: 'acceptee_client' }));
    renderRequests(gql);
    // The switch is driven by its change event with the new value, not by a press.
    fireEvent(await screen.findByLabelText('Stock vérifié et immobilisé'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(gql.sent('updateRequest')).toHaveLength(1));
    expect(updateInput(gql)).toEqual({ id: 1, version: 3, status: 'confirmee', note: '', stockChecked: true });
  });

  test('the client asks for the cancellation of a confirmed request', async () => {
    const gql = server(request({ status: 'confirmee' }));
    renderRequests(gql, CLIENT);
    fireEvent.press(await screen.findByRole('button', { name: 'Demander l’annulation' }));
    act(() => alertsFake.press('Demander l’annulation'));
    // The client does not cancel a confirmed request directly: the status sent is
    // cancel_requested, with the version the card was showing.
    await waitFor(() => expect(updateInput(gql)).toMatchObject({ status: 'cancel_requested', version: 3 }));
  });

  test('the quote form starts from the quote sent, so sending it unchanged repeats the amounts', async () => {
    const gql = server(request({ status: 'proposition_envoyee', payload: { quote } }));
    renderRequests(gql);
    fireEvent.press(await screen.findByRole('button', { name: 'Préparer un devis' }));
    // The field is labelled "Location (Ar)" by the form; being required, it is announced with ",
    // obligatoire" after it. The amount 400000 is held as text.
    expect(screen.getByLabelText('Location (Ar), obligatoire').props.value).toBe('400000');
    expect(screen.getByLabelText('Caution (Ar), obligatoire').props.value).toBe('150000');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer le devis' }));
    await waitFor(() => expect(gql.sent('updateRequest')).toHaveLength(1));
    // The expected input is the fixture without its total, as the form has no field for it and the
    // server computes it.
    const { total: _total, ...amounts } = quote;
    expect(updateInput(gql)).toEqual({ id: 1, version: 3, status: 'proposition_envoyee', note: '', stockChecked: false, quote: amounts });
  });

  // quoteInput turns the typed texts into numbers: '250000' gives 250000, '' gives 0 and 'gratuit'
  // gives null. The null lets the server refuse the amount instead of taking a word for a free
  // service.
  test('a first quote: untouched amounts are 0, an emptied one is 0, a word is null', async () => {
    const gql = server(request({ status: 'en_etude' }));
    renderRequests(gql);
    fireEvent.press(await screen.findByRole('button', { name: 'Préparer un devis' }));
    fireEvent.changeText(screen.getByLabelText('Location (Ar), obligatoire'), '250000');
    fireEvent.changeText(screen.getByLabelText('Livraison (Ar), obligatoire'), '');
    fireEvent.changeText(screen.getByLabelText('Installation (Ar), obligatoire'), 'gratuit');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer le devis' }));
    await waitFor(() => expect(gql.sent('updateRequest')).toHaveLength(1));
    // extras and deposit were never touched and come out as 0, since a request without a quote
    // starts the form at '0'.
    expect(updateInput(gql).quote).toEqual({ location: 250000, delivery: 0, assembly: null, extras: 0, deposit: 0 });
  });

  test('"Préparer un devis" opens and closes the form', async () => {
    renderRequests(server(request()));
    const toggle = await screen.findByRole('button', { name: 'Préparer un devis' });
    fireEvent.press(toggle);
    expect(screen.getByRole('button', { name: 'Envoyer le devis' })).toBeTruthy();
    // The same button closes the form, and the send button goes with it.
    fireEvent.press(toggle);
    expect(screen.queryByRole('button', { name: 'Envoyer le devis' })).toBeNull();
  });

  test('after a step the list reloads and the card of the new version starts afresh', async () => {
    // The first load gives version 3 and the following ones version 4. The card's key goes from
    // "1:3" to "1:4", so React mounts a new card instead of updating the old one.
    const gql = new FakeGql()
      .answerOnce('requests', page([request({ status: 'nouvelle' })]))
      .answer('requests', page([request({ status: 'en_etude', version: 4 })]))
      .answer('updateRequest', { id: 1 });
    renderRequests(gql);
    fireEvent.changeText(await screen.findByLabelText('Note ou motif'), 'Je regarde le stock');
    fireEvent.press(screen.getByRole('button', { name: 'Préparer un devis' }));
    fireEvent.changeText(screen.getByLabelText('Location (Ar), obligatoire'), '90000');
    fireEvent.press(screen.getByRole('button', { name: 'Étudier la demande' }));
    expect(await screen.findByText('En étude · Demande reçue')).toBeTruthy();
    // One load on opening and one after the step.
    expect(gql.sent('requests')).toHaveLength(2);
    expect(screen.getByLabelText('Note ou motif').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Envoyer le devis' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Préparer un devis' }));
    // The 90000 typed on the old card is gone: the new card reads its amounts from a payload
    // without a quote, hence '0'.
    expect(screen.getByLabelText('Location (Ar), obligatoire').props.value).toBe('0');
  });

  test('a refused step shows the server’s message on the card and keeps what was typed', async () => {
    const conflict = 'Cette demande a changé entre-temps. Actualisez puis réessayez.';
    // The later `answer` for updateRequest takes the place of the success that server had set.
    const gql = server(request({ status: 'proposition_envoyee', payload: { quote } })).answer('updateRequest', refuse(conflict, 'CONFLICT'));
    renderRequests(gql);
    fireEvent.changeText(await screen.findByLabelText('Note ou motif'), 'Dernier prix');
    fireEvent.press(screen.getByRole('button', { name: 'Préparer un devis' }));
    fireEvent.changeText(screen.getByLabelText('Location (Ar), obligatoire'), '380000');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer le devis' }));
    // The message is looked for inside the card, next to the step that failed, and not just
    // anywhere on the screen.
    expect(await card().findByText(conflict)).toBeTruthy();
    expect(screen.getByLabelText('Note ou motif').props.value).toBe('Dernier prix');
    expect(screen.getByLabelText('Location (Ar), obligatoire').props.value).toBe('380000');
    // Still the first load only. With no reload the version and the key stay the same, which is
    // what keeps the note and the 380000 on the card.
    expect(gql.sent('requests')).toHaveLength(1);
  });

  test('while a step is sent every button of the card is disabled and a second press sends nothing', async () => {
    // A promise that the test settles itself, so the update stays pending while the buttons are
    // examined.
    const answer = deferred<{ id: number }>();
    const gql = server(request({ status: 'nouvelle' }), request({ id: 2, payload: { title: 'Tente 6 × 12' } }));
    gql.answer('updateRequest', () => answer.promise);
    renderRequests(gql);
    // Opens the quote form of the first card, so that its send button can be checked too.
    fireEvent.press((await screen.findAllByRole('button', { name: 'Préparer un devis' }))[0]);
    const study = screen.getAllByRole('button', { name: 'Étudier la demande' })[0];
    fireEvent.press(study);
    // This press and the two after it, on other buttons of the same card, arrive while the first
    // step is pending and must be dropped.
    fireEvent.press(study);
    fireEvent.press(screen.getAllByRole('button', { name: 'Refuser' })[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer le devis' }));
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Refuser' })[0]).toBeDisabled());
    for (const name of ['Préparer un devis', 'Étudier la demande', 'Refuser', 'Envoyer le devis']) {
      expect(card().getByRole('button', { name })).toBeDisabled();
    }
    // Only the step being sent is announced as busy; the others are merely disabled, although
    // "Refuser" was pressed as well.
    expect(card().getByRole('button', { name: 'Étudier la demande' })).toBeBusy();
    expect(card().getByRole('button', { name: 'Refuser' })).not.toBeBusy();
    // The other request's card is not held up.
    expect(card('Tente 6 × 12').getByRole('button', { name: 'Refuser' })).not.toBeDisabled();
    // Four presses on the first card, a single update.
    expect(gql.sent('updateRequest')).toHaveLength(1);
    // Settling the answer lets the step finish, which starts the second load of the list.
    await act(async () => answer.resolve({ id: 1 }));
    await waitFor(() => expect(gql.sent('requests')).toHaveLength(2));
    // Counted again after the reload: the dropped presses were not kept back to be sent later.
    expect(gql.sent('updateRequest')).toHaveLength(1);
  });
});
