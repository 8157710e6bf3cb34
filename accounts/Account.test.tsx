/*
 * Renders the account hub at "/compte" against a fake GraphQL server and checks what a visitor, a
 * client and a provider see, where the rows lead, and how account deletion and sign-out behave.
 * Most tests go through renderHub with an injected session; one runs the real session code from a
 * stored token instead. Fakes for alerts, links, device and secure storage take the phone's place,
 * and the tests set or read them directly. The counts arrive after the first render, so a test
 * either waits for them or flushes pending promises with an empty act before it asserts that
 * something is absent.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { SESSION_KEY } from '../server/origin';
import { deferred, FakeGql, newSession, refuse, withSession } from '../test/fakeGql';
import { alertsFake } from '../test/fakes/alerts';
import { deviceFake } from '../test/fakes/device';
import { linksFake } from '../test/fakes/links';
import { secureStorageFake } from '../test/fakes/secureStorage';
import { renderScreen, testProvider, testUser, type RenderScreenOptions } from '../test/renderScreen';
import { tabRole } from '../test/tabRole';
import { Account } from './Account';

/**
 * The two totals differ so that swapped badges would fail, and their sum, 4 + 3 = 7, is the figure
 * expected in the identity card's line.
 */
const counts = { myListings: { total: 4 }, offeringDirectory: { total: 3 } };

/**
 * Builds a new fake at each call, so the operations recorded in one test never count in another.
 * Both fields need an answer because the hub asks for them in a single query.
 */
function server() {
  return new FakeGql().answer('myListings', counts.myListings).answer('offeringDirectory', counts.offeringDirectory);
}

/**
 * The default gql is evaluated per call, like any default parameter, so tests that omit it still
 * get their own server. Pass one explicitly when the answers must differ, as the refused counts
 * do.
 */
function renderHub(session: RenderScreenOptions['session'], gql = server()) {
  return renderScreen('(tabs)/compte', Account, { gql, url: '/compte', session });
}

describe('Account: gate', () => {
  test('a visitor sees the invitation to sign in, not the hub', () => {
    renderHub({ user: null });
    expect(screen.getByText('Votre espace kizo')).toBeTruthy();
    expect(screen.queryByText('Mon compte')).toBeNull();
  });
});

describe('Account: client view', () => {
  // The client is given a business on purpose: the header must still be the person's name, since a
  // business only replaces it for a provider.
  test('shows the client’s card and invitation, and never asks for counts', async () => {
    const view = renderHub({ user: testUser({ district: 'Ivandry', business: 'Ignoré' }) });
    expect(screen.getByRole('header', { name: 'Voahangy Rakoto' })).toBeTruthy();
    expect(screen.getByText('Espace client')).toBeTruthy();
    expect(screen.getByText('voahangy@example.mg')).toBeTruthy();
    expect(screen.getByText('⌖ Ivandry, Madagascar')).toBeTruthy();
    expect(screen.getByText('✦ OPPORTUNITÉ PRESTATAIRE')).toBeTruthy();
    expect(screen.getByText('Vous proposez du matériel ou des services ?')).toBeTruthy();
    expect(screen.getByText('Mon activité')).toBeTruthy();
    expect(screen.queryByText('Créer une offre')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Réservations reçues' })).toBeNull();
    expect(screen.getByText('Estimations et réponses reçues')).toBeTruthy();
    // Lets pending effects and promises run first; without this, a count query sent just after the
    // first render would escape the check for zero operations.
    await act(async () => {});
    expect(view.gql.operations).toHaveLength(0);
  });

  test('a client without district shows no district line', () => {
    renderHub({ user: testUser() });
    expect(screen.queryByText(/^⌖/)).toBeNull();
  });

  // The hub stays mounted while setSession swaps the client for a provider, which switches the
  // count resource on. Exactly one query is expected, so the change of user and of role together
  // must not load twice. The 7 in the text is 4 + 3, not the id.
  test('becoming a provider turns the hub into the provider view and loads the counts', async () => {
    const view = renderHub({ user: testUser() });
    view.setSession({ user: testProvider({ id: 7 }) });
    expect(await screen.findByText('7 offres dans mon catalogue')).toBeTruthy();
    expect(view.gql.sent('myListings')).toHaveLength(1);
  });
});

describe('Account: provider view', () => {
  test('shows the business, its district, the counts and the provider rows', async () => {
    const view = renderHub({ user: testProvider({ verified: true }) });
    expect(screen.getByRole('header', { name: 'Sono Hery' })).toBeTruthy();
    expect(screen.getByLabelText('Compte vérifié')).toBeTruthy();
    expect(screen.getByText('Espace prestataire · matériels et services')).toBeTruthy();
    expect(screen.getByText('Analakely')).toBeTruthy();
    // With a district known, the card shows it and leaves the e-mail out; the next test covers the
    // reverse case.
    expect(screen.queryByText('hery@example.mg')).toBeNull();
    expect(screen.getByText('Activité et commandes')).toBeTruthy();
    expect(screen.queryByText('✦ OPPORTUNITÉ PRESTATAIRE')).toBeNull();

    expect(await screen.findByText('7 offres dans mon catalogue')).toBeTruthy();
    // The search is limited to the row's button, so a 4 or a 3 shown elsewhere on the screen
    // cannot satisfy it.
    expect(within(screen.getByRole('button', { name: 'Mes matériels à louer' })).getByText('4')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Mes services' })).getByText('3')).toBeTruthy();
    // Pins the exact query text: both totals travel in one request, and the directory is asked
    // with mine:true.
    const [query] = view.gql.sent('myListings');
    expect(query.query).toBe('query{myListings{total} offeringDirectory(mine:true){total}}');
  });

  test('a provider without business or district shows its name, initial and e-mail, and its counts', async () => {
    renderHub({ user: testProvider({ business: '', district: '' }) });
    expect(screen.getByRole('header', { name: 'Hery Andriana' })).toBeTruthy();
    // With an empty business the name takes over, so the initial is the H of "Hery Andriana".
    expect(screen.getByText('H')).toBeTruthy();
    expect(screen.getByText('hery@example.mg')).toBeTruthy();
    expect(await screen.findByText('7 offres dans mon catalogue')).toBeTruthy();
  });

  test('counts that fail to load leave out the count line and the badges, without a message', async () => {
    // Only myListings is refused while offeringDirectory still answers 3. The services badge is
    // expected to be missing too, so one refused field costs the hub both counts, not just its
    // own.
    const gql = new FakeGql().answer('myListings', refuse('Accès refusé.')).answer('offeringDirectory', counts.offeringDirectory);
    renderHub({ user: testProvider() }, gql);
    await waitFor(() => expect(gql.sent('myListings')).toHaveLength(1));
    // The wait above proves only that the query left. This flush lets the refusal come back;
    // otherwise the absence checks would pass simply because nothing had loaded yet.
    await act(async () => {});
    expect(screen.queryByText(/offres dans mon catalogue/)).toBeNull();
    expect(within(screen.getByRole('button', { name: 'Mes services' })).queryByText('3')).toBeNull();
    expect(screen.queryByText('Accès refusé.')).toBeNull();
  });

  test('pull-to-refresh reloads the session, then the counts', async () => {
    const refresh = jest.fn(() => Promise.resolve());
    const view = renderHub({ user: testProvider(), refresh });
    await screen.findByText('7 offres dans mon catalogue');
    // Calls the control's handler directly in place of a pull gesture. Returning its promise makes
    // act wait until the whole refresh is over.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Two queries in total: one from mounting the hub, one from the pull.
    await waitFor(() => expect(view.gql.sent('myListings')).toHaveLength(2));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('Account: navigation', () => {
  // Each case gives the button's accessible name, the resulting path and the parameters that must
  // be present. toMatchObject tolerates extra ones, so {} accepts whatever the route adds: the
  // editor is pushed as "/editeur/[kind]" with kind "material", and the path read back is
  // "/editeur/material".
  test.each([
    ['Ajouter un matériel avec photos', '/editeur/material', {}],
    ['Ajouter un service avec photos', '/editeur/service', {}],
    ['Mes matériels à louer', '/mes-offres', { kind: 'material' }],
    ['Mes services', '/mes-offres', { kind: 'service' }],
    ['Disponibilités et calendrier', '/mes-offres', { kind: 'material' }],
    ['Réservations reçues', '/reservations', { mode: 'vendor' }],
    ['Mes réservations en tant que client', '/reservations', { mode: 'client' }],
    ['Devis et demandes du site', '/demandes', {}],
    ['Mon profil', '/profil', {}],
    ['Paramètres', '/parametres', {}],
    ['À propos et contact', '/a-propos', {}],
  ])('a provider’s "%s" opens %s %j', async (label, path, params) => {
    const view = renderHub({ user: testProvider() });
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(view.getPathname()).toBe(path));
    expect(view.getSearchParams()).toMatchObject(params);
  });

  // Covers the rows a client sees in place of the provider's. "Mes réservations" opens the same
  // route and mode as the provider's "Mes réservations en tant que client".
  test.each([
    ['Devenir prestataire', '/devenir-prestataire', {}],
    ['Mes réservations', '/reservations', { mode: 'client' }],
  ])('a client’s "%s" opens %s %j', async (label, path, params) => {
    const view = renderHub({ user: testUser() });
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(view.getPathname()).toBe(path));
    expect(view.getSearchParams()).toMatchObject(params);
  });
});

describe('Account: deleting the account', () => {
  const PAGE = 'https://localhost:8443/suppression-compte';

  test.each([
    ['a client', testUser()],
    ['a provider', testProvider()],
  ])('%s reads what goes, then the server’s page opens in the browser', async (_label, user) => {
    const view = renderHub({ user });
    // Lets the provider's counts settle before the alert is opened; for a client there is nothing
    // to wait for.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer mon compte' }));
    const alert = alertsFake.last()!;
    expect(alert.title).toBe('Supprimer mon compte');
    expect(alert.message).toContain('vos offres et leurs photos, vos favoris, vos notifications et vos sessions');
    expect(alert.message).toContain('sous le nom « Compte supprimé »');
    alertsFake.press('Annuler');
    // Cancelling must leave the browser closed. The row is then pressed again, because the first
    // alert has already been answered.
    expect(linksFake.opened).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Supprimer mon compte' }));
    alertsFake.press('Ouvrir la page de suppression');
    expect(linksFake.opened).toEqual([PAGE]);
    // The app itself sends nothing: the proof is asked on the page.
    await act(async () => {});
    // Flattens the fields of all recorded operations and removes the two count fields, which a
    // provider's hub loads anyway. Anything left, such as a deletion mutation, fails the test; a
    // client's list is empty from the start.
    expect(view.gql.operations.flatMap((operation) => operation.fields).filter((field) => !['myListings', 'offeringDirectory'].includes(field))).toEqual([]);
    expect(view.getPathname()).toBe('/compte');
  });

  test('a phone that cannot open the page gets its address to copy', async () => {
    // Refuses every https address, so opening the page fails and the app has to fall back to a
    // second alert.
    linksFake.refuse((url) => url.startsWith('https:'));
    renderHub({ user: testUser() });
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer mon compte' }));
    alertsFake.press('Ouvrir la page de suppression');
    // The refusal is reported asynchronously. Without this flush, last() could still return the
    // confirmation alert instead of the one that gives the address.
    await act(async () => {});
    expect(alertsFake.last()).toEqual(
      expect.objectContaining({ title: 'Navigateur indisponible', message: expect.stringContaining(`Ouvrez cette adresse dans votre navigateur : ${PAGE}`) }),
    );
  });
});

describe('Account: sign-out and version', () => {
  test('signs out, then opens the first tab', async () => {
    // A promise resolved by hand keeps the sign-out in progress long enough to observe the busy
    // button.
    const signedOut = deferred<void>();
    const logout = jest.fn(() => signedOut.promise);
    const view = renderHub({ user: testUser(), logout });
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Déconnexion…')).toBeTruthy();
    // The visible text has become "Déconnexion…", but the button is still found as "Se
    // déconnecter" because its accessibility label does not change.
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeBusy();
    await act(async () => signedOut.resolve());
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test('signing out from the hub opened by its tab leaves no tab behind the home tab', async () => {
    // Starts on the home tab with the tab bar mounted and reaches the hub by a press, so that
    // there is a tab history for the sign-out to clear. Opening "/compte" directly would not
    // exercise that.
    const view = renderScreen('(tabs)/compte', Account, { gql: server(), url: '/', session: { user: testUser() }, tabs: true });
    fireEvent.press(screen.getByRole(tabRole, { name: 'Mon espace' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // The phone's back must now offer to quit, not bring the hub again.
    expect(router.canGoBack()).toBe(false);
  });

  test('the real sign-out: "logout" sent, the token dropped, a visitor at home with nothing behind', async () => {
    // The token is stored before rendering so that the real session finds it on starting. It also
    // gives the final check on storage its meaning: the key was there, then it is gone.
    secureStorageFake.values.set(SESSION_KEY, JSON.stringify(newSession()));
    const gql = server()
      .answer('me', testUser())
      .answer('myOfferFavorites', [])
      .answer('logout', withSession(true, { token: null }));
    const view = renderScreen('(tabs)/compte', Account, { gql, url: '/', tabs: true, realSession: true });
    fireEvent.press(await screen.findByRole(tabRole, { name: 'Mon espace' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(gql.sent('logout')).toHaveLength(1);
    expect(view.session().user).toBeNull();
    expect(secureStorageFake.values.has(SESSION_KEY)).toBe(false);
    expect(router.canGoBack()).toBe(false);
  });

  test('a failed sign-out shows the message and stays', async () => {
    const logout = jest.fn(() => Promise.reject(new Error('Connexion impossible. Vérifiez le réseau puis réessayez.')));
    const view = renderHub({ user: testUser(), logout });
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Connexion impossible. Vérifiez le réseau puis réessayez.')).toBeTruthy();
    // Leaving comes after the awaited logout, so a rejection never reaches it and the path stays
    // the same.
    expect(view.getPathname()).toBe('/compte');
    // This looks for the visible text, which shows that the button has left its "Déconnexion…"
    // state and can be tried again.
    expect(screen.getByText('Se déconnecter')).toBeTruthy();
  });

  // A null version stands for a device that reports none: the line then falls back to 1.0.0.
  test.each([
    ['2.4.0', 'Version 2.4.0 · Madagascar'],
    [null, 'Version 1.0.0 · Madagascar'],
  ])('version %s reads "%s"', (version, line) => {
    // Set before rendering, because the hub reads the version while it renders.
    deviceFake.version = version;
    renderHub({ user: testUser() });
    expect(screen.getByText(line)).toBeTruthy();
  });
});
