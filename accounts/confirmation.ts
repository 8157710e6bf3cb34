import { ApiError } from '../server/ApiError';
import { failureMessage } from '../server/loadFailure';
import { mayHaveTakenEffect } from '../server/lostAnswer';

/** Keeps only the digits of what was typed or pasted, at most four. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
}

const MAYBE_DONE_HINT =
  ' Si le compte a été validé malgré cette erreur, utilisez « J’ai déjà un compte » pour vous connecter avec votre mot de passe.';

/** The message of a failed confirmation; a lost answer points to signing in instead. */
export function confirmationFailureMessage(failure: unknown): string {
  const message = failureMessage(failure);
  return mayHaveTakenEffect(failure) ? message + MAYBE_DONE_HINT : message;
}

/**
 * Whether the server says the account already exists: the code was taken before (a
 * confirmation sent again after its answer was lost). The user then signs in instead.
 */
export function accountAlreadyConfirmed(failure: unknown): boolean {
  return failure instanceof ApiError && failure.code === 'CONFLICT';
}

/** The sign-in screen with the address of the confirmation filled in. */
export function signInWith(email: string): { pathname: '/connexion'; params: { email?: string } } {
  const address = email.trim();
  return { pathname: '/connexion', params: address === '' ? {} : { email: address } };
}
