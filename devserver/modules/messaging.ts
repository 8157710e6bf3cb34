/*
 * Stores conversations between clients and providers in SQLite and serves them through GraphQL:
 * opening a thread, paging its messages, sending, deleting, and recording delivery and reading.
 * startConversation creates the access row that later calls name by id; those calls go through
 * requireAccess, whose side decides who may write and whose messages get marked. Threads with the
 * same client and provider are read as one channel, though each message belongs to a single
 * access. Bodies are sealed when stored and opened when shown, and the search index changes in the
 * same transaction as the message row.
 */
import type { Database } from 'better-sqlite3';
import type { UserRow } from '../auth';
import { isProvider, providerIdentity, requireUser, userById } from '../auth';
import type { Ctx } from '../context';
import { afterCommit } from '../db';
import { fail } from '../errors';
import { mediaById, removeMediaFiles } from '../media';
import type { ServerModule } from '../module';
import { isolate } from '../userText';
import { inputObject, isObject, positiveId, text } from '../validate';
import {
  DELETED_BODY,
  accessById,
  chatNotice,
  requireAccess,
  sideIn,
  type AccessRow,
  type MessageRow,
  type Side,
} from './messagingAccess';
import { open, seal } from './messagingCipher';
import { conversationInbox } from './messagingInbox';
import { indexMessage, messageIndexMigration, unindexMessage } from './messagingIndex';
import { seedMessaging } from './messagingSeed';
import { notify, providerTeam, readChatNotifications } from './notifications';
import { OFFER_NOT_FOUND, OfferReader, displayName } from './offers';
import { listingById, offeringById } from './offersTables';

/**
 * The channel query asks for one row more than this, so a 31st row only tells that an older page
 * exists and is not returned.
 */
export const CHANNEL_PAGE = 30;
/**
 * Bounds entries, not messages: one entry acknowledges everything up to its message id in a
 * thread. 50 entries pass, 51 are refused.
 */
const MAX_ACKNOWLEDGED = 50;

/**
 * media_name comes from a LEFT JOIN, so it is null for a message without a photo.
 */
type MessageWithMedia = MessageRow & { media_name: string | null };

/**
 * offer_key carries the uniqueness of a thread because SQLite treats NULLs as distinct in a UNIQUE
 * constraint, and listing_id and offering_id may be NULL, also after their offer is deleted. The
 * UNIQUE nonce per access and sender lets a retried send find its first row, and UNIQUE media_id
 * ties a photo to one message while still allowing many NULLs.
 */
const migrations = [
  {
    id: '001-conversations',
    up: `
      CREATE TABLE conversation_accesses (
        id INTEGER PRIMARY KEY,
        client_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        provider_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        listing_id INTEGER REFERENCES listings(id) ON DELETE SET NULL,
        offering_id INTEGER REFERENCES offerings(id) ON DELETE SET NULL,
        offer_key TEXT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (client_id, provider_id, offer_key)
      );
      CREATE INDEX conversation_accesses_provider ON conversation_accesses(provider_id);
      CREATE INDEX conversation_accesses_listing ON conversation_accesses(listing_id);
      CREATE INDEX conversation_accesses_offering ON conversation_accesses(offering_id);
      CREATE TABLE messages (
        id INTEGER PRIMARY KEY,
        access_id INTEGER NOT NULL REFERENCES conversation_accesses(id) ON DELETE CASCADE,
        sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        body TEXT NOT NULL,
        media_id INTEGER UNIQUE REFERENCES media(id) ON DELETE SET NULL,
        nonce TEXT NOT NULL,
        created_at TEXT NOT NULL,
        delivered_at TEXT,
        seen_at TEXT,
        deleted_at TEXT,
        UNIQUE (access_id, sender_id, nonce)
      );
      CREATE INDEX messages_access ON messages(access_id, id);
    `,
  },
  messageIndexMigration,
];

/** The accesses between the same client and provider as this one (itself included). */
export function channelOf(db: Database, access: Pick<AccessRow, 'client_id' | 'provider_id'>): AccessRow[] {
  return db
    .prepare('SELECT * FROM conversation_accesses WHERE client_id = ? AND provider_id = ? ORDER BY id')
    .all(access.client_id, access.provider_id) as AccessRow[];
}

/**
 * Looks at the whole channel, so a client message in one thread lets the provider write in the
 * others too. A deleted message still counts, because deletion keeps the row and its sender.
 */
function clientHasWritten(db: Database, channel: readonly AccessRow[]): boolean {
  // The ids travel as one JSON parameter that json_each expands, so the SQL text stays the same
  // whatever the number of threads.
  const ids = JSON.stringify(channel.map((row) => row.id));
  return (
    db
      .prepare(
        `SELECT 1 FROM messages m JOIN conversation_accesses a ON a.id = m.access_id
         WHERE m.access_id IN (SELECT value FROM json_each(?)) AND m.sender_id = a.client_id LIMIT 1`,
      )
      .get(ids) !== undefined
  );
}

/** The other party as the conversation shows it: the provider's business, or the client. */
export function otherParty(db: Database, access: Pick<AccessRow, 'client_id' | 'provider_id'>, side: Side): { name: string; logoUrl: string | null } {
  const other = userById(db, side === 'client' ? access.provider_id : access.client_id);
  if (!other) return { name: 'Compte supprimé', logoUrl: null };
  // The fallback uses ||, so an empty client name is replaced by the display name as well as a
  // null one.
  return { name: side === 'client' ? displayName(other) : other.name || displayName(other), logoUrl: other.logo_url };
}

/**
 * Returns an empty string for a thread about the provider in general and for one whose offer was
 * deleted, since the foreign keys are then set to NULL. conversationChannel takes it to mean there
 * is no subject to show.
 */
export function offerTitleOf(db: Database, access: Pick<AccessRow, 'listing_id' | 'offering_id'>): string {
  if (access.listing_id !== null) return listingById(db, access.listing_id)?.title ?? '';
  if (access.offering_id !== null) return offeringById(db, access.offering_id)?.title ?? '';
  return '';
}

/**
 * Callers append their own WHERE and rely on the alias m. An inner join here would hide messages
 * without a photo.
 */
const MESSAGE_SELECT = 'SELECT m.*, media.name AS media_name FROM messages m LEFT JOIN media ON media.id = m.media_id';

/**
 * Turns a stored row into the OfferingMessage shape. The delivery status takes the furthest step
 * reached: a row with both seen_at and delivered_at reads as seen.
 */
export function messageView(dataDir: string, row: MessageWithMedia, context?: string) {
  // Deletion overwrites the sealed body with a value that was never sealed, so a deleted row gets
  // the fixed text and must not reach open.
  const deleted = row.deleted_at !== null;
  const view: Record<string, unknown> = {
    id: row.id,
    accessId: row.access_id,
    senderId: row.sender_id,
    body: deleted ? DELETED_BODY : open(dataDir, row.body),
    imageUrl: !deleted && row.media_name ? `/uploads/${row.media_name}` : null,
    createdAt: row.created_at,
    nonce: row.nonce,
    deliveryStatus: row.seen_at ? 'seen' : row.delivered_at ? 'delivered' : 'sent',
    deletedAt: row.deleted_at,
  };
  if (context) view.context = context;
  return view;
}

function messageById(db: Database, id: number): MessageWithMedia | null {
  return (db.prepare(`${MESSAGE_SELECT} WHERE m.id = ?`).get(id) as MessageWithMedia | undefined) ?? null;
}

/** SQL condition for "written by the other side than `side`" on messages `m` of accesses `a`. */
function fromOtherSide(side: Side): string {
  // The provider side can be several accounts, so it is recognised as "not the client" instead of
  // by provider_id. With client 7 and provider 3, a message from team member 9 still counts as the
  // provider's for the client.
  return side === 'client' ? 'm.sender_id <> a.client_id' : 'm.sender_id = a.client_id';
}

/**
 * A client is notified in the name of the provider account, not of the team member who typed. The
 * member's own name serves only when that account cannot be found.
 */
function senderName(db: Database, user: UserRow, access: AccessRow, side: Side): string {
  if (side === 'client') return user.name || displayName(user);
  const account = userById(db, access.provider_id);
  return account ? displayName(account) : user.name;
}

/**
 * Finds or creates the caller's thread for one subject and returns its id. It writes no message,
 * so a provider still cannot write there until the client has written somewhere in the channel.
 */
function startConversation(_: unknown, { input }: { input: unknown }, ctx: Ctx) {
  const user = requireUser(ctx);
  if (user.role === 'manager') fail('FORBIDDEN', 'Un compte de gestion ne peut pas contacter les prestataires.');
  const fields = inputObject(input);
  // Null counts as absent: a listingId of 5 with a null providerId is one target, while two
  // non-null ids are refused.
  const given = (['listingId', 'offeringId', 'providerId'] as const).filter((key) => fields[key] !== undefined && fields[key] !== null);
  if (given.length !== 1) fail('BAD_USER_INPUT', 'Indiquez l’offre ou le prestataire à contacter.');
  const reader = new OfferReader(ctx);
  let providerId: number;
  let listingId: number | null = null;
  let offeringId: number | null = null;
  let offerKey = 'provider';
  if (given[0] === 'listingId') {
    listingId = positiveId(fields.listingId, 'Offre');
    const row = listingById(ctx.db, listingId);
    // An offer the caller may not read gets the same answer as one that does not exist, so the
    // reply does not reveal it.
    if (!row || !reader.canRead('material', row)) fail('NOT_FOUND', OFFER_NOT_FOUND);
    providerId = row.owner_id;
    // The prefix keeps the two id spaces apart: listing 5 gives "listing:5" and offering 5 gives
    // "offering:5", two separate threads.
    offerKey = `listing:${listingId}`;
  } else if (given[0] === 'offeringId') {
    offeringId = positiveId(fields.offeringId, 'Offre');
    const row = offeringById(ctx.db, offeringId);
    if (!row || !reader.canRead('service', row)) fail('NOT_FOUND', OFFER_NOT_FOUND);
    providerId = row.owner_id;
    offerKey = `offering:${offeringId}`;
  } else {
    providerId = positiveId(fields.providerId, 'Prestataire');
    const account = userById(ctx.db, providerId);
    // Accounts attached to another provider are refused, because sideIn compares provider
    // identities with the access's provider_id and the thread must carry the main account's id.
    if (!account || account.role !== 'vendor' || account.provider_id !== null || account.deleted_at !== null) fail('NOT_FOUND', 'Prestataire introuvable.');
  }
  // Comparing identities instead of user ids also stops a team member from opening a thread with
  // their own provider.
  if (isProvider(user) && providerIdentity(user) === providerId) {
    fail('BAD_USER_INPUT', 'Vous ne pouvez pas démarrer une conversation avec votre propre compte.');
  }
  // On a repeat the existing row is left as it was, including its created_at.
  ctx.db
    .prepare(
      `INSERT INTO conversation_accesses (client_id, provider_id, listing_id, offering_id, offer_key, created_at)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (client_id, provider_id, offer_key) DO NOTHING`,
    )
    .run(user.id, providerId, listingId, offeringId, offerKey, ctx.now().toISOString());
  // The id is read back by key because an insert skipped by the conflict clause does not report
  // the existing row's id.
  return ctx.db
    .prepare('SELECT id FROM conversation_accesses WHERE client_id = ? AND provider_id = ? AND offer_key = ?')
    .get(user.id, providerId, offerKey) as { id: number };
}

/**
 * Reads one page of the whole channel, newest page first, with "before" as an exclusive message
 * id. Paging by id keeps older pages stable while new messages arrive. Reading here marks nothing
 * as seen; markConversationRead does that.
 */
function conversationChannel(_: unknown, { input }: { input: unknown }, ctx: Ctx) {
  const fields = inputObject(input);
  const { access, side } = requireAccess(ctx, positiveId(fields.accessId, 'Conversation'));
  const before = fields.before === undefined || fields.before === null ? null : positiveId(fields.before, 'Message');
  const channel = channelOf(ctx.db, access);
  const ids = JSON.stringify(channel.map((row) => row.id));
  const rows = ctx.db
    .prepare(`${MESSAGE_SELECT} WHERE m.access_id IN (SELECT value FROM json_each(@ids)) AND (@before IS NULL OR m.id < @before) ORDER BY m.id DESC LIMIT @limit`)
    .all({ ids, before, limit: CHANNEL_PAGE + 1 }) as MessageWithMedia[];
  // The first message of a thread about an offer says which offer it is about.
  const firsts = new Map<number, string>();
  // The minimum is taken over the entire thread, not the current page, so a page that begins in
  // the middle of a thread does not label its oldest row as the start.
  const starts = ctx.db
    .prepare('SELECT access_id, MIN(id) AS first FROM messages WHERE access_id IN (SELECT value FROM json_each(?)) GROUP BY access_id')
    .all(ids) as { access_id: number; first: number }[];
  for (const start of starts) {
    const thread = channel.find((row) => row.id === start.access_id);
    const title = thread ? offerTitleOf(ctx.db, thread) : '';
    if (title) firsts.set(start.first, `À propos de « ${isolate(title)} »`);
  }
  const written = clientHasWritten(ctx.db, channel);
  const gone = otherSideDeleted(ctx.db, access, side);
  const { name, logoUrl } = otherParty(ctx.db, access, side);
  // Rows arrive newest first, so the slice drops the extra oldest one and only then are they
  // reversed for display. With 31 rows, reversing first would drop the newest message instead.
  return {
    accessId: access.id,
    name,
    logoUrl,
    title: offerTitleOf(ctx.db, access),
    messages: rows
      .slice(0, CHANNEL_PAGE)
      .reverse()
      .map((row) => messageView(ctx.settings.dataDir, row, firsts.get(row.id))),
    hasMore: rows.length > CHANNEL_PAGE,
    // A deleted account's threads stay readable, closed to writing.
    canSend: !gone && (side === 'client' || written),
    waitingForClient: !gone && side === 'provider' && !written,
  };
}

export const DELETED_ACCOUNT_CLOSED = 'Ce compte a été supprimé : la conversation reste lisible, mais on ne peut plus y écrire.';

/** Whether the account on the other side of a thread was deleted. */
function otherSideDeleted(db: Database, access: { client_id: number; provider_id: number }, side: 'client' | 'provider'): boolean {
  const other = db.prepare('SELECT deleted_at FROM users WHERE id = ?').get(side === 'client' ? access.provider_id : access.client_id) as
    | { deleted_at: string | null }
    | undefined;
  // A missing row counts as deleted. For a client, only the provider's main account is looked at,
  // not its team members.
  return !other || other.deleted_at !== null;
}

/**
 * Stores a message once per nonce, then notifies the other side. The nonce is looked up before the
 * remaining checks, and their order decides which refusal the caller sees.
 */
function sendOfferingMessage(_: unknown, { input }: { input: unknown }, ctx: Ctx) {
  const fields = inputObject(input);
  const { user, access, side } = requireAccess(ctx, positiveId(fields.accessId, 'Conversation'));
  const nonce = text(fields.nonce, 'Identifiant du message', { min: 1, max: 100 });
  // A retry whose first answer was lost: the stored message, never a second one.
  const repeated = ctx.db
    .prepare(`${MESSAGE_SELECT} WHERE m.access_id = ? AND m.sender_id = ? AND m.nonce = ?`)
    .get(access.id, user.id, nonce) as MessageWithMedia | undefined;
  // Returning here skips the later checks and the notification. Without it, a retried photo
  // message would be refused because its photo is already attached to the first copy.
  if (repeated) return messageView(ctx.settings.dataDir, repeated);

  // The text has no minimum length because a photo may stand alone; the next check refuses a
  // message with neither.
  const body = text(fields.body, 'Message', { max: 3000 });
  const mediaId = fields.mediaId === undefined || fields.mediaId === null ? null : positiveId(fields.mediaId, 'Photo');
  if (body === '' && mediaId === null) fail('BAD_USER_INPUT', 'Écrivez un message ou joignez une photo.');
  const channel = channelOf(ctx.db, access);
  if (otherSideDeleted(ctx.db, access, side)) fail('FORBIDDEN', DELETED_ACCOUNT_CLOSED);
  if (side === 'provider' && !clientHasWritten(ctx.db, channel)) fail('FORBIDDEN', 'Le client doit envoyer le premier message.');
  if (mediaId !== null) {
    const media = mediaById(ctx.db, mediaId);
    // The photo may have been uploaded to any thread of the channel, not only the one written to.
    // The loose comparison covers both a missing media row and a null access_id.
    const inChannel = media?.access_id != null && channel.some((row) => row.id === media.access_id);
    if (!media || media.owner_id !== user.id || !inChannel) {
      fail('BAD_USER_INPUT', 'Photo introuvable dans cette conversation : envoyez-la à nouveau.');
    }
    // The UNIQUE constraint on media_id would reject the insert too; checking first gives the
    // sender a readable answer.
    if (ctx.db.prepare('SELECT 1 FROM messages WHERE media_id = ?').get(mediaId)) fail('BAD_USER_INPUT', 'Cette photo a déjà été envoyée.');
  }

  // Message, index entry and notification are committed together, so a failure in one leaves none
  // of them behind.
  const id = ctx.db.transaction(() => {
    const info = ctx.db
      .prepare('INSERT INTO messages (access_id, sender_id, body, media_id, nonce, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(access.id, user.id, seal(ctx.settings.dataDir, body), mediaId, nonce, ctx.now().toISOString());
    const messageId = Number(info.lastInsertRowid);
    // The index is given the plain text, since the stored body is sealed and cannot be searched as
    // it is.
    indexMessage(ctx.db, ctx.settings.dataDir, { id: messageId, accessId: access.id, text: body });
    notify(ctx, side === 'client' ? providerTeam(ctx.db, access.provider_id) : [access.client_id], {
      kind: 'chat_notification',
      text: chatNotice(senderName(ctx.db, user, access, side), body),
      related: access.id,
      screen: 'conversation',
      data: { messageId },
    });
    return messageId;
  })();
  // The row is read again through the join to obtain the photo's name, which the insert does not
  // return. It was just inserted, hence the non-null assertion.
  return messageView(ctx.settings.dataDir, messageById(ctx.db, id)!);
}

/** Removes a message's photo for good, unless something else of the server still shows it. */
function dropMessagePhoto(ctx: Ctx, mediaId: number): string | null {
  const media = mediaById(ctx.db, mediaId);
  if (!media) return null;
  // A photo also used as a logo or in a listing or offering is left in place; the message merely
  // stops pointing to it.
  const usedElsewhere =
    ctx.db.prepare('SELECT 1 FROM users WHERE logo_media_id = ?').get(mediaId) !== undefined ||
    ctx.db.prepare('SELECT 1 FROM listing_photos WHERE media_id = ? UNION ALL SELECT 1 FROM offering_photos WHERE media_id = ?').get(mediaId, mediaId) !== undefined;
  if (usedElsewhere) return null;
  ctx.db.prepare('DELETE FROM media WHERE id = ?').run(mediaId);
  // The name is returned so that the caller can remove the files after the commit; null means
  // there are no files to remove.
  return media.name;
}

/**
 * Empties a message but keeps its row, so its place in the thread and its nonce remain, and a late
 * retry of the send finds the deleted message instead of posting it again.
 */
function deleteOfferingMessage(_: unknown, { input }: { input: unknown }, ctx: Ctx) {
  const fields = inputObject(input);
  const { user, access } = requireAccess(ctx, positiveId(fields.accessId, 'Conversation'));
  const message = messageById(ctx.db, positiveId(fields.messageId, 'Message'));
  // The message must belong to this exact access; one from another thread of the same channel is
  // reported as not found.
  if (!message || message.access_id !== access.id) fail('NOT_FOUND', 'Message introuvable.');
  // Ownership is per user: members of one provider team cannot delete each other's messages.
  if (message.sender_id !== user.id) fail('FORBIDDEN', 'Vous ne pouvez supprimer que vos propres messages.');
  // Deleting twice succeeds without changing the first deletion time.
  if (message.deleted_at !== null) return true;
  const removed = ctx.db.transaction(() => {
    ctx.db.prepare("UPDATE messages SET body = '', media_id = NULL, deleted_at = ? WHERE id = ?").run(ctx.now().toISOString(), message.id);
    unindexMessage(ctx.db, message.id);
    // Uses the media id read before the update, because the row no longer holds it at this point.
    return message.media_id === null ? null : dropMessagePhoto(ctx, message.media_id);
  })();
  // Its files go once the deletion is committed: a rollback must not leave a row without its file.
  if (removed) afterCommit(ctx.db, () => removeMediaFiles(ctx.settings.dataDir, removed));
  return true;
}

/**
 * Marks the other side's messages as seen up to and including messageId, in this access only,
 * although the channel screen shows several threads together. seen_at belongs to the message, so
 * one team member's reading counts for the whole provider side.
 */
function markConversationRead(_: unknown, { input }: { input: unknown }, ctx: Ctx) {
  const fields = inputObject(input);
  const { user, access, side } = requireAccess(ctx, positiveId(fields.accessId, 'Conversation'));
  const messageId = positiveId(fields.messageId, 'Message');
  const at = ctx.now().toISOString();
  // With waiting messages 4 (already delivered), 6 and 9, marking up to 6 sets seen_at on 4 and 6.
  // Message 4 keeps its earlier delivery time, 6 gets the same time for both, and 9 is untouched.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE messages AS m SET seen_at = @at, delivered_at = COALESCE(m.delivered_at, @at)
         FROM conversation_accesses AS a
         WHERE a.id = m.access_id AND m.access_id = @access AND m.id <= @message AND m.seen_at IS NULL AND ${fromOtherSide(side)}`,
      )
      .run({ at, access: access.id, message: messageId });
    readChatNotifications(ctx, user.id, access.id, messageId);
  })();
  return true;
}

function acknowledgeConversationDelivery(_: unknown, { input }: { input: unknown }, ctx: Ctx) {
  // An empty list never reaches requireAccess, so the sign-in check has to stand on its own.
  requireUser(ctx);
  if (!Array.isArray(input)) fail('BAD_USER_INPUT', 'Indiquez la liste des messages reçus.');
  if (input.length > MAX_ACKNOWLEDGED) fail('BAD_USER_INPUT', `${MAX_ACKNOWLEDGED} messages au plus par accusé de réception.`);
  // Every entry is checked before anything is written.
  const entries = input.map((entry) => {
    if (!isObject(entry)) fail('BAD_USER_INPUT', 'Accusé de réception invalide.');
    const { access, side } = requireAccess(ctx, positiveId(entry.accessId, 'Conversation'));
    return { access, side, messageId: positiveId(entry.messageId, 'Message') };
  });
  const at = ctx.now().toISOString();
  // One transaction covers the whole list, so it is recorded entirely or not at all. Rows already
  // delivered are skipped, which keeps their first time and makes repeated or overlapping entries
  // harmless.
  ctx.db.transaction(() => {
    for (const { access, side, messageId } of entries) {
      ctx.db
        .prepare(
          `UPDATE messages AS m SET delivered_at = @at FROM conversation_accesses AS a
           WHERE a.id = m.access_id AND m.access_id = @access AND m.id <= @message AND m.delivered_at IS NULL AND ${fromOtherSide(side)}`,
        )
        .run({ at, access: access.id, message: messageId });
    }
  })();
  return true;
}

/** Uploads and photos of a conversation are for its participants only. */
function participates(ctx: Ctx, accessId: number): boolean {
  const access = accessById(ctx.db, accessId);
  // Answers false when nobody is signed in, where requireAccess would fail the request, because
  // the upload hooks expect a yes or no.
  return access !== null && ctx.user !== null && sideIn(ctx.user, access) !== null;
}

/** Whether some conversation is about this offer (deleting it would lose their subject). */
export function offerHasConversations(db: Database, kind: 'material' | 'service', id: number): boolean {
  // The column name cannot be a bound parameter, so it is chosen between two fixed names and only
  // the id is bound.
  const column = kind === 'material' ? 'listing_id' : 'offering_id';
  return db.prepare(`SELECT 1 FROM conversation_accesses WHERE ${column} = ? LIMIT 1`).get(id) !== undefined;
}

/**
 * Inputs are plain JSON, so GraphQL does not check their fields; each resolver has to validate its
 * own input before using it.
 */
const typeDefs = /* GraphQL */ `
  type ConversationAccess { id: Int! }

  type OfferingMessage {
    id: Int!
    accessId: Int!
    senderId: Int!
    body: String!
    imageUrl: String
    createdAt: String!
    nonce: String!
    deliveryStatus: String!
    deletedAt: String
    context: String
  }

  extend type Query {
    "A page of conversations: { items, total, page, pages, hasMore, unread }; input { page, grouped, search }."
    conversationInbox(input: JSON): JSON
    "One conversation: { accessId, name, logoUrl, title, messages, hasMore, canSend, waitingForClient }; input { accessId, before }."
    conversationChannel(input: JSON!): JSON
  }

  extend type Mutation {
    "The conversation of the caller with an offer's owner or a provider; the same one every time."
    startConversation(input: JSON!): ConversationAccess!
    acknowledgeConversationDelivery(input: JSON!): Boolean
    sendOfferingMessage(input: JSON!): OfferingMessage!
    deleteOfferingMessage(input: JSON!): Boolean
    markConversationRead(input: JSON!): Boolean
  }
`;

/**
 * Resolver keys must match the field names in typeDefs. Using and reading a conversation's uploads
 * share one check, so whoever may read them may also use them.
 */
export const messagingModule: ServerModule = {
  id: 'messaging',
  typeDefs,
  migrations,
  resolvers: {
    Query: { conversationInbox, conversationChannel },
    Mutation: {
      startConversation,
      acknowledgeConversationDelivery,
      sendOfferingMessage,
      deleteOfferingMessage,
      markConversationRead,
    },
  },
  hooks: {
    canUseUploadAccess: participates,
    canReadUploadAccess: participates,
  },
  seed: seedMessaging,
};
