import type { PushRegistrationResult } from './pushSteps';

export type RegistrationState = 'idle' | 'registering' | 'active' | 'denied' | 'unsupported' | 'error' | 'disabled';

/** A registration state belongs to the user it was reached for. */
export type Registration = { owner: number | null; state: RegistrationState; status: string };

export const NO_REGISTRATION: Registration = { owner: null, state: 'idle', status: '' };

export const STARTING = 'Activation des notifications…';
export const CANCELLED = 'Activation annulée. Vous pouvez réessayer.';
export const DISABLED = 'Notifications désactivées.';
export const DISABLE_FAILED = 'Impossible de désactiver les notifications. Réessayez.';

export type RegistrationEvent =
  | { type: 'started'; owner: number }
  | { type: 'step'; owner: number; status: string }
  | { type: 'finished'; owner: number; result: PushRegistrationResult }
  | { type: 'failed'; owner: number; status: string }
  | { type: 'cancelled'; owner: number }
  | { type: 'disabling'; owner: number | null }
  | { type: 'disabled'; owner: number | null; status: string };

/**
 * The registration after one event. A registration or a switching off starts for its user; what
 * comes later counts only for the user it started for, so a late outcome never lands on the
 * next one's state.
 */
export function nextRegistration(registration: Registration, event: RegistrationEvent): Registration {
  switch (event.type) {
    case 'started':
      return { owner: event.owner, state: 'registering', status: STARTING };
    case 'disabling':
      // The last status stays on screen while the withdrawal is under way.
      return { owner: event.owner, state: 'disabled', status: registration.owner === event.owner ? registration.status : '' };
  }
  if (registration.owner !== event.owner) return registration;
  switch (event.type) {
    case 'step':
      return { owner: event.owner, state: 'registering', status: event.status };
    case 'finished':
      return { owner: event.owner, state: event.result.state, status: event.result.message };
    case 'failed':
      return { owner: event.owner, state: 'error', status: event.status };
    case 'cancelled':
      return { owner: event.owner, state: 'idle', status: CANCELLED };
    case 'disabled':
      return { owner: event.owner, state: 'disabled', status: event.status };
  }
}

/** What the screens read of the registration for `userId`: nothing of another user's. */
export function registrationView(registration: Registration, userId: number | null, enabled: boolean) {
  const mine = userId !== null && registration.owner === userId;
  const state: RegistrationState = mine ? registration.state : 'idle';
  return {
    active: state === 'active',
    busy: state === 'registering',
    canRetry: enabled && (state === 'idle' || state === 'error' || state === 'denied'),
    status: mine ? registration.status : '',
  };
}
