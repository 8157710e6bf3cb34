/*
 * Renders the settings screen inside a hand-made notifications context and drives it with presses
 * and switch events, while fakes take the place of the server, secure storage, links, alerts and
 * the push service. renderSettings builds the screen and hands back the view, whose gql records
 * what was sent; advance then moves Jest's fake clock, so the waits and timeouts of the push test
 * pass without real time. A push test follows one order: token stored, screen rendered, button
 * pressed, a first advance for the server's answer, then further advances for the waits. The
 * outcome is read from the texts on screen and from the recorded operations.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { defaultMobileNotificationsValue, MobileNotificationsContext, type MobileNotificationsValue } from '../push/NotificationsContext';
import type { SessionValue } from '../session/SessionContext';
import { deferred, FakeGql, hang, refuse } from '../test/fakeGql';
import { alertsFake } from '../test/fakes/alerts';
import { linksFake } from '../test/fakes/links';
import { pushFake } from '../test/fakes/push';
import { secureStorageFake } from '../test/fakes/secureStorage';
import { renderScreen, testConfig, testUser } from '../test/renderScreen';
import { color, controlColor } from '../ui/theme';
import { Settings } from './Settings';

const TOKEN = 'ExponentPushToken[settings-phone_1]';
/**
 * These two texts are written out instead of imported from pushDelivery, so a change of wording
 * there makes the tests fail.
 */
const RECEIVED = 'Test reçu sur ce téléphone. Les notifications fonctionnent.';
const UNCONFIRMED =
  'Envoi accepté, mais réception non confirmée. Vérifiez les autorisations, le son et l’affichage des notifications dans les réglages du téléphone.';

type Options = {
  session?: Partial<SessionValue>;
  notifications?: Partial<MobileNotificationsValue>;
  gql?: FakeGql;
};

/**
 * Builds a fresh fake on each call, so recorded operations don't carry over between tests. State
 * "sent" is not "error", which keeps a push test waiting instead of ending it, and 41 is the id
 * that received notifications have to match.
 */
function server() {
  return new FakeGql()
    .answer('config', testConfig())
    .answer('testMobilePush', { id: 41, state: 'sent', message: 'Notification de test envoyée. En attente de réception…' })
    .answer('mobilePushTestStatus', { state: 'sent', message: 'En attente…' });
}

/** Renders the settings once the server's configuration (for the Google button) has answered. */
async function renderSettings({ session = { user: testUser() }, notifications = { active: true }, gql = server() }: Options = {}) {
  // The defaults of the parameters apply to a whole option, not field by field: a caller that
  // passes `notifications` loses `active: true` and gets the context's default for whatever it
  // leaves out. Passing only `session: { user: null }` keeps `active: true`.
  const value = { ...defaultMobileNotificationsValue, ...notifications };
  const view = renderScreen(
    'parametres',
    function SettingsWithNotifications() {
      return (
        <MobileNotificationsContext.Provider value={value}>
          <Settings />
        </MobileNotificationsContext.Provider>
      );
    },
    { session, gql },
  );
  // Lets promises that are already settled update the screen, without moving the clock.
  await act(async () => {});
  return view;
}

/** Lets the timers run `ms` further, then a few more turns for the steps that wait for the next one. */
async function advance(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Each turn is its own act, so promise steps and renders finish before the clock moves again,
  // and a timer they start can run in a later turn. The turns add 6 ms: advance() moves the clock
  // by 6 ms and advance(2000) by 2006 ms.
  for (let turn = 0; turn < 6; turn += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
  }
}

/**
 * A function rather than a stored element, so each use reads the switch as it was last rendered.
 */
const pushSwitch = () => screen.getByRole('switch', { name: 'Notifications' });

describe('Settings: a visitor', () => {
  test('sees the light-mode card, "Me connecter" and the information links only', async () => {
    const view = await renderSettings({ session: { user: null } });
    await advance();
    expect(screen.getByText('Mode léger · Désactivé')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Mode léger' })).toBeTruthy();
    expect(screen.getByText('Messages, demandes et réservations.')).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Notifications' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Conditions commerciales' })).toBeTruthy();
    for (const absent of ['Se déconnecter', 'Supprimer mon compte', 'Associer mon compte Google', 'Tester les notifications', 'Réglages du téléphone']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
    // Not even the configuration is asked for, because the Google button that needs it is not
    // rendered without a user.
    expect(view.gql.operations).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Me connecter' }));
    expect(await screen.findByText('Écran connexion')).toBeTruthy();
  });
});

describe('Settings: light mode', () => {
  test.each([
    [false, 'Mode léger · Désactivé', controlColor.lightModeOff, color.white],
    [true, 'Mode léger · Activé', color.pink, color.pale],
  ])('with light mode %s the card reads "%s" in its colours', async (light, heading, border, background) => {
    await renderSettings({ session: { user: null, light } });
    const card = screen.getByTestId('light-mode-card');
    expect(screen.getByText(heading)).toBeTruthy();
    // The style may be nested or an array; flattening gives one object whose final colours can be
    // compared.
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ borderColor: border, backgroundColor: background });
    expect(screen.getByRole('switch', { name: 'Mode léger' }).props.value).toBe(light);
  });

  test('the switch changes the session’s light mode', async () => {
    const setLight = jest.fn();
    await renderSettings({ session: { user: null, setLight } });
    fireEvent(screen.getByRole('switch', { name: 'Mode léger' }), 'valueChange', true);
    expect(setLight).toHaveBeenCalledWith(true);
  });
});

describe('Settings: the notification switch', () => {
  test('shows whether the registration is active, not the choice', async () => {
    // `enabled` is the choice and `active` the registration. They differ here, and the switch has
    // to follow `active`.
    await renderSettings({ notifications: { enabled: true, active: false, canRetry: true, status: 'Notifications non autorisées.' } });
    expect(pushSwitch().props.value).toBe(false);
    expect(screen.getByText('Notifications non autorisées.')).toBeTruthy();
  });

  test('a double tap sends one change, and the switch waits for it', async () => {
    // Keeps the change pending until the test resolves it, so the second tap falls while the first
    // change is still running.
    const change = deferred<void>();
    const disable = jest.fn(() => change.promise);
    await renderSettings({ notifications: { active: true, disable } });
    fireEvent(pushSwitch(), 'valueChange', false);
    fireEvent(pushSwitch(), 'valueChange', false);
    expect(disable).toHaveBeenCalledTimes(1);
    await advance();
    expect(pushSwitch().props.disabled).toBe(true);
    // Once the promise settles the switch must be usable again, otherwise one change would lock it
    // until the screen is rebuilt.
    await act(async () => change.resolve());
    expect(pushSwitch().props.disabled).toBe(false);
  });

  test('a change that fails says so', async () => {
    // The storage error's own text is not what the user reads: the screen shows a fixed sentence
    // in its place.
    const enable = jest.fn(() => Promise.reject(new Error('Keystore locked')));
    await renderSettings({ notifications: { active: false, canRetry: true, enable } });
    fireEvent(pushSwitch(), 'valueChange', true);
    expect(await screen.findByText('Modification impossible. Réessayez.')).toBeTruthy();
  });

  // The last column is how often pressing the button may call `enable`: once when a retry is
  // possible, and zero times while a registration is under way, since the button is then shown but
  // busy.
  test.each([
    ['a refused permission', { canRetry: true, status: 'Notifications non autorisées. Vous pouvez les activer dans les réglages du téléphone.' }, 'Réessayer l’activation', 1],
    ['a registration under way', { busy: true, status: 'Activation des notifications…' }, 'Activation en cours…', 0],
  ])('after %s the retry shows', async (_label, notifications, title, presses) => {
    const enable = jest.fn(() => Promise.resolve());
    await renderSettings({ notifications: { active: false, enable, ...notifications } });
    const retry = screen.getByRole('button', { name: title });
    expect(screen.queryByText('Tester les notifications')).toBeNull();
    fireEvent.press(retry);
    await act(async () => {});
    expect(enable).toHaveBeenCalledTimes(presses);
  });

  // An inactive registration is not enough for a retry to show: the second and third rows are
  // inactive too, but have `canRetry` false.
  test.each([
    ['active', { active: true }],
    ['unsupported', { active: false, canRetry: false, status: 'Les notifications nécessitent l’application installée sur un téléphone.' }],
    ['switched off', { enabled: false, active: false, canRetry: false, status: 'Notifications désactivées.' }],
  ])('when %s no retry shows', async (_label, notifications) => {
    await renderSettings({ notifications });
    expect(screen.queryByText('Réessayer l’activation')).toBeNull();
  });

  test('"Réglages du téléphone" opens the phone’s settings of the app, and says when it cannot', async () => {
    await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Réglages du téléphone' }));
    expect(linksFake.settingsOpened).toBe(1);
    // Set after the first press, so the same screen goes through a successful opening and then a
    // failing one.
    linksFake.failSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Réglages du téléphone' }));
    expect(await screen.findByText('No settings page')).toBeTruthy();
  });
});

describe('Settings: the push test', () => {
  beforeEach(() => {
    // The push test sends the token it finds in secure storage, so it has to be there before the
    // button is pressed.
    secureStorageFake.values.set('kizo.push-token', TOKEN);
  });

  test('a test notification that arrives during the first wait proves delivery without a status query', async () => {
    const view = await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Tester les notifications' }));
    // Read before the clock moves: the progress text, the busy button and the locked switch must
    // appear with the press itself, not with the server's answer.
    expect(screen.getByText('Envoi d’une notification de test…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Vérification de la réception…' })).toBeDisabled();
    expect(pushSwitch().props.disabled).toBe(true);
    await advance();
    expect(view.gql.lastVariables('testMobilePush')).toEqual({ input: { token: TOKEN, platform: 'android' } });
    expect(screen.getByText('Notification de test envoyée. En attente de réception…')).toBeTruthy();

    // Arrives after the loop in checkPushDelivery has begun its first wait. Arrival is looked at
    // again when that wait ends, so the result shows after the 2 s, and before any status query is
    // made.
    act(() => pushFake.receive({ recipient: 7, notificationId: 41 }));
    await advance(2000);
    expect(screen.getByText(RECEIVED)).toBeTruthy();
    expect(view.gql.sent('mobilePushTestStatus')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Tester les notifications' })).toBeTruthy();
  });

  test('a test notification of another user does not count: the test asks ten times, then ends unconfirmed', async () => {
    // A state the app does not know is no refusal, as refusal() reacts to "error" alone, so the
    // loop goes on asking.
    const view = await renderSettings({ gql: server().answer('mobilePushTestStatus', { state: 'livré peut-être' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Tester les notifications' }));
    await advance();
    // The id matches but the recipient does not: receivedTestId gives null for 8 when the
    // signed-in user is 7, and the notification is not counted.
    act(() => pushFake.receive({ recipient: 8, notificationId: 41 }));
    // Each round is one 2 s wait followed by one status query. The tenth query brings the counter
    // to PUSH_TEST_STATUS_QUERIES and ends the test after about 20 s.
    for (let query = 0; query < 10; query += 1) await advance(2000);
    expect(screen.getByText(UNCONFIRMED)).toBeTruthy();
    expect(view.gql.sent('mobilePushTestStatus').map((sent) => sent.variables)).toEqual(Array(10).fill({ input: { id: 41 } }));
  });

  test('without a stored token nothing is sent', async () => {
    // Undoes the beforeEach for this test, before the screen can read the token.
    secureStorageFake.values.delete('kizo.push-token');
    const view = await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Tester les notifications' }));
    await advance();
    expect(screen.getByText('Activez les notifications avant de lancer le test.')).toBeTruthy();
    expect(view.gql.sent('testMobilePush')).toHaveLength(0);
  });

  test('only the 30 latest test notifications count as received', async () => {
    const view = await renderSettings();
    await advance();
    act(() => {
      // The ids 41 to 71 make 31 entries. withReceived slices from 31 - 30 = 1, which leaves 42 to
      // 71.
      for (let id = 41; id <= 71; id += 1) pushFake.receive({ recipient: 7, notificationId: id });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Tester les notifications' }));
    await advance();
    // Ends the first wait. Had 41 still been kept, the test would have succeeded without the query
    // expected below.
    await advance(2000);
    // Test 41 was the oldest of 31 and was dropped: only the server can still be asked.
    expect(view.gql.sent('mobilePushTestStatus')).toHaveLength(1);
    expect(screen.queryByText(RECEIVED)).toBeNull();
  });

  // Each row gives the server's behaviour, the waits that lead to the failure and the text
  // expected. The first advance() covers the sending, so a refused send needs no wait; a hanging
  // status needs 2000 ms to reach the query and 10000 ms more to run into its limit.
  test.each([
    ['when the server does not answer the test in 15 s', server().answer('testMobilePush', hang()), [15000], 'Le serveur de notifications ne répond pas.'],
    ['when a status takes more than 10 s', server().answer('mobilePushTestStatus', hang()), [2000, 10000], 'Vérification de la réception impossible. Réessayez.'],
    [
      'on a server without the test',
      server().answer('testMobilePush', refuse('Cannot query field "testMobilePush" on type "Mutation".', 'GRAPHQL_VALIDATION_FAILED')),
      [],
      'Le serveur kizo doit être mis à jour pour tester les notifications.',
    ],
    [
      'when the server reports an error',
      server().answer('mobilePushTestStatus', { state: 'error', message: 'Le service de notifications a refusé ce téléphone.' }),
      [2000],
      'Le service de notifications a refusé ce téléphone.',
    ],
  ])('%s the test fails with its message', async (_label, gql, waits, message) => {
    await renderSettings({ gql });
    fireEvent.press(screen.getByRole('button', { name: 'Tester les notifications' }));
    await advance();
    // The waits run one after another because the status timeout begins only once the first
    // interval has ended; a failure in between has to settle first.
    for (const wait of waits) await advance(wait);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Envoi d’une notification de test…')).toBeNull();
    // A failed test must release the button, so that the user can start another one.
    expect(screen.getByRole('button', { name: 'Tester les notifications' })).toBeEnabled();
  });

  test('another user signing in cancels the test, which then changes nothing', async () => {
    const view = await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Tester les notifications' }));
    await advance();
    // Changes the user while the first wait is running. From then on a step of checkPushDelivery
    // fails as cancelled, and that text must not reach the new user.
    view.setSession({ user: testUser({ id: 8, name: 'Fara' }) });
    expect(screen.queryByText('Notification de test envoyée. En attente de réception…')).toBeNull();
    // Covers the whole 20 s an uncancelled test would take, so a late query or result would show
    // up in the checks below.
    for (let query = 0; query < 10; query += 1) await advance(2000);
    expect(view.gql.sent('mobilePushTestStatus')).toHaveLength(0);
    expect(screen.queryByText('Test annulé.')).toBeNull();
    expect(screen.queryByText(UNCONFIRMED)).toBeNull();
  });
});

describe('Settings: the account', () => {
  // The last column is whether the link button shows. Settings leaves it out for the role
  // "manager" and for visitors.
  test.each([
    ['a client', 'client' as const, true],
    ['a provider', 'vendor' as const, true],
    ['a manager', 'manager' as const, false],
  ])('%s sees the Google linking: %s', async (_label, role, shown) => {
    await renderSettings({ session: { user: testUser({ role }) } });
    await advance();
    expect(screen.queryByText('Associer mon compte Google') !== null).toBe(shown);
  });

  test('"Supprimer mon compte" explains, then opens the server’s deletion page', async () => {
    await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer mon compte' }));
    expect(alertsFake.last()?.message).toContain('sous le nom « Compte supprimé »');
    // The page opens from the alert's button, not from the first press, which only brings up the
    // explanation.
    alertsFake.press('Ouvrir la page de suppression');
    expect(linksFake.opened).toEqual(['https://localhost:8443/suppression-compte']);
  });

  test('"Se déconnecter" signs out and goes home', async () => {
    const signedOut = deferred<void>();
    const logout = jest.fn(() => signedOut.promise);
    const view = await renderSettings({ session: { user: testUser(), logout } });
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    // Finding the button under its busy title shows that the sign-out is running; pressing it then
    // must not call `logout` again.
    fireEvent.press(screen.getByRole('button', { name: 'Déconnexion…' }));
    expect(logout).toHaveBeenCalledTimes(1);
    // Navigation waits for `logout` to finish, so the path is checked after this.
    await act(async () => signedOut.resolve());
    expect(view.getPathname()).toBe('/');
  });

  test('a failed sign-out shows its message and stays', async () => {
    const logout = jest.fn(() => Promise.reject(new Error('Connexion impossible. Vérifiez le réseau puis réessayez.')));
    const view = await renderSettings({ session: { user: testUser(), logout } });
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Connexion impossible. Vérifiez le réseau puis réessayez.')).toBeTruthy();
    // leave() returns from its catch before navigating, which keeps the user where the message can
    // be read.
    expect(view.getPathname()).toBe('/parametres');
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeTruthy();
  });
});
