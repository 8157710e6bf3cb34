import type { Database } from 'better-sqlite3';
import type { UserRow } from '../auth';
import { hashToken, userBySessionHash } from '../auth';

export const SESSION_ENDED = 'Votre session a pris fin. Connectez-vous à nouveau.';

/**
 * Reads the bearer token of a request: no header is a visitor (null); a header whose token
 * is malformed, unknown, ended or expired is 'invalid'.
 */
export function authenticate(
  db: Database,
  header: string | undefined,
  now: Date,
): { user: UserRow; tokenHash: string } | null | 'invalid' {
  if (header === undefined || header.trim() === '') return null;
  const match = /^Bearer ([0-9a-f]{64})$/.exec(header.trim());
  if (!match) return 'invalid';
  const tokenHash = hashToken(match[1]);
  const user = userBySessionHash(db, tokenHash, now);
  return user ? { user, tokenHash } : 'invalid';
}
