/*
 * Runs registration and unregistration over fakes of the phone's push facility, device and
 * keystore, with the server call replaced by a jest mock. Tests arrange a situation by changing
 * the fakes, start the operation under settle, which moves the fake clock and turns a rejection
 * into a comparable value, then check the recorded operations, the stored token and what gql
 * received. The French texts are spelled out here, not imported, so a reworded message fails its
 * test.
 */
import { ApiError } from '../server/ApiError';
import { gql } from '../server/gql';
import { deviceFake } from '../test/fakes/device';
import { pushFake } from '../test/fakes/push';
import { secureStorageFake } from '../test/fakes/secureStorage';
import { PUSH_TOKEN_KEY, registerMobilePush, unregisterMobilePush } from './pushDevice';

jest.mock('../server/gql', () => ({ gql: jest.fn() }));
const sent = gql as jest.MockedFunction<typeof gql>;

beforeEach(() => {
  jest.useFakeTimers();
  // A reset, not a clear: the rejecting and never-settling implementations installed by the server
  // failure cases would otherwise carry over into the next test.
  sent.mockReset();
  sent.mockResolvedValue({ registerPushDevice: true, unregisterPushDevice: true });
});
afterEach(() => jest.useRealTimers());

/** Runs `promise` to its end on the fake clock; gives its value or its failure's message. */
async function settle<T>(promise: Promise<T>, ms = 100): Promise<{ value: T } | { failure: string }> {
  // Both handlers are attached before the clock moves, so a promise that rejects while time
  // advances is already handled and does not surface as an unhandled rejection.
  const outcome = promise.then(
    (value) => ({ value }),
    (error: Error) => ({ failure: error.message }),
  );
  // pushDeadline starts its task in a later turn of the event loop, so nothing would run on a
  // still clock. 100 ms is enough when every step answers at once; cases that wait for a time
  // limit pass more.
  await jest.advanceTimersByTimeAsync(ms);
  return outcome;
}

const register = (asking = true, signal = new AbortController().signal) =>
  registerMobilePush(asking, signal, () => {});

describe('registerMobilePush', () => {
  test('makes the channel, hands the token to the server and keeps it', async () => {
    await expect(settle(register())).resolves.toEqual({
      value: { state: 'active', message: 'Notifications activées sur cet appareil.' },
    });
    // This is the value given to the platform layer, with importance 4; pushDevice.android.test.ts
    // sees 6 for the same channel, on the scale of expo-notifications.
    expect(pushFake.calls.find((call) => call.operation === 'setChannel')?.argument).toEqual({
      id: 'kizo-activity',
      name: 'Messages et activité',
      importance: 4,
      sound: 'default',
      vibrate: true,
      showBadge: true,
    });
    expect(pushFake.calls.find((call) => call.operation === 'getPushToken')?.argument).toBe('test-project-id');
    // The signal is matched by type only, because registration runs on a controller of its own
    // that follows the caller's signal.
    expect(sent).toHaveBeenCalledWith(
      'mutation($input:JSON!){registerPushDevice(input:$input)}',
      { input: { token: 'ExponentPushToken[test-token_1]', platform: 'android' } },
      expect.any(AbortSignal),
    );
    expect(secureStorageFake.values.get(PUSH_TOKEN_KEY)).toBe('ExponentPushToken[test-token_1]');
  });

  test.each<[string, () => void, string]>([
    [
      'a push token of the wrong form',
      () => (pushFake.token = 'ExponentPushToken[abc'),
      'Le téléphone a renvoyé un identifiant de notification invalide. Réessayez.',
    ],
    [
      'no project identifier in this build',
      () => (deviceFake.projectId = null),
      'Les notifications ne sont pas configurées dans cette version. Mettez l’application à jour.',
    ],
  ])('%s ends it with its message, before the server', async (_, arrange, message) => {
    // Must run before register(), which reads the project identifier at the moment it is called.
    arrange();
    await expect(settle(register())).resolves.toEqual({ failure: message });
    expect(sent).not.toHaveBeenCalled();
    expect(secureStorageFake.values.has(PUSH_TOKEN_KEY)).toBe(false);
  });

  test('a token the keystore refuses to keep fails with the French text of that step', async () => {
    // The write is the last step, after the server has accepted the token. Whatever error the fake
    // raises is replaced by inFrench, so only the French text may come out.
    secureStorageFake.failNext('write');
    await expect(settle(register())).resolves.toEqual({
      failure: 'Impossible d’enregistrer les notifications sur ce téléphone. Réessayez.',
    });
  });

  test('a permission facility that never answers ends it within 15 s', async () => {
    pushFake.hang('getPermission');
    // The 15 000 ms limit of the step plus 100 ms for what runs before it.
    const outcome = settle(register(), 15_100);
    await expect(outcome).resolves.toEqual({ failure: 'Impossible de lire les autorisations. Réessayez.' });
  });

  test('the caller’s cancellation stops it at its current step', async () => {
    pushFake.hang('getPushToken');
    const caller = new AbortController();
    // Not awaited yet: the abort below has to land while the token step is hanging. It reaches the
    // registration through the listener that forwards the caller's signal to its own controller.
    const outcome = settle(register(true, caller.signal), 200);
    await jest.advanceTimersByTimeAsync(50);
    caller.abort();
    await expect(outcome).resolves.toEqual({ failure: 'Activation annulée.' });
  });
});

describe('unregisterMobilePush', () => {
  test('tells the server to forget the stored token, deletes it and clears notifications and badge', async () => {
    secureStorageFake.values.set(PUSH_TOKEN_KEY, 'ExponentPushToken[kept]');
    pushFake.badge = 4;
    await expect(settle(unregisterMobilePush())).resolves.toEqual({ value: undefined });
    expect(sent).toHaveBeenCalledWith(
      'mutation($input:JSON!){unregisterPushDevice(input:$input)}',
      { input: { token: 'ExponentPushToken[kept]' } },
      expect.any(AbortSignal),
    );
    expect(secureStorageFake.values.has(PUSH_TOKEN_KEY)).toBe(false);
    expect(pushFake.operations()).toEqual(expect.arrayContaining(['dismissAllNotifications', 'setBadgeCount']));
    expect(pushFake.badge).toBe(0);
  });

  test('without a stored token nothing is sent, and the notifications are still cleared', async () => {
    await expect(settle(unregisterMobilePush())).resolves.toEqual({ value: undefined });
    // Without a token only the server call is skipped; the key is still deleted and the cleaning
    // still runs.
    expect(sent).not.toHaveBeenCalled();
    expect(pushFake.operations()).toContain('dismissAllNotifications');
  });

  // The first message comes out unchanged because the server call is not wrapped by inFrench. The
  // second case waits 8 100 ms to pass the 8 000 ms limit of that call.
  test.each<[string, () => void, number, string]>([
    [
      'the server cannot be reached',
      () => sent.mockRejectedValue(new ApiError('Connexion impossible. Vérifiez le réseau puis réessayez.', 'NETWORK_ERROR')),
      100,
      'Connexion impossible. Vérifiez le réseau puis réessayez.',
    ],
    ['the server never answers', () => sent.mockReturnValue(new Promise(() => {})), 8_100, 'Connexion interrompue. Réessayez.'],
  ])('when %s, it fails, keeps the token and still clears the notifications', async (_, arrange, ms, message) => {
    secureStorageFake.values.set(PUSH_TOKEN_KEY, 'ExponentPushToken[kept]');
    arrange();
    await expect(settle(unregisterMobilePush(), ms)).resolves.toEqual({ failure: message });
    // The server call and the deletion share one try block, so a failed call skips the deletion
    // and the token remains for a later attempt.
    expect(secureStorageFake.values.get(PUSH_TOKEN_KEY)).toBe('ExponentPushToken[kept]');
    expect(pushFake.operations()).toEqual(expect.arrayContaining(['dismissAllNotifications', 'setBadgeCount']));
    // The request that outlived its deadline is cancelled.
    expect((sent.mock.calls[0][2] as AbortSignal).aborted).toBe(true);
  });

  test('a token that cannot be deleted fails in French after the server forgot it', async () => {
    secureStorageFake.values.set(PUSH_TOKEN_KEY, 'ExponentPushToken[kept]');
    secureStorageFake.failNext('delete');
    await expect(settle(unregisterMobilePush())).resolves.toEqual({
      failure: 'Impossible de réinitialiser les notifications.',
    });
    // The deletion comes after the server call. Its error is held back until the notifications are
    // cleared, then thrown, which is why the cleaning is seen below despite the failure.
    expect(sent).toHaveBeenCalledTimes(1);
    expect(pushFake.operations()).toContain('dismissAllNotifications');
  });

  // The token is read outside the try block that holds errors back, so this failure leaves the
  // function before the server call and before the cleaning.
  test('a token that cannot be read fails at once and nothing else is done', async () => {
    secureStorageFake.failNext('read');
    await expect(settle(unregisterMobilePush())).resolves.toEqual({
      failure: 'Impossible de lire les notifications du téléphone.',
    });
    expect(sent).not.toHaveBeenCalled();
    expect(pushFake.operations()).not.toContain('dismissAllNotifications');
  });

  test('cancels a registration under way before it reaches a later step', async () => {
    pushFake.hang('getPermission');
    const registration = settle(register(), 200);
    await jest.advanceTimersByTimeAsync(50);
    // Aborts the running registrations before its first await. The hang concerns only the
    // permission step, so unregistration itself runs to its end.
    await settle(unregisterMobilePush());
    await expect(registration).resolves.toEqual({ failure: 'Activation annulée.' });
    expect(pushFake.operations()).not.toContain('getPushToken');
    // "unregisterPushDevice" also contains this text, so the check relies on no token being stored
    // here: unregistration then sends nothing either.
    expect(sent).not.toHaveBeenCalledWith(expect.stringContaining('registerPushDevice'), expect.anything(), expect.anything());
  });
});

describe('in an emulator or the preview client', () => {
  test.each([
    ['an emulator', () => (deviceFake.physical = false)],
    ['the preview client', () => (deviceFake.previewClient = true)],
  ])('%s: "unsupported" at once, no channel, and unregistration does nothing', async (_, arrange) => {
    arrange();
    let device!: typeof import('./pushDevice');
    jest.isolateModules(() => {
      // A fresh load, since supportsPush is settled when the module loads.
      device = require('./pushDevice');
    });
    expect(device.supportsPush).toBe(false);
    // Gives unregistration something to find. The count of zero reads below then shows that it
    // returns before it touches the keystore.
    secureStorageFake.values.set(PUSH_TOKEN_KEY, 'ExponentPushToken[kept]');
    await expect(settle(device.registerMobilePush(true, new AbortController().signal, () => {}))).resolves.toEqual({
      value: { state: 'unsupported', message: 'Les notifications nécessitent l’application installée sur un téléphone.' },
    });
    await expect(settle(device.unregisterMobilePush())).resolves.toEqual({ value: undefined });
    expect(pushFake.operations()).toEqual([]);
    expect(secureStorageFake.reads).toBe(0);
  });
});
