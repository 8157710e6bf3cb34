/*
 * Checks the two pure functions behind the push registration with tables of plain values, so no
 * hook is rendered and no server is faked. The first table applies one event to a state and
 * compares the whole result. The second sends events of user 7 at a state that user 8 owns. The
 * third turns a state, a viewer's id and the enabled flag into what the screens read.
 */
import {
  CANCELLED,
  DISABLE_FAILED,
  DISABLED,
  nextRegistration,
  NO_REGISTRATION,
  registrationView,
  STARTING,
  type Registration,
  type RegistrationEvent,
} from './registration';

/**
 * Many rows share these two states, which works because the tested functions build a new object or
 * hand back the given one, and never write to it.
 */
const activeFor7: Registration = { owner: 7, state: 'active', status: 'Notifications activées sur cet appareil.' };
const registeringFor7: Registration = { owner: 7, state: 'registering', status: STARTING };

describe('the registration after each event', () => {
  // Columns: name, state before, event, state after. A start and a switching off take the state
  // over whoever owned it; the other events pass only because owner 7 matches. So 'disabling' for
  // 8 over the active state of 7 yields owner 8 with an empty status, while for 7 it keeps the old
  // text.
  test.each<[string, Registration, RegistrationEvent, Registration]>([
    ['a start shows the first step', NO_REGISTRATION, { type: 'started', owner: 7 }, registeringFor7],
    ['a start replaces another user’s state', activeFor7, { type: 'started', owner: 8 }, { owner: 8, state: 'registering', status: STARTING }],
    ['a step shows its text', registeringFor7, { type: 'step', owner: 7, status: 'Enregistrement des notifications sur kizo…' }, { owner: 7, state: 'registering', status: 'Enregistrement des notifications sur kizo…' }],
    [
      'an outcome takes its state and message',
      registeringFor7,
      { type: 'finished', owner: 7, result: { state: 'denied', message: 'Notifications non autorisées.' } },
      { owner: 7, state: 'denied', status: 'Notifications non autorisées.' },
    ],
    ['a failure is an error with its text', registeringFor7, { type: 'failed', owner: 7, status: 'Serveur injoignable.' }, { owner: 7, state: 'error', status: 'Serveur injoignable.' }],
    ['a cancelled registration may be tried again', registeringFor7, { type: 'cancelled', owner: 7 }, { owner: 7, state: 'idle', status: CANCELLED }],
    ['switching off keeps the user’s last status meanwhile', activeFor7, { type: 'disabling', owner: 7 }, { ...activeFor7, state: 'disabled' }],
    ['switching off shows nothing of another user’s status', activeFor7, { type: 'disabling', owner: 8 }, { owner: 8, state: 'disabled', status: '' }],
    ['switched off', { ...activeFor7, state: 'disabled' }, { type: 'disabled', owner: 7, status: DISABLED }, { owner: 7, state: 'disabled', status: DISABLED }],
    ['a withdrawal that failed says so', { ...activeFor7, state: 'disabled' }, { type: 'disabled', owner: 7, status: DISABLE_FAILED }, { owner: 7, state: 'disabled', status: DISABLE_FAILED }],
  ])('%s', (_, before, event, after) => {
    expect(nextRegistration(before, event)).toEqual(after);
  });

  // 'started' and 'disabling' are left out on purpose: they are the two events that may replace
  // another owner's state.
  test.each<[string, RegistrationEvent]>([
    ['a step', { type: 'step', owner: 7, status: 'Enregistrement des notifications sur kizo…' }],
    ['an outcome', { type: 'finished', owner: 7, result: { state: 'active', message: 'Notifications activées sur cet appareil.' } }],
    ['a failure', { type: 'failed', owner: 7, status: 'Serveur injoignable.' }],
    ['a cancellation', { type: 'cancelled', owner: 7 }],
    ['a withdrawal', { type: 'disabled', owner: 7, status: DISABLED }],
  ])('%s for a former user leaves the next user’s registration alone', (_, event) => {
    const next: Registration = { owner: 8, state: 'registering', status: STARTING };
    // toBe asks for the very same object, not an equal copy: a reducer that returns its old state
    // lets React skip the redraw.
    expect(nextRegistration(next, event)).toBe(next);
  });
});

describe('what the screens read', () => {
  // Columns: name, registration, viewer, enabled, expected view. Another user's registration reads
  // as idle, which is why user 8 looking at the active state of 7 gets canRetry true and no text.
  // The 'switched off' row differs from the 'failed' one by enabled alone: the retry goes, the
  // status stays.
  test.each<[string, Registration, number | null, boolean, ReturnType<typeof registrationView>]>([
    ['active', activeFor7, 7, true, { active: true, busy: false, canRetry: false, status: activeFor7.status }],
    ['registering', registeringFor7, 7, true, { active: false, busy: true, canRetry: false, status: STARTING }],
    ['refused: a retry', { owner: 7, state: 'denied', status: 'Non autorisées.' }, 7, true, { active: false, busy: false, canRetry: true, status: 'Non autorisées.' }],
    ['failed: a retry', { owner: 7, state: 'error', status: 'Échec.' }, 7, true, { active: false, busy: false, canRetry: true, status: 'Échec.' }],
    ['unsupported: no retry', { owner: 7, state: 'unsupported', status: 'Non disponible.' }, 7, true, { active: false, busy: false, canRetry: false, status: 'Non disponible.' }],
    ['switched off: no retry', { owner: 7, state: 'error', status: 'Échec.' }, 7, false, { active: false, busy: false, canRetry: false, status: 'Échec.' }],
    ['another user’s registration', activeFor7, 8, true, { active: false, busy: false, canRetry: true, status: '' }],
    ['a visitor', activeFor7, null, true, { active: false, busy: false, canRetry: true, status: '' }],
    ['nothing yet', NO_REGISTRATION, 7, true, { active: false, busy: false, canRetry: true, status: '' }],
  ])('%s', (_, registration, userId, enabled, view) => {
    expect(registrationView(registration, userId, enabled)).toEqual(view);
  });
});
