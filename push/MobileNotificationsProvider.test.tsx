/*
 * Runs the notifications provider inside a real router, with the server, the phone's push service,
 * its storage and the app state replaced by fakes. A test sets the fakes first, mounts the
 * provider with `renderProvider`, causes an event, lets the clock turn with `settle`, then reads
 * the outcome. That outcome comes from three places: the context value left in `seen` by `Probe`,
 * the requests recorded by `gql`, and the operations recorded by `pushFake`. `seen` is not cleared
 * between tests, so each one has to render before reading it.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { User } from '../server/fields';
import { resetSessionForTests } from '../server/session';
import { defaultSessionValue } from '../session/SessionContext';
import { deferred, FakeGql, refuse } from '../test/fakeGql';
import { appStateFake } from '../test/fakes/appState';
import { keyValueFake } from '../test/fakes/keyValue';
import { pushFake } from '../test/fakes/push';
import { secureStorageFake } from '../test/fakes/secureStorage';
import { SessionHolder, testUser, type SessionStore } from '../test/renderScreen';
import { MobileNotificationsProvider } from './MobileNotificationsProvider';
import { useMobileNotifications, type MobileNotificationsValue } from './NotificationsContext';
import { PUSH_ENABLED_KEY } from './usePushChoice';

// The provider as the root places it: around the navigator, under a session the test changes.

// The value the screens read, taken after every render of a screen below the provider.
const seen: { value?: MobileNotificationsValue } = {};
function Probe() {
  const value = useMobileNotifications();
  // Without a dependency list the effect runs after each render, so `seen.value` also carries the
  // current `enable` and `disable`, not those of an earlier state.
  useEffect(() => {
    seen.value = value;
  });
  return <Text>Écran accueil</Text>;
}

const stub = (name: string) =>
  function Stub() {
    return <Text>Écran {name}</Text>;
  };

let gql: FakeGql;
const originalFetch = globalThis.fetch;
// These answers are the defaults of a test with no unread activity and a willing server. A test
// that needs another answer gives it before rendering, because the registration starts during
// `renderProvider`.
beforeEach(() => {
  resetSessionForTests();
  gql = new FakeGql()
    .answer('mobileActivity', { total: 0, messagesUnread: 0 })
    .answer('registerPushDevice', true)
    .answer('unregisterPushDevice', true);
  globalThis.fetch = gql.fetch as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = originalFetch;
});

// The registration steps each wait for the next turn of the event loop: turn it a few times.
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // A step may set its timer only once the promise before it has resolved. Each asynchronous `act`
  // lets those promises run, so twelve turns of 1 ms reach timers that a single jump could miss.
  for (let turn = 0; turn < 12; turn += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
  }
}

/** Runs enable or disable with the clock turning, and checks that it has finished. */
async function perform(operation: () => Promise<void>) {
  let finished = false;
  // The operation is started but not awaited: the clock moves only in `settle`, so waiting here
  // could block for good. `finally` also runs on a rejection, so `finished` proves that the
  // operation ended, not that it succeeded.
  act(() => {
    void operation().finally(() => {
      finished = true;
    });
  });
  await settle();
  expect(finished).toBe(true);
}

/**
 * Leaving `user` out signs in the test user. A default replaces only `undefined`, so an explicit
 * null stays null and gives a visitor whose session is ready.
 */
async function renderProvider(user: User | null = testUser()) {
  const store: SessionStore = { value: { ...defaultSessionValue, ready: true, user }, listeners: new Set() };
  const view = renderRouter(
    {
      _layout: () => (
        <MobileNotificationsProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </MobileNotificationsProvider>
      ),
      index: Probe,
      'conversation/[id]': stub('conversation'),
      demandes: stub('demandes'),
      notifications: stub('notifications'),
    },
    { initialUrl: '/', wrapper: ({ children }) => <SessionHolder store={store}>{children}</SessionHolder> },
  );
  await settle();
  return Object.assign(view, {
    // Replaces the session value and tells its listeners, without turning the clock. A test that
    // expects later requests has to call `settle` itself.
    setUser(next: User | null) {
      act(() => {
        store.value = { ...store.value, user: next };
        store.listeners.forEach((listener) => listener());
      });
    },
  });
}

/**
 * This and the next count cover the whole test from its first render, so expectations give totals:
 * a count still at 1 after an event means that the event added nothing.
 */
const asked = () => pushFake.operations().filter((operation) => operation === 'requestPermission').length;
const registrations = () => gql.sent('registerPushDevice').length;
/**
 * Only the plain values are kept, so that `toEqual` can compare the whole state without the
 * functions of the context.
 */
const stateOf = () => ({ status: seen.value!.status, active: seen.value!.active, busy: seen.value!.busy, canRetry: seen.value!.canRetry });

describe('registration after sign-in and on return to the foreground', () => {
  test('a fresh install asks for the permission at once; a return from the background registers without asking', async () => {
    pushFake.permission = { granted: false, canAskAgain: true };
    await renderProvider();
    expect(asked()).toBe(1);
    expect(gql.lastVariables('registerPushDevice')).toEqual({ input: { token: 'ExponentPushToken[test-token_1]', platform: 'android' } });
    expect(stateOf()).toEqual({ status: 'Notifications activées sur cet appareil.', active: true, busy: false, canRetry: false });

    // The first request led to a registration, so the permission is taken away again. Returning
    // with it refused shows whether the provider asks; the total stays at 1 and the status points
    // to the phone's settings.
    pushFake.permission = { granted: false, canAskAgain: true };
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    await settle();
    expect(asked()).toBe(1);
    expect(stateOf()).toEqual({
      status: 'Notifications non autorisées. Vous pouvez les activer dans les réglages du téléphone.',
      active: false,
      busy: false,
      canRetry: true,
    });
  });

  test('shows each step while registering, and a second request joins the one under way', async () => {
    const answer = deferred<unknown>();
    // The pending answer holds the registration at its last step, so the return to the foreground
    // and `enable` both arrive while it is under way.
    gql.answer('registerPushDevice', () => answer.promise);
    await renderProvider();
    expect(stateOf()).toMatchObject({ status: 'Enregistrement des notifications sur kizo…', busy: true, canRetry: false });
    act(() => appStateFake.set('active'));
    let enabled = false;
    act(() => {
      void seen.value!.enable().then(() => {
        enabled = true;
      });
    });
    await settle();
    expect(registrations()).toBe(1);
    expect(enabled).toBe(false);
    await act(async () => answer.resolve(true));
    await settle();
    expect(stateOf()).toMatchObject({ status: 'Notifications activées sur cet appareil.', busy: false });
    expect(enabled).toBe(true);
    // One permission check in all: the later requests did not start over even the first step. The
    // promise of `enable` resolved only once the shared registration had its answer.
    expect(pushFake.operations().filter((operation) => operation === 'getPermission')).toHaveLength(1);
  });

  test('a failure shows the French text and lets the settings retry', async () => {
    // This is the error a GraphQL server gives for a field its schema lacks; the provider turns it
    // into the advice to update the server.
    gql.answer('registerPushDevice', refuse('Cannot query field "registerPushDevice" on type "Mutation".'));
    await renderProvider();
    expect(stateOf()).toEqual({
      status: 'Le serveur doit être mis à jour pour activer les notifications.',
      active: false,
      busy: false,
      canRetry: true,
    });
  });

  // The counts are not requested for this role either. The changed token is registered even though
  // no registration came before it.
  test('a manager is not registered after sign-in nor on return, only when the push token changes', async () => {
    await renderProvider(testUser({ role: 'manager' }));
    act(() => appStateFake.set('active'));
    await settle();
    expect(registrations()).toBe(0);
    expect(gql.sent('mobileActivity')).toHaveLength(0);
    act(() => pushFake.changeToken('ExponentPushToken[new-token]'));
    await settle();
    expect(gql.lastVariables('registerPushDevice')).toEqual({ input: { token: 'ExponentPushToken[new-token]', platform: 'android' } });
  });

  test('a visitor is never registered', async () => {
    await renderProvider(null);
    act(() => appStateFake.set('active'));
    await settle();
    expect(registrations()).toBe(0);
    // `canRetry` is true for a visitor too: it does not tell that someone is signed in.
    expect(stateOf()).toEqual({ status: '', active: false, busy: false, canRetry: true });
  });

  test('the result of a registration that outlives its user is not shown to the next one', async () => {
    const answer = deferred<unknown>();
    gql.answer('registerPushDevice', () => answer.promise);
    const view = await renderProvider();
    // The next user is a manager, whom signing in does not register. An activated status here
    // could therefore come only from the former user's request.
    view.setUser(testUser({ id: 8, role: 'manager' }));
    await act(async () => answer.resolve(true));
    await settle();
    expect(stateOf()).toEqual({ status: '', active: false, busy: false, canRetry: true });
  });
});

describe('the choice of the phone', () => {
  test('switched off: nothing registers, until enable asks for the permission and stores the choice', async () => {
    // The choice is stored as text and has to be in place before rendering, since the provider
    // registers as soon as it starts. While it is off, `canRetry` is false: the way back is
    // `enable`.
    keyValueFake.values.set(PUSH_ENABLED_KEY, 'false');
    pushFake.permission = { granted: false, canAskAgain: true };
    await renderProvider();
    act(() => appStateFake.set('active'));
    await settle();
    expect(registrations()).toBe(0);
    expect(seen.value!.enabled).toBe(false);
    expect(seen.value!.canRetry).toBe(false);

    await perform(() => seen.value!.enable());
    expect(keyValueFake.values.get(PUSH_ENABLED_KEY)).toBe('true');
    expect(asked()).toBe(1);
    expect(seen.value).toMatchObject({ enabled: true, active: true, status: 'Notifications activées sur cet appareil.' });
  });

  test('an unreadable choice counts as switched on', async () => {
    // The failed read is not taken for a refusal: the registration after sign-in still takes
    // place.
    keyValueFake.failNext('read');
    await renderProvider();
    expect(registrations()).toBe(1);
  });

  test('disable stores the choice, withdraws the token and stops the registrations on return', async () => {
    await renderProvider();
    await perform(() => seen.value!.disable());
    expect(keyValueFake.values.get(PUSH_ENABLED_KEY)).toBe('false');
    // The token withdrawn is the one registered at sign-in, and its copy in secure storage goes
    // too.
    expect(gql.lastVariables('unregisterPushDevice')).toEqual({ input: { token: 'ExponentPushToken[test-token_1]' } });
    expect(secureStorageFake.values.has('kizo.push-token')).toBe(false);
    expect(seen.value).toMatchObject({ enabled: false, active: false, canRetry: false, status: 'Notifications désactivées.' });

    act(() => appStateFake.set('active'));
    await settle();
    // The single registration is the one made at sign-in; the return to the foreground added none.
    expect(registrations()).toBe(1);
  });

  test('a failed withdrawal says so and stays switched off', async () => {
    await renderProvider();
    // The refusal is set after rendering, so the registration has succeeded and only the
    // withdrawal fails. `enabled` is false all the same: the choice does not depend on the
    // server's answer.
    gql.answer('unregisterPushDevice', refuse('Service indisponible.'));
    await perform(() => seen.value!.disable());
    expect(seen.value).toMatchObject({ enabled: false, status: 'Impossible de désactiver les notifications. Réessayez.' });
  });

  test('a choice the phone cannot store says the switch-off failed: it would be back at the next start', async () => {
    await renderProvider();
    // The failure has to be set after rendering and just before `disable`, so that the write it
    // hits is that of the choice. Nothing is stored under the key, which the next start reads as
    // switched on.
    keyValueFake.failNext('write');
    await perform(() => seen.value!.disable());
    expect(keyValueFake.values.get(PUSH_ENABLED_KEY)).toBeUndefined();
    expect(seen.value).toMatchObject({ status: 'Impossible de désactiver les notifications. Réessayez.' });
  });

  test('disable during a registration drops its outcome', async () => {
    const answer = deferred<unknown>();
    gql.answer('registerPushDevice', () => answer.promise);
    await renderProvider();
    // `perform` requires `disable` to finish while the registration is still pending, so it must
    // not wait for that answer. The late success then changes neither `active` nor the status.
    await perform(() => seen.value!.disable());
    answer.resolve(true);
    await settle();
    expect(seen.value).toMatchObject({ active: false, status: 'Notifications désactivées.' });
  });
});

describe('counts and the badge', () => {
  test('the badge follows the unread count, and a received notification reloads the counts', async () => {
    gql.answer('mobileActivity', { total: 5, messagesUnread: 2 });
    await renderProvider();
    expect(seen.value).toMatchObject({ unread: 5, messagesUnread: 2 });
    // The badge shows `total`, 5 here, and not the 2 unread messages.
    expect(pushFake.badge).toBe(5);

    gql.answer('mobileActivity', { total: 6, messagesUnread: 3 });
    // The notification itself carries no count: the 6 comes from a new `mobileActivity` request,
    // whose answer was changed just before.
    act(() => pushFake.receive({ recipient: 7, screen: 'conversation', id: 4 }));
    await settle();
    expect(seen.value).toMatchObject({ unread: 6, messagesUnread: 3 });
    expect(pushFake.badge).toBe(6);
  });

  test('after sign-out the former user’s counts are gone', async () => {
    gql.answer('mobileActivity', { total: 5, messagesUnread: 2 });
    const view = await renderProvider();
    // There is no `settle` before the expectation: the counts must be gone with the change of
    // user, not after a later request.
    view.setUser(null);
    expect(seen.value).toMatchObject({ unread: 0, messagesUnread: 0 });
  });
});

describe('tapped notifications', () => {
  // A conversation opens only with a numeric id: the text '42' leads to the list of notifications,
  // as does the screen `avis`, which has no route here.
  test.each([
    [{ recipient: 7, screen: 'conversation', id: 42 }, '/conversation/42'],
    [{ recipient: 7, screen: 'demandes' }, '/demandes'],
    [{ recipient: 7, screen: 'conversation', id: '42' }, '/notifications'],
    [{ recipient: 7, screen: 'avis' }, '/notifications'],
  ])('%j opens %s, signals activity and forgets the tap', async (data, path) => {
    const view = await renderProvider();
    // Starting up has already requested the counts, so the tap is measured against the number
    // before it.
    const before = gql.sent('mobileActivity').length;
    act(() => pushFake.tap(data));
    await settle();
    expect(view.getPathname()).toBe(path);
    expect(gql.sent('mobileActivity').length).toBe(before + 1);
    expect(pushFake.lastTapped).toBeNull();
  });

  test('a notification addressed to another user opens nothing and stays recorded', async () => {
    const view = await renderProvider();
    act(() => pushFake.tap({ recipient: 8, screen: 'conversation', id: 42 }));
    await settle();
    expect(view.getPathname()).toBe('/');
    // A tap that was opened is cleared to null; this one keeps its data because it was not handled
    // for the signed-in user.
    expect(pushFake.lastTapped).toEqual({ recipient: 8, screen: 'conversation', id: 42 });
  });

  test('the tap that opened the app opens its screen once the user is known, and only once', async () => {
    // Set before rendering, as when the app starts from a tap: no tap event follows, so the
    // provider has to ask for the last one. Without a user it cannot match the recipient, and the
    // path stays at the root until `setUser`.
    pushFake.lastTapped = { recipient: 7, screen: 'conversation', id: 9 };
    const view = await renderProvider(null);
    expect(view.getPathname()).toBe('/');
    view.setUser(testUser());
    await settle();
    expect(view.getPathname()).toBe('/conversation/9');

    // Set up again by a change of the choice: the tap is not opened a second time.
    act(() => router.back());
    // Switching off and on sets the notifications up again while the user stays the same. The
    // earlier step back to the root makes a second opening visible in the path.
    await perform(() => seen.value!.disable());
    await perform(() => seen.value!.enable());
    await settle();
    expect(view.getPathname()).toBe('/');
    // More than one reading shows that the provider did ask for the last tap again; otherwise the
    // unchanged path would prove nothing.
    expect(pushFake.operations().filter((operation) => operation === 'lastTappedNotification').length).toBeGreaterThan(1);
  });
});
