// The one failure type of server requests and uploads: `message` is French text shown to the
// user unchanged, `code` names the failure (ours, or the server's `extensions.code`).
export class ApiError extends Error {
  code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
  }
}

export const UNREADABLE_ANSWER = 'La réponse du serveur est illisible. Réessayez dans un instant.';

/** The failure of an answer that arrived but does not have the form the screen reads. */
export function unreadableAnswer(): ApiError {
  return new ApiError(UNREADABLE_ANSWER, 'INVALID_RESPONSE');
}
