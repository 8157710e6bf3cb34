import type { PushPermission } from '../platform/pushTypes';
import { PUSH_UNSUPPORTED } from './pushMessages';

// The steps of a push registration, their order, deadlines and messages. Every facility is
// handed in, so this unit knows nothing of the phone and each step can be tested alone.

export type PushRegistrationState = 'active' | 'denied' | 'unsupported';
export type PushRegistrationResult = { state: PushRegistrationState; message: string };

export type PushSteps = {
  supported: boolean;
  projectId?: string | null;
  channel: () => Promise<unknown>;
  permissions: () => Promise<PushPermission>;
  requestPermissions: () => Promise<PushPermission>;
  token: (projectId: string) => Promise<string>;
  register: (token: string, signal: AbortSignal) => Promise<unknown>;
  remember: (token: string) => Promise<unknown>;
};

export const PUSH_STEP_DEADLINE_MS = 15000;
const PERMISSION_QUESTION_MS = 45000;
const PROVISIONAL = 3;

export const PUSH_CANCELLED = 'Activation annulée.';
const DENIED = 'Notifications non autorisées. Vous pouvez les activer dans les réglages du téléphone.';
const ACTIVE = 'Notifications activées sur cet appareil.';
const NOT_CONFIGURED = 'Les notifications ne sont pas configurées dans cette version. Mettez l’application à jour.';
const INVALID_TOKEN = 'Le téléphone a renvoyé un identifiant de notification invalide. Réessayez.';

export const PUSH_PROGRESS = {
  permissions: 'Vérification des autorisations du téléphone…',
  service: 'Connexion au service de notifications…',
  server: 'Enregistrement des notifications sur kizo…',
} as const;

// The push service's two token forms, with nothing before or after.
const PUSH_TOKEN = /^(?:ExponentPushToken|ExpoPushToken)\[[A-Za-z0-9_-]+\]$/;

export function isPushToken(value: unknown): value is string {
  return typeof value === 'string' && PUSH_TOKEN.test(value);
}

/**
 * Runs `task` once, under `limit` ms and the cancellation `signal`: the first of its outcome,
 * the time-out (`message`) and the cancellation ("Activation annulée.") counts. The task is
 * not stopped by the other two; its late outcome is ignored.
 */
export function pushDeadline<T>(
  task: () => Promise<T> | T,
  signal: AbortSignal,
  limit: number,
  message: string,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) {
      reject(new Error(PUSH_CANCELLED));
      return;
    }
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      clearTimeout(start);
      signal.removeEventListener('abort', onAbort);
      finish();
    };
    const onAbort = () => settle(() => reject(new Error(PUSH_CANCELLED)));
    const timer = setTimeout(() => settle(() => reject(new Error(message))), limit);
    signal.addEventListener('abort', onAbort, { once: true });
    // The task starts in the next turn of the event loop, once the deadline is armed.
    const start = setTimeout(() => {
      if (settled) return;
      let outcome: Promise<T>;
      try {
        outcome = Promise.resolve(task());
      } catch (failure) {
        outcome = Promise.reject(failure);
      }
      outcome.then(
        (value) => settle(() => resolve(value)),
        (failure: unknown) => settle(() => reject(failure)),
      );
    }, 0);
  });
}

// A provisional authorisation lets notifications through quietly: it counts as granted, so
// the user is not asked again.
function granted(permission: PushPermission): boolean {
  return permission.granted === true || permission.status === PROVISIONAL;
}

/** Registers the phone step by step; gives the result, or fails with the step's French message. */
export async function completePushRegistration(
  steps: PushSteps,
  asking: boolean,
  signal: AbortSignal,
  progress: (step: string) => void,
  deadline: number = PUSH_STEP_DEADLINE_MS,
): Promise<PushRegistrationResult> {
  if (!steps.supported) return { state: 'unsupported', message: PUSH_UNSUPPORTED };

  progress(PUSH_PROGRESS.permissions);
  await pushDeadline(steps.channel, signal, deadline, 'Le téléphone ne répond pas. Réessayez.');
  let permission = await pushDeadline(
    steps.permissions,
    signal,
    deadline,
    'Impossible de lire les autorisations. Réessayez.',
  );
  if (!granted(permission) && asking && permission.canAskAgain === true) {
    permission = await pushDeadline(
      steps.requestPermissions,
      signal,
      Math.max(deadline, PERMISSION_QUESTION_MS),
      'Autorisez les notifications dans les réglages du téléphone.',
    );
  }
  if (!granted(permission)) return { state: 'denied', message: DENIED };

  const projectId = steps.projectId;
  if (!projectId) throw new Error(NOT_CONFIGURED);

  progress(PUSH_PROGRESS.service);
  const token = await pushDeadline(
    () => steps.token(projectId),
    signal,
    deadline,
    'Le service de notifications met trop de temps à répondre. Vérifiez votre connexion puis réessayez.',
  );
  if (!isPushToken(token)) throw new Error(INVALID_TOKEN);

  progress(PUSH_PROGRESS.server);
  await pushDeadline(
    () => steps.register(token, signal),
    signal,
    deadline,
    'Le serveur met trop de temps à répondre. Réessayez.',
  );
  await pushDeadline(
    () => steps.remember(token),
    signal,
    deadline,
    'Impossible d’enregistrer les notifications sur ce téléphone. Réessayez.',
  );
  return { state: 'active', message: ACTIVE };
}
