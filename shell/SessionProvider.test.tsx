/*
 * Runs the real session provider through `useSession`, with the server calls mocked and the
 * phone's storage, app state and accessibility settings faked. User requests stay pending in
 * `meAnswers` until a test answers them, so it decides the order in which overlapping reloads
 * finish. A typical test stores a session, calls `start`, answers a request and compares a short
 * `view` of the context. The groups cover starting, racing reloads, signing out and the display
 * preferences.
 */
import { act, renderHook } from '@testing-library/react-native';

import { unregisterMobilePush } from '../push/pushDevice';
import { loadMe } from '../server/account';
import { ApiError } from '../server/ApiError';
import type { User } from '../server/fields';
import { gql } from '../server/gql';
import { SESSION_KEY } from '../server/origin';
import { persistSession, resetSessionForTests } from '../server/session';
import { useSession } from '../session/SessionContext';
import { accessibilityFake } from '../test/fakes/accessibility';
import { appStateFake } from '../test/fakes/appState';
import { keyValueFake } from '../test/fakes/keyValue';
import { secureStorageFake } from '../test/fakes/secureStorage';
import { testOffer } from '../test/offers';
import { testUser } from '../test/renderScreen';
import { SessionProvider } from './SessionProvider';

jest.mock('../server/account', () => ({ loadMe: jest.fn() }));
jest.mock('../server/gql', () => ({ gql: jest.fn() }));
jest.mock('../push/pushDevice', () => ({ unregisterMobilePush: jest.fn() }));
// Replaces the whole router module, as no navigator is mounted here; only `router.push` exists.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const me = loadMe as jest.MockedFunction<typeof loadMe>;
const server = gql as jest.MockedFunction<typeof gql>;
const unregister = unregisterMobilePush as jest.MockedFunction<typeof unregisterMobilePush>;

type Answer = { resolve(value: { me: User | null }): void; reject(error: unknown): void };
/**
 * In order of request. After a start with a stored session, index 0 is the load at start and index
 * 1 the first reload; a visitor's start asks nothing, so there index 0 belongs to the sign-in.
 */
let meAnswers: Answer[] = [];

/**
 * The token is 64 characters long and the expiry lies far ahead of the test run.
 */
const record = { token: 'e1'.repeat(32), expiresAt: '2999-01-01T00:00:00Z' };
const voahangy = testUser({ id: 7, name: 'Voahangy Rakoto' });
const hery = testUser({ id: 8, name: 'Hery Randria' });

beforeEach(() => {
  // The session module keeps state outside React, which would otherwise carry over from one test
  // to the next.
  resetSessionForTests();
  meAnswers = [];
  me.mockReset();
  // Captures both ends of each promise and answers nothing by itself: a test that forgets to
  // answer stays in the loading state.
  me.mockImplementation(() => new Promise((resolve, reject) => meAnswers.push({ resolve, reject })));
  server.mockReset();
  // Favorites and logout: answered at once unless a test says otherwise.
  server.mockImplementation(async (query: string) => (query.includes('myOfferFavorites') ? { myOfferFavorites: [] } : { logout: true }));
  unregister.mockReset();
  unregister.mockResolvedValue(undefined);
});

/**
 * Writes straight into the fake storage without notifying the provider, so it must come before
 * `start`.
 */
function storeSession() {
  secureStorageFake.values.set(SESSION_KEY, JSON.stringify(record));
}

/**
 * Returns once the stored session has been read. With a session, the user request is then under
 * way but unanswered; without one, the provider is already ready.
 */
async function start() {
  const hook = renderHook(() => useSession(), { wrapper: SessionProvider });
  await act(async () => {});
  return hook;
}

/**
 * Keeps the three fields that tell the states apart: loading, visitor, signed in and failed.
 */
function view(value: ReturnType<typeof useSession>) {
  return { user: value.user?.name ?? null, ready: value.ready, error: value.error };
}

describe('SessionProvider: start', () => {
  test('without a stored session: a visitor, ready, no error, no user asked for', async () => {
    const hook = await start();
    expect(view(hook.result.current)).toEqual({ user: null, ready: true, error: '' });
    expect(me).not.toHaveBeenCalled();
  });

  test('with a stored session: not ready until the user arrives', async () => {
    storeSession();
    const hook = await start();
    // Not ready and without an error: this is what makes a reserved screen show its loading state
    // instead of the sign-in.
    expect(view(hook.result.current)).toEqual({ user: null, ready: false, error: '' });
    await act(async () => meAnswers[0].resolve({ me: voahangy }));
    expect(view(hook.result.current)).toEqual({ user: 'Voahangy Rakoto', ready: true, error: '' });
  });

  test('a token the server no longer knows is deleted and a visitor shown', async () => {
    storeSession();
    const hook = await start();
    // A null user is a successful answer meaning that the token is unknown, unlike a rejection,
    // which can leave an error to show.
    await act(async () => meAnswers[0].resolve({ me: null }));
    expect(secureStorageFake.values.has(SESSION_KEY)).toBe(false);
    expect(view(hook.result.current)).toEqual({ user: null, ready: true, error: '' });
  });

  test('a reload that finds the token unknown completes only once the token is deleted', async () => {
    storeSession();
    const hook = await start();
    await act(async () => meAnswers[0].resolve({ me: voahangy }));
    // Holds the deletion open so that the moment between the server's answer and the end of the
    // deletion can be observed.
    const releaseDelete = secureStorageFake.holdNextDelete();
    let reloaded = false;
    // The reload is not awaited here: it cannot finish before the answer and the deletion released
    // further down, so waiting would hang the test.
    act(() => {
      void hook.result.current.refresh().then(() => {
        reloaded = true;
      });
    });
    // Lets the reload get as far as its request, so that `meAnswers[1]` exists.
    await act(async () => {});
    await act(async () => meAnswers[1].resolve({ me: null }));
    // The answer has arrived but the token is still stored, so the caller of `refresh` must still
    // be waiting.
    expect(reloaded).toBe(false);
    expect(secureStorageFake.values.has(SESSION_KEY)).toBe(true);
    await act(async () => releaseDelete());
    expect(reloaded).toBe(true);
    expect(secureStorageFake.values.has(SESSION_KEY)).toBe(false);
    expect(view(hook.result.current)).toEqual({ user: null, ready: true, error: '' });
  });

  test('a token the server refuses as UNAUTHENTICATED: a visitor, without the refusal shown as a failure', async () => {
    storeSession();
    const hook = await start();
    // As the server client does: it drops the refused session, then fails the request.
    await act(async () => {
      // The order matters: when the rejection arrives the session is already gone, so the provider
      // must treat it as out of date and show no error.
      await persistSession(null);
      meAnswers[0].reject(new ApiError('Votre session a expiré. Connectez-vous à nouveau.', 'UNAUTHENTICATED'));
    });
    expect(secureStorageFake.values.has(SESSION_KEY)).toBe(false);
    expect(view(hook.result.current)).toEqual({ user: null, ready: true, error: '' });
  });

  test('offline at start: the network message; back in the foreground online, the user', async () => {
    storeSession();
    const hook = await start();
    // The stored session is kept on a network failure, which is what lets the later return to the
    // foreground load the user.
    await act(async () => meAnswers[0].reject(new ApiError('Connexion impossible. Vérifiez le réseau puis réessayez.', 'NETWORK_ERROR')));
    expect(view(hook.result.current)).toEqual({
      user: null,
      ready: true,
      error: 'Connexion impossible. Vérifiez le réseau puis réessayez.',
    });
    act(() => appStateFake.set('background'));
    act(() => appStateFake.set('active'));
    // The old message goes as soon as the new attempt begins, before any answer.
    expect(hook.result.current.error).toBe('');
    await act(async () => {});
    await act(async () => meAnswers[1].resolve({ me: voahangy }));
    expect(view(hook.result.current)).toEqual({ user: 'Voahangy Rakoto', ready: true, error: '' });
  });

  test('a stored session that cannot be read: the restore message, ready', async () => {
    // Set before `start`, so the failure hits the reading of the session at mount.
    secureStorageFake.failNext('read');
    const hook = await start();
    expect(view(hook.result.current)).toEqual({
      user: null,
      ready: true,
      error: 'Impossible de restaurer la session. Réessayez.',
    });
  });
});

describe('SessionProvider: overlapping reloads', () => {
  test('two reloads answered in the opposite order: the later one’s user stays', async () => {
    storeSession();
    const hook = await start();
    // Kept so that the test can wait for this particular reload; it is assigned inside a callback,
    // hence the `!`.
    let second!: Promise<void>;
    act(() => {
      second = hook.result.current.refresh();
    });
    await act(async () => {});
    // Both requests are in flight before either is answered; otherwise there would be no race to
    // test.
    expect(meAnswers).toHaveLength(2);
    await act(async () => meAnswers[1].resolve({ me: hery }));
    await act(() => second);
    // The request made at start answers last with another user, and its result must be dropped.
    await act(async () => meAnswers[0].resolve({ me: voahangy }));
    expect(view(hook.result.current)).toEqual({ user: 'Hery Randria', ready: true, error: '' });
  });

  test('an older reload failing after a newer one succeeded leaves no error', async () => {
    storeSession();
    const hook = await start();
    act(() => {
      void hook.result.current.refresh();
    });
    await act(async () => {});
    await act(async () => meAnswers[1].resolve({ me: hery }));
    // Reload 1 has already given Hery; the late timeout of request 0 must change neither the user
    // nor the error.
    await act(async () => meAnswers[0].reject(new ApiError('Le serveur met trop de temps à répondre. Réessayez dans un instant.', 'TIMEOUT')));
    expect(view(hook.result.current)).toEqual({ user: 'Hery Randria', ready: true, error: '' });
  });

  test('a reload answered after the session was cleared cannot bring the user back', async () => {
    storeSession();
    const hook = await start();
    await act(async () => persistSession(null));
    // Clearing the session makes the provider ready at once, although the request from the start
    // is still unanswered.
    expect(view(hook.result.current)).toEqual({ user: null, ready: true, error: '' });
    await act(async () => meAnswers[0].resolve({ me: voahangy }));
    expect(hook.result.current.user).toBeNull();
  });

  test('the signed-in user’s favorites reach every screen through the context', async () => {
    // The key ends in the user's id, 7 as for `voahangy`.
    keyValueFake.values.set('kizo.favorites.migrated.7', 'true');
    const tent = testOffer({ kind: 'material', id: 1, title: 'Tente', favoriteCount: 5 });
    server.mockImplementation(async () => ({ myOfferFavorites: [tent] }));
    storeSession();
    const hook = await start();
    await act(async () => meAnswers[0].resolve({ me: voahangy }));
    expect(hook.result.current.favorites).toEqual([tent]);
    // Counts are keyed by kind and id, so material offer 1 with a `favoriteCount` of 5 gives
    // `material:1` with 5.
    expect(hook.result.current.favoriteCounts).toEqual({ 'material:1': 5 });
  });

  test('a session stored by a sign-in reloads the user', async () => {
    const hook = await start();
    // Storing the session is enough to trigger the load: the test never calls `refresh`.
    await act(async () => persistSession(record));
    await act(async () => meAnswers[0].resolve({ me: voahangy }));
    expect(view(hook.result.current)).toEqual({ user: 'Voahangy Rakoto', ready: true, error: '' });
  });
});

describe('SessionProvider: sign-out', () => {
  // Uses up `meAnswers[0]`, so a reload started afterwards is answered through `meAnswers[1]`.
  async function signedIn() {
    storeSession();
    const hook = await start();
    await act(async () => meAnswers[0].resolve({ me: voahangy }));
    return hook;
  }

  test('withdraws the push registration, then signs out; a push failure does not stop it', async () => {
    const hook = await signedIn();
    // The rejection must be swallowed: a phone that cannot withdraw its registration can still
    // sign out.
    unregister.mockRejectedValue(new Error('Connexion interrompue. Réessayez.'));
    await act(() => hook.result.current.logout());
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(server).toHaveBeenCalledWith('mutation {logout}');
    // Jest numbers calls across all mocks with one counter, so the two orders can be compared. The
    // sign-out has to be looked up by its query because the favorites go through the same `gql`
    // mock.
    expect(unregister.mock.invocationCallOrder[0]).toBeLessThan(
      server.mock.invocationCallOrder[server.mock.calls.findIndex(([query]) => query === 'mutation {logout}')],
    );
    expect(hook.result.current.user).toBeNull();
  });

  test('a failed sign-out reaches the caller and the user stays signed in', async () => {
    const hook = await signedIn();
    // Replaced only after signing in, so the load of the favorites has already been answered
    // normally.
    server.mockImplementation(async () => {
      throw new ApiError('Connexion impossible. Vérifiez le réseau puis réessayez.', 'NETWORK_ERROR');
    });
    await act(async () => {
      // The failure must reach the caller, so that the screen can show it; the session is left as
      // it was.
      await expect(hook.result.current.logout()).rejects.toThrow('Connexion impossible. Vérifiez le réseau puis réessayez.');
    });
    expect(hook.result.current.user?.name).toBe('Voahangy Rakoto');
  });

  test('a reload under way when the sign-out succeeds is ignored', async () => {
    const hook = await signedIn();
    act(() => {
      void hook.result.current.refresh();
    });
    await act(async () => {});
    await act(() => hook.result.current.logout());
    // This answer names a valid user but was requested before the sign-out, so accepting it would
    // sign the user in again.
    await act(async () => meAnswers[1].resolve({ me: voahangy }));
    expect(hook.result.current.user).toBeNull();
  });
});

describe('SessionProvider: preferences', () => {
  // Only the exact text `true` turns light mode on; `TRUE` counts as off.
  test.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['another text', 'TRUE', false],
  ])('a stored light mode of %s (%j) reads as %s', async (_, stored, light) => {
    keyValueFake.values.set('kizo.light', stored);
    const hook = await start();
    expect(hook.result.current.light).toBe(light);
  });

  test('setLight shows at once and is stored for the next start', async () => {
    const first = await start();
    act(() => first.result.current.setLight(true));
    // Checked before pending work is flushed: the display does not wait for the write.
    expect(first.result.current.light).toBe(true);
    await act(async () => {});
    expect(keyValueFake.values.get('kizo.light')).toBe('true');
    // Ends the first provider, so the second can know the choice only from storage.
    first.unmount();
    const again = await start();
    expect(again.result.current.light).toBe(true);
  });

  test('a failed write of the light mode is ignored', async () => {
    const hook = await start();
    // Set after the start, so that it hits the write made by `setLight`.
    keyValueFake.failNext('write');
    act(() => hook.result.current.setLight(true));
    await act(async () => {});
    // The choice still holds for the running app although it could not be stored.
    expect(hook.result.current.light).toBe(true);
  });

  test('reduce motion follows the phone’s setting while the app runs', async () => {
    // Set before mounting, so it is found by the first reading; the later switch arrives as a
    // change event.
    accessibilityFake.reduceMotion = true;
    const hook = await start();
    expect(hook.result.current.reducedMotion).toBe(true);
    act(() => accessibilityFake.switchReduceMotion(false));
    expect(hook.result.current.reducedMotion).toBe(false);
  });

  test('a change of the setting heard before the first reading is answered wins', async () => {
    // Keeps the first reading unanswered while the change event comes in.
    const release = accessibilityFake.holdQueries();
    const hook = await start();
    act(() => accessibilityFake.switchReduceMotion(true));
    // The late reading now disagrees with the event: the event said true, the setting says false.
    // The result must stay true, since an answer to the earlier question may not overwrite newer
    // news.
    accessibilityFake.reduceMotion = false;
    await act(async () => release());
    expect(hook.result.current.reducedMotion).toBe(true);
  });
});
