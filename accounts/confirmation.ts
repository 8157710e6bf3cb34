import { ApiError } from '../server/ApiError';
import { failureMessage } from '../server/loadFailure';

/** Keeps only the digits of what was typed or pasted, at most four. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
}

// After these the server may have confirmed the account anyway: the answer was lost, not refused.
const MAYBE_DONE = new Set(['NETWORK_ERROR', 'TIMEOUT', 'INVALID_RESPONSE', 'SESSION_STORAGE_FAILED']);

const MAYBE_DONE_HINT =
  ' Si le compte a été validé malgré cette erreur, utilisez « J’ai déjà un compte » pour vous connecter avec votre mot de passe.';

/** The message of a failed confirmation; a lost answer points to signing in instead. */
export function confirmationFailureMessage(failure: unknown): string {
  const message = failureMessage(failure);
  return failure instanceof ApiError && failure.code !== undefined && MAYBE_DONE.has(failure.code)
    ? message + MAYBE_DONE_HINT
    : message;
}
