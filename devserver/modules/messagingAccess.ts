import type { Database } from 'better-sqlite3';
import type { UserRow } from '../auth';
import { isProvider, providerIdentity, requireUser } from '../auth';
import type { Ctx } from '../context';
import { fail } from '../errors';
import { isolate } from '../userText';

/**
 * A conversation access is one thread between a client and a provider account, about one
 * offer or about the provider in general. The accesses of the same client and provider form
 * one channel: the inbox groups them and the conversation screen shows their messages
 * together. The provider side is every account acting for the provider (its members too).
 */

export type AccessRow = {
  id: number;
  client_id: number;
  provider_id: number;
  listing_id: number | null;
  offering_id: number | null;
  offer_key: string;
  created_at: string;
};

export type MessageRow = {
  id: number;
  access_id: number;
  sender_id: number;
  body: string;
  media_id: number | null;
  nonce: string;
  created_at: string;
  delivered_at: string | null;
  seen_at: string | null;
  deleted_at: string | null;
};

export type Side = 'client' | 'provider';

/** What a deleted message reads, for every participant. */
export const DELETED_BODY = 'Message supprimé';

export const CONVERSATION_NOT_FOUND = 'Conversation introuvable.';
export const NOT_A_PARTICIPANT = 'Vous ne participez pas à cette conversation.';

export function accessById(db: Database, id: number): AccessRow | null {
  return (db.prepare('SELECT * FROM conversation_accesses WHERE id = ?').get(id) as AccessRow | undefined) ?? null;
}

/** The side the user writes from, or null for anybody else. The client side wins for its own client. */
export function sideIn(user: Pick<UserRow, 'id' | 'role' | 'provider_id'>, access: Pick<AccessRow, 'client_id' | 'provider_id'>): Side | null {
  if (user.id === access.client_id) return 'client';
  if (isProvider(user) && providerIdentity(user) === access.provider_id) return 'provider';
  return null;
}

/** The access and the caller's side in it; NOT_FOUND or FORBIDDEN otherwise. */
export function requireAccess(ctx: Ctx, accessId: number): { user: UserRow; access: AccessRow; side: Side } {
  const user = requireUser(ctx);
  const access = accessById(ctx.db, accessId);
  if (!access) fail('NOT_FOUND', CONVERSATION_NOT_FOUND);
  const side = sideIn(user, access);
  if (!side) fail('FORBIDDEN', NOT_A_PARTICIPANT);
  return { user, access, side };
}

/**
 * Messages waiting to be read by the user: written by the other side of one of the user's
 * conversations, neither seen nor deleted.
 */
export function messagesUnreadOf(db: Database, user: Pick<UserRow, 'id' | 'role' | 'provider_id'>): number {
  const providerId = isProvider(user) ? providerIdentity(user) : -1;
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM messages m JOIN conversation_accesses a ON a.id = m.access_id
       WHERE m.seen_at IS NULL AND m.deleted_at IS NULL AND (
         (a.client_id = @user AND m.sender_id <> a.client_id)
         OR (a.provider_id = @provider AND a.client_id <> @user AND m.sender_id = a.client_id))`,
    )
    .get({ user: user.id, provider: providerId }) as { n: number };
  return row.n;
}

/** The notification of a new message: who wrote, and the start of what (a photo alone says so). */
export function chatNotice(senderName: string, body: string): string {
  const characters = [...body];
  const preview = body === '' ? 'Photo' : characters.length > 80 ? `${characters.slice(0, 79).join('')}…` : body;
  return `Nouveau message de ${isolate(senderName)} : ${isolate(preview)}`;
}
