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
