import { GraphQLError } from 'graphql';

/**
 * Codes the app knows by name, plus the server's own. The app shows the message unchanged,
 * so messages are French and written for the user.
 */
export type ErrorCode =
  | 'UNAUTHENTICATED'
  | 'FORBIDDEN'
  | 'BAD_USER_INPUT'
  | 'NOT_FOUND'
  | 'CONFLICT'
  | 'GOOGLE_REGISTRATION_REQUIRED'
  | 'GOOGLE_UNAVAILABLE'
  | 'INTERNAL_SERVER_ERROR'
  | (string & {});

/** Throws a GraphQL error that the envelope carries as `{ message, extensions: { code } }`. */
export function fail(code: ErrorCode, message: string): never {
  throw new GraphQLError(message, { extensions: { code } });
}

export const INTERNAL_MESSAGE = 'Une erreur est survenue sur le serveur. Réessayez dans un instant.';
