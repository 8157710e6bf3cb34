import { isPhysicalDevice, isPreviewClient, pushProjectId, pushServiceConfigured } from '../platform/device';
import {
  dismissAllNotifications,
  getPermission,
  getPushToken,
  presentWhileOpen,
  requestPermission,
  setBadgeCount,
  setChannel,
  type PushChannel,
} from '../platform/push';
import { deleteItem, getItem, setItem } from '../platform/secureStorage';
import { gql } from '../server/gql';
import { PUSH_NOT_CONFIGURED } from './pushMessages';
import { REGISTER_PUSH, UNREGISTER_PUSH } from './pushOperations';
import {
  completePushRegistration,
  pushDeadline,
  PUSH_STEP_DEADLINE_MS,
  type PushRegistrationResult,
} from './pushSteps';

// Binds the registration steps to the phone's push facility and to the server.

/** Where the token handed to the server is kept, so that sign-out can withdraw it. */
export const PUSH_TOKEN_KEY = 'kizo.push-token';

/** A physical phone running the app's own build: emulators and the preview client get no push. */
const ownBuildOnPhone = isPhysicalDevice() && !isPreviewClient();

/** Push is offered: the app's own build on a phone, made with the push service's configuration. */
export const supportsPush: boolean = ownBuildOnPhone && pushServiceConfigured();

if (supportsPush) presentWhileOpen();

const ACTIVITY_CHANNEL: PushChannel = {
  id: 'kizo-activity',
  name: 'Messages et activité',
  importance: 4,
  sound: 'default',
  vibrate: true,
  showBadge: true,
};


const READ_FAILED = 'Impossible de lire les notifications du téléphone.';
const REMEMBER_FAILED = 'Impossible d’enregistrer les notifications sur ce téléphone. Réessayez.';
const DELETE_FAILED = 'Impossible de réinitialiser les notifications.';

// The keystore's own failures are English and technical: they take the French text of the
// step instead (the push service's failures pass unchanged, pushFailureMessage reads them).
function inFrench<A extends unknown[], T>(task: (...args: A) => Promise<T>, message: string) {
  return (...args: A): Promise<T> =>
    task(...args).catch(() => {
      throw new Error(message);
    });
}

// Unregistration cancels these, so that no registration goes on to a later step.
const running = new Set<AbortController>();

/**
 * Registers the phone for push notifications. `asking`: the user may be asked for the
 * permission now. `progress` receives the text of each step. Fails with a French message.
 */
export async function registerMobilePush(
  asking: boolean,
  signal: AbortSignal,
  progress: (step: string) => void,
): Promise<PushRegistrationResult> {
  // Asking for a token could only fail ("Default FirebaseApp is not initialized"): say why instead.
  if (ownBuildOnPhone && !supportsPush) return { state: 'unsupported', message: PUSH_NOT_CONFIGURED };
  const own = new AbortController();
  const follow = () => own.abort();
  if (signal.aborted) own.abort();
  else signal.addEventListener('abort', follow, { once: true });
  running.add(own);
  try {
    return await completePushRegistration(
      {
        supported: supportsPush,
        projectId: pushProjectId(),
        channel: () => setChannel(ACTIVITY_CHANNEL),
        permissions: getPermission,
        requestPermissions: requestPermission,
        token: getPushToken,
        register: (token, registration) =>
          gql(REGISTER_PUSH, { input: { token, platform: 'android' } }, registration),
        remember: inFrench((token: string) => setItem(PUSH_TOKEN_KEY, token), REMEMBER_FAILED),
      },
      asking,
      own.signal,
      progress,
      PUSH_STEP_DEADLINE_MS,
    );
  } finally {
    running.delete(own);
    signal.removeEventListener('abort', follow);
  }
}

/** The token the server was last given from this phone, or null. */
export function storedPushToken(): Promise<string | null> {
  return getItem(PUSH_TOKEN_KEY);
}

/**
 * Withdraws the phone's registration: cancels registrations under way, tells the server to
 * forget the token, deletes it, and clears the notifications shown and the badge whatever
 * happened. Fails with a French message; the token then stays stored when the server was not
 * reached.
 */
export async function unregisterMobilePush(): Promise<void> {
  for (const registration of [...running]) registration.abort();
  if (!supportsPush) return;

  const own = new AbortController();
  const token = await pushDeadline(inFrench(storedPushToken, READ_FAILED), own.signal, 3000, READ_FAILED);
  let failure: { error: unknown } | null = null;
  try {
    if (token) {
      await pushDeadline(
        () => gql(UNREGISTER_PUSH, { input: { token } }, own.signal),
        own.signal,
        8000,
        'Connexion interrompue. Réessayez.',
      );
    }
    await pushDeadline(inFrench(() => deleteItem(PUSH_TOKEN_KEY), DELETE_FAILED), own.signal, 3000, DELETE_FAILED);
  } catch (error) {
    failure = { error };
  }
  // Stops a server request still running after its deadline.
  own.abort();

  const cleaning = new AbortController();
  try {
    await pushDeadline(
      () => Promise.all([dismissAllNotifications(), setBadgeCount(0)]),
      cleaning.signal,
      3000,
      'Nettoyage des notifications interrompu.',
    );
  } catch {
    // Notifications left on screen are harmless; the sign-out must not fail for them.
  }
  if (failure) throw failure.error;
}
