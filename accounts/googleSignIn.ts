import type { GoogleService } from '../platform/google';
import type { KeyboardFrame } from '../platform/keyboard';
import { ApiError } from '../server/ApiError';
import type { GoogleSignInConfig } from './googleConfig';

export const GOOGLE_CHALLENGE_UNREADABLE = 'La connexion Google n’a pas pu commencer. Réessayez.';

/** The challenge token of a Google sign-in; an answer without one fails in French. */
export function readGoogleChallenge(answer: { googleLoginChallenge?: unknown }): string {
  const token = (answer.googleLoginChallenge as { token?: unknown } | null | undefined)?.token;
  if (typeof token !== 'string' || token === '') throw new ApiError(GOOGLE_CHALLENGE_UNREADABLE, 'INVALID_RESPONSE');
  return token;
}

const NO_ID_TOKEN = 'Google ne peut pas confirmer votre identité. Vérifiez les identifiants OAuth dans le BO.';

/** How long the keyboard is given to go away before the account chooser opens anyway. */
export const KEYBOARD_WAIT_MS = 800;

/**
 * Shows Google's account chooser and gives the chosen account's ID token, or null when the
 * user closed the chooser.
 */
export async function chooseGoogleAccount(
  service: GoogleService,
  config: GoogleSignInConfig,
  checkServices: boolean,
): Promise<string | null> {
  service.configure({
    webClientId: config.webClientId,
    ...(config.iosClientId ? { iosClientId: config.iosClientId } : {}),
    offlineAccess: false,
  });
  if (checkServices) await service.checkServices();
  // Without this the service signs the last account in again and the chooser never shows.
  await service.signOut();
  const outcome = await service.signIn();
  if (outcome.type !== 'success') return null;
  if (!outcome.idToken) throw new Error(NO_ID_TOKEN);
  return outcome.idToken;
}

export type KeyboardFacility = {
  keyboardFrame(): KeyboardFrame | undefined;
  dismissKeyboard(): void;
  onKeyboardHidden(listener: () => void): () => void;
};

/**
 * Puts the keyboard away before the chooser opens: on some phones a chooser opened over a
 * closing keyboard is laid out for the smaller window. Completes once the keyboard reports
 * it is hidden, or after KEYBOARD_WAIT_MS, whichever comes first.
 */
export function dismissKeyboardForGoogle(keyboard: KeyboardFacility): Promise<void> {
  if (!keyboard.keyboardFrame()) {
    keyboard.dismissKeyboard();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unsubscribe: (() => void) | undefined;
    const finish = () => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe?.();
      resolve();
    };
    unsubscribe = keyboard.onKeyboardHidden(finish);
    timer = setTimeout(finish, KEYBOARD_WAIT_MS);
    keyboard.dismissKeyboard();
    // The keyboard may have reported itself hidden while it was being dismissed.
    if (settled) unsubscribe();
  });
}
