import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { addDays } from './clock';
import type { Ctx } from './context';
import { fail } from './errors';

/** A row of the `users` table (accounts module). */
export type UserRow = {
  id: number;
  email: string;
  password_hash: string | null;
  name: string;
  business: string;
  logo_url: string | null;
  logo_media_id: number | null;
  phone: string;
  role: 'client' | 'vendor' | 'manager';
  provider_id: number | null;
  description: string;
  district: string;
  whatsapp: string;
  zones: string;
  activities: string;
  verified: number;
  vendor_type: string;
  directory_visible: number;
  plan_code: string;
  plan_expires: string | null;
  google_sub: string | null;
  created_at: string;
  /** Set when the account was deleted: the row stays, nameless, for the other side's threads. */
  deleted_at: string | null;
};

export const SESSION_DAYS = 30;

/** 64 lower-case hex characters: the only token form the app accepts. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

/** Tokens, codes and links are kept only as this hash, so a copy of the database opens nothing. */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function userById(db: Database, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

/** The user of a live session, or null when the token is unknown, ended or expired. */
export function userBySessionHash(db: Database, tokenHash: string, now: Date): UserRow | null {
  const row = db
    .prepare(
      `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND sessions.ended_at IS NULL AND sessions.expires_at > ?`,
    )
    .get(tokenHash, now.toISOString()) as UserRow | undefined;
  return row ?? null;
}

/** Opens a session for the user and puts it in this answer's envelope. */
export function startSession(ctx: Ctx, userId: number): { token: string; expiresAt: string } {
  const token = newToken();
  const now = ctx.now();
  const expiresAt = addDays(now, SESSION_DAYS).toISOString();
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), userId, now.toISOString(), expiresAt);
  ctx.session = { token, expiresAt };
  return ctx.session;
}

/** Ends the session of this request (if any) and tells the app to drop its token. */
export function endSession(ctx: Ctx): void {
  if (ctx.sessionHash) {
    ctx.db
      .prepare('UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL')
      .run(ctx.now().toISOString(), ctx.sessionHash);
  }
  ctx.session = {};
}

export const SIGN_IN_REQUIRED = 'Connectez-vous pour continuer.';
export const PROVIDER_REQUIRED = 'Cette action est réservée aux prestataires.';

export function requireUser(ctx: Ctx): UserRow {
  if (!ctx.user) fail('UNAUTHENTICATED', SIGN_IN_REQUIRED);
  return ctx.user;
}

/** The account a user acts for as a provider: its provider account, else itself. */
export function providerIdentity(user: Pick<UserRow, 'id' | 'provider_id'>): number {
  return user.provider_id ?? user.id;
}

/** A user who acts as a provider: role "vendor" or a member of a provider account. */
export function isProvider(user: Pick<UserRow, 'role' | 'provider_id'>): boolean {
  return user.role === 'vendor' || user.provider_id !== null;
}

/** The signed-in provider and the provider identity it acts for. */
export function requireProvider(ctx: Ctx): { user: UserRow; providerId: number } {
  const user = requireUser(ctx);
  if (!isProvider(user)) fail('FORBIDDEN', PROVIDER_REQUIRED);
  return { user, providerId: providerIdentity(user) };
}
