/**
 * What a Google ID token says once its signature, issuer and expiry were checked. The server
 * checks the audience and the nonce itself, so a verifier only has to prove the token genuine.
 */
export type GoogleClaims = {
  sub: string;
  aud: string;
  email?: string;
  email_verified?: boolean;
  name?: string;
  nonce?: string;
};

/**
 * Checks an ID token and answers its claims, or throws when the token is not genuine. The
 * stand-in server has no network access to Google's keys, so it only trusts a verifier it
 * was given (tests pass a fake; a deployment would pass one backed by Google's certificates).
 */
export type GoogleVerifier = (idToken: string) => Promise<GoogleClaims>;
