/*
 * Signs users in with a Google ID token in two steps: one mutation issues a random challenge and
 * stores only its hash, the other takes the challenge back with the token. The token check is
 * awaited before any transaction opens; the challenge is then read again under the write lock,
 * where the account is found by Google subject, then by email, or created. A completed sign-in or
 * link uses the challenge up. When a newcomer sent no registration choices, the challenge stays
 * live but tied to that Google subject, and the client repeats the call with the choices added.
 */
import type { UserRow } from '../auth';
import { hashToken, newToken, requireUser, startSession } from '../auth';
import { addMinutes } from '../clock';
import type { Ctx } from '../context';
import { fail } from '../errors';
import type { GoogleClaims } from '../google';
import { GOOGLE_CLIENT_ID } from '../reference/configuration';
import { userByEmail, userView } from '../users';
import { withoutControls } from '../userText';
import { isObject } from '../validate';
import { accountChoices, createAccount } from './accountsSignIn';

/**
 * Counted from the issue of the challenge and not extended when registration choices are asked
 * for, so both calls of an enrollment must fit in it: a challenge issued at 10:00:00 is refused
 * from 10:10:00 on.
 */
export const GOOGLE_CHALLENGE_MINUTES = 10;

export const GOOGLE_UNAVAILABLE = 'La connexion Google n’est pas disponible sur ce serveur.';
export const GOOGLE_TOKEN_INVALID = 'Google n’a pas pu confirmer votre identité. Réessayez.';
export const GOOGLE_CHALLENGE_FAILED = 'La vérification de la connexion Google a expiré. Réessayez.';
export const GOOGLE_REGISTRATION_REQUIRED = 'Choisissez votre type de compte pour terminer votre inscription.';

export const googleTypeDefs = /* GraphQL */ `
  extend type Mutation {
    "A single-use challenge { token } to send back with the Google ID token."
    googleLoginChallenge: JSON!
    "input: { idToken, challenge, link, registration? }."
    googleLogin(input: JSON!): User!
  }
`;

/** The web client identifier when it is in Google's form, else an empty text (sign-in off). */
export function googleClientId(configured: string): string {
  return GOOGLE_CLIENT_ID.test(configured) ? configured : '';
}

/**
 * google_sub stays null until a call without registration choices ties the row to one Google
 * account.
 */
type GoogleChallenge = { token_hash: string; google_sub: string | null };

/**
 * Unknown, used and expired tokens all give null, so callers answer them alike. Expiry is compared
 * as text, which works because toISOString writes UTC at a fixed width and text order is then time
 * order.
 */
function liveChallenge(ctx: Ctx, token: string): GoogleChallenge | null {
  return (
    (ctx.db
      .prepare('SELECT token_hash, google_sub FROM google_challenges WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?')
      .get(hashToken(token), ctx.now().toISOString()) as GoogleChallenge | undefined) ?? null
  );
}

/**
 * The test on used_at sits inside the UPDATE, so of two calls holding the same challenge only one
 * changes a row. The other fails, and the throw rolls back the transaction it runs in.
 */
function useChallenge(ctx: Ctx, tokenHash: string): void {
  const used = ctx.db
    .prepare('UPDATE google_challenges SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
    .run(ctx.now().toISOString(), tokenHash);
  // Another request took it while the token was being checked.
  if (used.changes !== 1) fail('CHALLENGE_FAILED', GOOGLE_CHALLENGE_FAILED);
}

/**
 * Relies on googleLogin having checked that a verifier is set, hence the `!`. Whatever error the
 * verifier throws becomes the same refusal for the client.
 */
async function verifiedClaims(ctx: Ctx, idToken: string, challenge: string): Promise<GoogleClaims & { email: string }> {
  const verifier = ctx.settings.googleVerifier!;
  let claims: GoogleClaims;
  try {
    claims = await verifier(idToken);
  } catch {
    fail('GOOGLE_TOKEN_INVALID', GOOGLE_TOKEN_INVALID);
  }
  if (!isObject(claims) || typeof claims.sub !== 'string' || claims.sub === '') fail('GOOGLE_TOKEN_INVALID', GOOGLE_TOKEN_INVALID);
  // A token made for another application proves nothing here.
  if (claims.aud !== googleClientId(ctx.settings.googleWebClientId)) fail('GOOGLE_TOKEN_INVALID', GOOGLE_TOKEN_INVALID);
  if (claims.nonce !== undefined && claims.nonce !== challenge) fail('GOOGLE_TOKEN_INVALID', GOOGLE_TOKEN_INVALID);
  // This address later selects an existing account, so email_verified must be the boolean true;
  // the text "true" is refused.
  if (typeof claims.email !== 'string' || claims.email === '' || claims.email_verified !== true) {
    fail('GOOGLE_TOKEN_INVALID', 'Votre adresse Google n’est pas vérifiée : confirmez-la auprès de Google puis réessayez.');
  }
  return claims as GoogleClaims & { email: string };
}

export const googleResolvers = {
  googleLoginChallenge(_: unknown, __: unknown, ctx: Ctx) {
    const now = ctx.now();
    // Uses the same limit as liveChallenge: a row deleted here had already stopped being accepted.
    ctx.db.prepare('DELETE FROM google_challenges WHERE expires_at <= ?').run(now.toISOString());
    const token = newToken();
    ctx.db
      .prepare('INSERT INTO google_challenges (token_hash, created_at, expires_at) VALUES (?, ?, ?)')
      .run(hashToken(token), now.toISOString(), addMinutes(now, GOOGLE_CHALLENGE_MINUTES).toISOString());
    // The only moment the plain token is available; the table keeps its hash, so it cannot be read
    // back later.
    return { token };
  },

  async googleLogin(_: unknown, { input }: { input: unknown }, ctx: Ctx) {
    // Must come first: verifiedClaims uses the verifier without testing it again.
    if (!googleClientId(ctx.settings.googleWebClientId) || !ctx.settings.googleVerifier) fail('GOOGLE_UNAVAILABLE', GOOGLE_UNAVAILABLE);
    if (!isObject(input)) fail('BAD_USER_INPUT', 'Connexion Google incomplète.');
    const { idToken, challenge, registration } = input;
    const link = input.link === true;
    if (typeof idToken !== 'string' || idToken === '' || idToken.length > 8192) fail('BAD_USER_INPUT', 'Connexion Google incomplète.');
    if (typeof challenge !== 'string' || !/^[0-9a-f]{64}$/.test(challenge)) fail('CHALLENGE_FAILED', GOOGLE_CHALLENGE_FAILED);
    if (registration !== undefined && registration !== null && !isObject(registration)) fail('BAD_USER_INPUT', 'Choix d’inscription invalides.');
    // With link set, the Google account is attached to the session's user and no new session
    // starts. Otherwise null selects the sign-in branch below, even if the caller already has a
    // session.
    const signedIn = link ? requireUser(ctx) : null;
    // Spares the verifier call for a dead challenge. It decides nothing final, since the challenge
    // can be used or expire during the await.
    if (!liveChallenge(ctx, challenge)) fail('CHALLENGE_FAILED', GOOGLE_CHALLENGE_FAILED);

    const claims = await verifiedClaims(ctx, idToken, challenge);

    // Immediate, as every check after an await: the lock is taken before the challenge is read again.
    const user = ctx.db.transaction((): UserRow | null => {
      const held = liveChallenge(ctx, challenge);
      // The enrollment form sends the same challenge again, but only for the same Google account.
      if (!held || (held.google_sub !== null && held.google_sub !== claims.sub)) fail('CHALLENGE_FAILED', GOOGLE_CHALLENGE_FAILED);
      const bySub = ctx.db.prepare('SELECT * FROM users WHERE google_sub = ?').get(claims.sub) as UserRow | undefined;

      // Linking the same Google account twice passes these checks and writes the same value again;
      // only a different owner, address or earlier link is refused.
      if (signedIn) {
        if (bySub && bySub.id !== signedIn.id) fail('CONFLICT', 'Ce compte Google est déjà associé à un autre compte kizo.');
        if (signedIn.email.toLowerCase() !== claims.email.toLowerCase()) {
          fail('FORBIDDEN', 'Utilisez le compte Google de la même adresse email que votre compte kizo.');
        }
        if (signedIn.google_sub !== null && signedIn.google_sub !== claims.sub) {
          fail('CONFLICT', 'Votre compte kizo est déjà associé à un autre compte Google.');
        }
        useChallenge(ctx, held.token_hash);
        ctx.db.prepare('UPDATE users SET google_sub = ? WHERE id = ?').run(claims.sub, signedIn.id);
        return userView(ctx.db, { ...signedIn, google_sub: claims.sub });
      }

      // The subject is tried before the address, so a linked user whose Google address has changed
      // still reaches the same account.
      let account = bySub ?? null;
      if (!account) {
        // Google vouches for the address, so an account of that address is the same person.
        const byEmail = userByEmail(ctx.db, claims.email);
        if (byEmail) {
          // Any value here is another Google account's: a row holding this subject would have been
          // found by bySub.
          if (byEmail.google_sub !== null) fail('CONFLICT', 'Cette adresse est déjà associée à un autre compte Google.');
          ctx.db.prepare('UPDATE users SET google_sub = ? WHERE id = ?').run(claims.sub, byEmail.id);
          account = { ...byEmail, google_sub: claims.sub };
        }
      }
      if (!account) {
        // Returning null lets the transaction commit this tie. From then on the challenge is
        // refused for any other subject, while a second call from this one can still finish.
        if (!isObject(registration)) {
          ctx.db.prepare('UPDATE google_challenges SET google_sub = ? WHERE token_hash = ?').run(claims.sub, held.token_hash);
          return null;
        }
        const choices = accountChoices(registration);
        // A missing name, or one left empty after cleaning, falls back to the part of the address
        // before the "@".
        const given = typeof claims.name === 'string' ? withoutControls(claims.name).trim() : '';
        // Spreading splits the text by code point, so the cut at 100 cannot halve an emoji stored
        // as two UTF-16 units.
        const name = [...(given || claims.email.split('@')[0])].slice(0, 100).join('');
        ctx.db.prepare('DELETE FROM registrations WHERE email = ? COLLATE NOCASE').run(claims.email);
        account = createAccount(ctx, { email: claims.email, name, passwordHash: null, googleSub: claims.sub, ...choices });
      }
      // Before the session starts, so a challenge that is already used gives no session.
      useChallenge(ctx, held.token_hash);
      startSession(ctx, account.id);
      return userView(ctx.db, account);
    }).immediate();
    // Outside the transaction, so that the challenge stays bound to this Google account.
    if (!user) fail('GOOGLE_REGISTRATION_REQUIRED', GOOGLE_REGISTRATION_REQUIRED);
    return user;
  },
};
