import type { Database } from 'better-sqlite3';
import { requireUser } from '../auth';
import type { Ctx } from '../context';
import { fail } from '../errors';
import type { ServerModule } from '../module';
import { inputObject, oneOf, pageNumber, positiveId } from '../validate';
import { messagesUnreadOf } from './messagingAccess';

/**
 * In-app notifications, the phones registered for push, and the push test. Other modules
 * announce what changed through `notify`, which keeps one notification per recipient and
 * hands one push message per registered phone to the outbox.
 */

export const PAGE_SIZE = 20;

/** The push service's token form: either prefix, then "[", letters, digits, "_" or "-", "]". */
export const PUSH_TOKEN = /^(?:ExponentPushToken|ExpoPushToken)\[[A-Za-z0-9_-]+\]$/;
/**
 * `as const` keeps the literal values, from which the return type of `platform` is derived.
 */
export const PUSH_PLATFORMS = ['android', 'ios'] as const;

/**
 * `readChatNotifications` spells 'chat_notification' out in its SQL, so renaming that kind means
 * changing the query and the rows already stored.
 */
export type NotificationKind = 'chat_notification' | 'booking' | 'request';

/** Where a tapped push leads: a conversation (with its access id), the requests, or elsewhere. */
export type NotificationScreen = 'conversation' | 'demandes' | 'reservations';

export type NotificationInput = {
  kind: NotificationKind;
  /**
   * Serves both as the text of the in-app notification and as the body of the push.
   */
  text: string;
  /** For chats the conversation access; for requests the request; for bookings the booking. */
  related: number | null;
  /**
   * Stored with the row and also sent in the push data.
   */
  screen: NotificationScreen;
  /** Kept with the notification (a chat's message id, so reading the conversation reads it too). */
  data?: Record<string, unknown>;
};

/**
 * A row as SQLite returns it: `data` is still JSON text, and the times are ISO strings in UTC,
 * which sort as text in time order.
 */
type NotificationRow = {
  id: number;
  user_id: number;
  kind: string;
  text: string;
  related: number | null;
  screen: string | null;
  data: string;
  read_at: string | null;
  created_at: string;
};

/**
 * The primary key on `push_devices.token` is what the upsert of `registerPushDevice` conflicts on;
 * without it that statement fails. `push_tests` numbers its rows independently of `notifications`,
 * so the same id can exist in both.
 */
const migrations = [
  {
    id: '001-notifications',
    up: `
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        text TEXT NOT NULL,
        related INTEGER,
        screen TEXT,
        data TEXT NOT NULL DEFAULT '{}',
        read_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_user ON notifications(user_id, id);
      CREATE TABLE push_devices (
        token TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        platform TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX push_devices_user ON push_devices(user_id);
      CREATE TABLE push_tests (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
];

/** Every account acting for a provider: the provider account itself and its members. */
export function providerTeam(db: Database, providerId: number): number[] {
  // The provider's own row matches on `id`, its members on `provider_id`. An id that matches
  // neither gives an empty list, and `notify` then does nothing.
  const rows = db.prepare('SELECT id FROM users WHERE id = ? OR provider_id = ? ORDER BY id').all(providerId, providerId) as { id: number }[];
  return rows.map((row) => row.id);
}

/** Stores a notification as it is; seeds use it directly (they send no push). */
export function insertNotification(
  db: Database,
  userId: number,
  input: NotificationInput,
  at: { createdAt: string; readAt?: string | null },
): number {
  // Missing `data` is stored as '{}', never as null, so the column always holds JSON that
  // `readChatNotifications` can query.
  const info = db
    .prepare('INSERT INTO notifications (user_id, kind, text, related, screen, data, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(userId, input.kind, input.text, input.related, input.screen, JSON.stringify(input.data ?? {}), at.readAt ?? null, at.createdAt);
  // better-sqlite3 types the row id as number or bigint; callers get a plain number.
  return Number(info.lastInsertRowid);
}

/**
 * Tells each recipient: an unread notification, and a push message to every phone the
 * recipient registered, carrying `recipient`, `screen` and `id` as the app reads them.
 */
export function notify(ctx: Pick<Ctx, 'db' | 'now' | 'outbox'>, recipients: readonly number[], input: NotificationInput): void {
  // Taken once, so all the recipients of one call share the same creation time.
  const createdAt = ctx.now().toISOString();
  // Prepared once and run for each recipient; the token settles the order of phones registered at
  // the same instant.
  const devices = ctx.db.prepare('SELECT token FROM push_devices WHERE user_id = ? ORDER BY created_at, token');
  // The set drops repeats: recipients 3, 3 and 7 give two notifications, not three, as can happen
  // when a caller joins overlapping lists.
  for (const recipient of new Set(recipients)) {
    // Written before the phones are looked up, so a recipient without a registered phone still
    // finds the notification in the app.
    insertNotification(ctx.db, recipient, input, { createdAt });
    for (const { token } of devices.all(recipient) as { token: string }[]) {
      // No notificationId: the phone takes any push carrying one for the answer to its push test,
      // and the ids of notifications and of tests are counted apart, so they meet.
      const data: Record<string, unknown> = { recipient, screen: input.screen };
      // With nothing related the key is left out rather than sent as null.
      if (input.related !== null) data.id = input.related;
      ctx.outbox.send({ kind: 'push', to: token, subject: 'kizo', body: input.text, data });
    }
  }
}

/** Marks read the chat notifications of a conversation access up to a message. */
export function readChatNotifications(ctx: Pick<Ctx, 'db' | 'now'>, userId: number, accessId: number, messageId: number): void {
  // The unread condition keeps the first reading time on rows already read. A row without a
  // `messageId` counts as message 0, so it is marked too. With notifications for messages 5 and 8,
  // reading up to 7 marks the first and leaves the second unread.
  ctx.db
    .prepare(
      `UPDATE notifications SET read_at = ?
       WHERE user_id = ? AND kind = 'chat_notification' AND related = ? AND read_at IS NULL
         AND COALESCE(json_extract(data, '$.messageId'), 0) <= ?`,
    )
    .run(ctx.now().toISOString(), userId, accessId, messageId);
}

/**
 * Shared by `mobileActivity` and `mobileNotifications`, so both answer the same unread number.
 */
function unreadCount(db: Database, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL').get(userId) as { n: number }).n;
}


/**
 * Validates a push token and answers it trimmed. Registering, unregistering and testing all pass
 * through here, so they compare the same string with the table. Relies on `fail` not returning.
 */
function token(value: unknown): string {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    fail('BAD_USER_INPUT', 'Identifiant de notification manquant.');
  }
  // Comes before the trim and the pattern because `RegExp.test` converts its argument to a string,
  // and a list holding one valid token would pass.
  if (typeof value !== 'string') fail('BAD_USER_INPUT', 'Identifiant de notification invalide : il doit être un texte de la forme ExponentPushToken[…].');
  const result = value.trim();
  // The length is measured after trimming; 201 characters are refused even when the form is right.
  if (result.length > 200 || !PUSH_TOKEN.test(result)) {
    fail('BAD_USER_INPUT', 'Identifiant de notification invalide : il doit avoir la forme ExponentPushToken[…].');
  }
  return result;
}

/**
 * A missing or null platform counts as android; an empty string does not, and goes to the check as
 * it is.
 */
function platform(value: unknown): (typeof PUSH_PLATFORMS)[number] {
  return oneOf(value ?? 'android', PUSH_PLATFORMS, 'Plateforme de notification inconnue (android ou ios).');
}

const typeDefs = /* GraphQL */ `
  extend type Query {
    "Unread counts: { total (notifications), messagesUnread }."
    mobileActivity: JSON!
    "One page of the user's notifications, newest first: { items, total, unread, page, pages, hasMore }."
    mobileNotifications(input: JSON): JSON!
    "Where a push test stands: { state, message }."
    mobilePushTestStatus(input: JSON!): JSON!
  }

  extend type Mutation {
    registerPushDevice(input: JSON!): Boolean!
    unregisterPushDevice(input: JSON!): Boolean!
    readMobileNotification(input: JSON!): Boolean!
    "Sends a test push to one of the user's registered phones: { id, state, message }."
    testMobilePush(input: JSON!): JSON!
  }
`;

/**
 * What the app gets of a row: the reading time is reduced to a boolean, and `user_id` and `data`
 * stay on the server.
 */
function view(row: NotificationRow) {
  return {
    id: row.id,
    text: row.text,
    kind: row.kind,
    related: row.related,
    screen: row.screen,
    read: row.read_at !== null,
    createdAt: row.created_at,
  };
}

/** The kizo team's accounts take no part in the marketplace's activity. */
export const MANAGER_PUSH_REFUSED = 'Un compte de gestion ne peut pas recevoir de notifications sur un téléphone.';

export const notificationsModule: ServerModule = {
  id: 'notifications',
  typeDefs,
  migrations,
  resolvers: {
    Query: {
      mobileActivity: (_: unknown, __: unknown, ctx: Ctx) => {
        const user = requireUser(ctx);
        // `total` here is the number of unread notifications; in `mobileNotifications` the same
        // name counts read ones as well.
        return { total: unreadCount(ctx.db, user.id), messagesUnread: messagesUnreadOf(ctx.db, user) };
      },
      mobileNotifications: (_: unknown, { input }: { input?: unknown }, ctx: Ctx) => {
        const user = requireUser(ctx);
        const page = pageNumber(inputObject(input, { optional: true }).page);
        // Counts read and unread rows alike, since the page count below must cover the whole list.
        const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(user.id) as { n: number }).n;
        // The id breaks ties between rows created at the same instant. Without it their order
        // could differ from one query to the next, and a row could appear on two pages or on none.
        const rows = ctx.db
          .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
          .all(user.id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as NotificationRow[];
        // 45 notifications make 3 pages: page 2 skips 20 rows and has more after it, page 3 skips
        // 40 and answers the last 5. With no notifications `pages` is 0 and `hasMore` is false, so
        // a client looping on it stops.
        const pages = Math.ceil(total / PAGE_SIZE);
        return { items: rows.map(view), total, unread: unreadCount(ctx.db, user.id), page, pages, hasMore: page < pages };
      },
      mobilePushTestStatus: (_: unknown, { input }: { input: unknown }, ctx: Ctx) => {
        const user = requireUser(ctx);
        const id = positiveId(inputObject(input, { optional: true }).id, 'Test de notification');
        const test = ctx.db.prepare('SELECT user_id FROM push_tests WHERE id = ?').get(id) as { user_id: number } | undefined;
        if (!test) fail('NOT_FOUND', 'Test de notification introuvable.');
        if (test.user_id !== user.id) fail('FORBIDDEN', 'Ce test de notification ne vous appartient pas.');
        // Nothing leaves this machine: the message waits in the outbox, which is all we know.
        return { state: 'sent', message: 'Notification transmise au service de notifications. En attente de réception…' };
      },
    },
    Mutation: {
      registerPushDevice: (_: unknown, { input }: { input: unknown }, ctx: Ctx) => {
        const user = requireUser(ctx);
        const fields = inputObject(input, { optional: true });
        const value = token(fields.token);
        if (user.role === 'manager') {
          // The phone is no longer its last account's: that account's pushes stop going to it.
          ctx.db.prepare('DELETE FROM push_devices WHERE token = ?').run(value);
          fail('FORBIDDEN', MANAGER_PUSH_REFUSED);
        }
        const kind = platform(fields.platform);
        const at = ctx.now().toISOString();
        // A token names one phone: when another account signs in on it, the phone is theirs now.
        ctx.db
          .prepare(
            `INSERT INTO push_devices (token, user_id, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`,
          )
          .run(value, user.id, kind, at, at);
        return true;
      },
      unregisterPushDevice: (_: unknown, { input }: { input: unknown }, ctx: Ctx) => {
        const user = requireUser(ctx);
        const value = token(inputObject(input, { optional: true }).token);
        ctx.db.prepare('DELETE FROM push_devices WHERE token = ? AND user_id = ?').run(value, user.id);
        return true;
      },
      readMobileNotification: (_: unknown, { input }: { input: unknown }, ctx: Ctx) => {
        const user = requireUser(ctx);
        const id = positiveId(inputObject(input, { optional: true }).id, 'Notification');
        const row = ctx.db.prepare('SELECT user_id, read_at FROM notifications WHERE id = ?').get(id) as
          | Pick<NotificationRow, 'user_id' | 'read_at'>
          | undefined;
        if (!row) fail('NOT_FOUND', 'Notification introuvable.');
        if (row.user_id !== user.id) fail('FORBIDDEN', 'Cette notification ne vous est pas adressée.');
        if (row.read_at === null) ctx.db.prepare('UPDATE notifications SET read_at = ? WHERE id = ?').run(ctx.now().toISOString(), id);
        return true;
      },
      testMobilePush: (_: unknown, { input }: { input: unknown }, ctx: Ctx) => {
        const user = requireUser(ctx);
        const fields = inputObject(input, { optional: true });
        if (fields.token === undefined || fields.token === null || fields.token === '') {
          fail('BAD_USER_INPUT', 'Activez les notifications avant de lancer le test.');
        }
        const value = token(fields.token);
        platform(fields.platform);
        const device = ctx.db.prepare('SELECT 1 FROM push_devices WHERE token = ? AND user_id = ?').get(value, user.id);
        if (!device) fail('BAD_USER_INPUT', 'Ce téléphone n’est pas enregistré pour les notifications. Activez-les puis réessayez.');
        const at = ctx.now().toISOString();
        const id = Number(ctx.db.prepare('INSERT INTO push_tests (user_id, token, created_at) VALUES (?, ?, ?)').run(user.id, value, at).lastInsertRowid);
        ctx.outbox.send({
          kind: 'push',
          to: value,
          subject: 'Test kizo',
          body: 'Les notifications kizo arrivent bien sur ce téléphone.',
          data: { recipient: user.id, notificationId: id },
        });
        return { id, state: 'sent', message: 'Notification de test envoyée. En attente de réception…' };
      },
    },
  },
};
