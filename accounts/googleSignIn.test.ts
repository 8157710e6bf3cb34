/*
 * Runs the account chooser and the keyboard dismissal against fakes that record what was asked of
 * them. The chooser tests look at the order of calls, the options passed and the three outcomes: a
 * token, null or an error. The keyboard tests look at when the promise completes and whether the
 * listener is removed.
 */
import * as keyboard from '../platform/keyboard';
import { googleFake } from '../test/fakes/google';
import { keyboardFake } from '../test/fakes/keyboard';
import { configuredGoogleSignIn } from './googleConfig';
import { chooseGoogleAccount, dismissKeyboardForGoogle } from './googleSignIn';

const web = '1111-web.apps.googleusercontent.com';
const ios = '2222-ios.apps.googleusercontent.com';

describe('chooseGoogleAccount', () => {
  test('configures, checks the services, signs out so the chooser shows, then signs in', async () => {
    googleFake.chooses('id-token-1');
    const config = configuredGoogleSignIn({ enabled: true, webClientId: web, iosClientId: ios });
    await expect(chooseGoogleAccount(googleFake.service, config, true)).resolves.toBe('id-token-1');
    // The order is part of the contract: configure comes first, and signOut comes before signIn,
    // or the last account would be taken without showing the chooser.
    expect(googleFake.calls).toEqual(['configure', 'checkServices', 'signOut', 'signIn']);
    // The config also holds an androidClientId, here '', which must not be passed on.
    expect(googleFake.options).toEqual([{ webClientId: web, iosClientId: ios, offlineAccess: false }]);
  });

  test('leaves out an empty iOS identifier and the services check when not asked', async () => {
    googleFake.chooses('id-token-2');
    const config = configuredGoogleSignIn({ enabled: true, webClientId: web });
    await chooseGoogleAccount(googleFake.service, config, false);
    // The missing iOS identifier is '' in the config; the key must be left out, since iosClientId:
    // '' would fail this comparison.
    expect(googleFake.options[0]).toEqual({ webClientId: web, offlineAccess: false });
    expect(googleFake.calls).not.toContain('checkServices');
  });

  test('gives none when the user closes the chooser', async () => {
    googleFake.cancels();
    const config = configuredGoogleSignIn({ enabled: true, webClientId: web });
    // Closing the chooser is a normal outcome, so it resolves to null and does not reject.
    await expect(chooseGoogleAccount(googleFake.service, config, true)).resolves.toBeNull();
  });

  test('a success without an ID token fails with its message', async () => {
    googleFake.chooses(null);
    const config = configuredGoogleSignIn({ enabled: true, webClientId: web });
    await expect(chooseGoogleAccount(googleFake.service, config, true)).rejects.toThrow(
      'Google ne peut pas confirmer votre identité. Vérifiez les identifiants OAuth dans le BO.',
    );
  });
});

describe('dismissKeyboardForGoogle', () => {
  // The wait runs on a fake clock that moves only when a test advances it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('with the keyboard hidden, asks it to close and completes at once', async () => {
    await dismissKeyboardForGoogle(keyboard);
    expect(keyboardFake.dismissals).toBe(1);
  });

  test('with the keyboard shown, completes when it reports hidden and stops listening', async () => {
    keyboardFake.show(400);
    // Nothing advances the clock here, so only the keyboard's hidden report can complete this
    // wait, not the 800 ms timer.
    await dismissKeyboardForGoogle(keyboard);
    expect(keyboardFake.dismissals).toBe(1);
    expect(keyboardFake.listeners).toBe(0);
  });

  test('completes after 800 ms when the keyboard never reports hidden', async () => {
    keyboardFake.show(400);
    // Same facility, but its dismissal does nothing: no hidden report comes and the timer is the
    // only way out.
    const stubborn = { ...keyboard, dismissKeyboard: () => {} };
    let done = false;
    const waiting = dismissKeyboardForGoogle(stubborn).then(() => {
      done = true;
    });
    jest.advanceTimersByTime(799);
    // Lets pending promise callbacks run, so a wait that had ended by 799 ms would already have
    // set done.
    await Promise.resolve();
    expect(done).toBe(false);
    jest.advanceTimersByTime(1);
    await waiting;
    expect(done).toBe(true);
    // The timer path must unsubscribe too, or the listener would outlive the wait.
    expect(keyboardFake.listeners).toBe(0);
  });
});
