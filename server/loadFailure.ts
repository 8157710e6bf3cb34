// A failed load always shows a message: an empty one would look like an empty result.
const NO_ANSWER = 'Le serveur ne répond pas. Réessayez.';

/** The text a screen shows for a failed load: the error's own message (an ApiError's French text). */
export function failureMessage(failure: unknown): string {
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return NO_ANSWER;
}
