/*
 * Builds the inbox in memory from one query that reads all the user's threads with their latest
 * message id and unread count. Threads are gathered into rows, then filtered by the search, sorted
 * and cut to a page. Message texts stay sealed until that cut, so only the latest message of each
 * row on the page is opened. The search goes through the word index instead, which has to be
 * brought up to date before it is consulted.
 */
import { isProvider, providerIdentity, requireUser, userById } from '../auth';
import type { Ctx } from '../context';
import { fail } from '../errors';
import { flag, isObject, pageNumber, text } from '../validate';
import { DELETED_BODY, type AccessRow, type Side } from './messagingAccess';
import { open } from './messagingCipher';
import { accessesWithWord, indexPending } from './messagingIndex';
import { displayName, fold, searchWords } from './offers';

export const INBOX_PAGE = 20;

/**
 * `last_id` is null for a thread without messages. `unread` is counted from the asking user's
 * side, so the same thread can give client and provider different numbers.
 */
type AccessStats = AccessRow & {
  last_id: number | null;
  unread: number;
  offer_title: string | null;
};

type LastMessage = {
  id: number;
  access_id: number;
  sender_id: number;
  body: string;
  media_name: string | null;
  created_at: string;
  deleted_at: string | null;
};

type Row = {
  key: string;
  accesses: AccessStats[];
  side: Side;
  last: LastMessage | null;
  /** The access the row opens: the one of the latest message, else the newest. */
  access: AccessStats;
  activity: string;
  unread: number;
};


/**
 * The user's conversations, newest activity first. Grouped, the threads with the same
 * client and provider make one row (`channelKey`); otherwise each thread is a row. A search
 * keeps the rows where every word (case and accents aside) is in the other party's name or an
 * offer's title, or begins a word of one of their messages.
 */
export function conversationInbox(_: unknown, { input }: { input?: unknown }, ctx: Ctx) {
  const user = requireUser(ctx);
  if (input !== undefined && input !== null && !isObject(input)) fail('BAD_USER_INPUT', 'Les données envoyées sont invalides.');
  const fields = (input ?? {}) as Record<string, unknown>;
  const page = pageNumber(fields.page);
  const grouped = fields.grouped === undefined || fields.grouped === null ? false : flag(fields.grouped, 'Regrouper');
  const words = searchWords(text(fields.search, 'Recherche', { max: 100 }));
  // -1 stands for "acts for no provider", so the provider half of the WHERE below finds nothing
  // for a plain client.
  const providerId = isProvider(user) ? providerIdentity(user) : -1;

  // Unread depends on the side: a client counts what anyone but the client sent, a provider only
  // what the client sent. A colleague's reply therefore never shows as unread to the rest of the
  // provider's team.
  const accesses = ctx.db
    .prepare(
      `SELECT a.*, COALESCE(l.title, o.title) AS offer_title,
         (SELECT MAX(m.id) FROM messages m WHERE m.access_id = a.id) AS last_id,
         (SELECT COUNT(*) FROM messages m WHERE m.access_id = a.id AND m.seen_at IS NULL AND m.deleted_at IS NULL
            AND CASE WHEN a.client_id = @user THEN m.sender_id <> a.client_id ELSE m.sender_id = a.client_id END) AS unread
       FROM conversation_accesses a
       LEFT JOIN listings l ON l.id = a.listing_id
       LEFT JOIN offerings o ON o.id = a.offering_id
       WHERE a.client_id = @user OR (a.provider_id = @provider AND a.client_id <> @user)`,
    )
    .all({ user: user.id, provider: providerId }) as AccessStats[];

  const lastOf = ctx.db.prepare(
    'SELECT m.id, m.access_id, m.sender_id, m.body, m.created_at, m.deleted_at, media.name AS media_name FROM messages m LEFT JOIN media ON media.id = m.media_id WHERE m.id = ?',
  );
  const groups = new Map<string, AccessStats[]>();
  for (const access of accesses) {
    const key = grouped ? `${access.client_id}-${access.provider_id}` : String(access.id);
    groups.set(key, [...(groups.get(key) ?? []), access]);
  }
  let rows: Row[] = [...groups].map(([key, members]) => {
    // One member is enough to tell the side: a group shares its client and provider, and an
    // ungrouped row has a single thread.
    const side: Side = members[0].client_id === user.id ? 'client' : 'provider';
    // Latest means highest message id: `last_id` values 41, null and 58 give 58, and 0 means that
    // no thread of the row has a message.
    const lastId = Math.max(0, ...members.map((member) => member.last_id ?? 0));
    const last = lastId > 0 ? (lastOf.get(lastId) as LastMessage) : null;
    const access = last ? members.find((member) => member.id === last.access_id)! : members.reduce((a, b) => (b.id > a.id ? b : a));
    // Without a message, the newest thread's creation date places the row. Dates are compared as
    // strings, here and in the sort, so they must share one sortable format.
    const activity = last?.created_at ?? members.reduce((latest, member) => (member.created_at > latest ? member.created_at : latest), '');
    return { key, accesses: members, side, last, access, activity, unread: members.reduce((sum, member) => sum + member.unread, 0) };
  });
  // Summed before the search and the paging, so the answer's `unread` covers the whole inbox while
  // `total` counts only the rows found.
  const unread = rows.reduce((sum, row) => sum + row.unread, 0);

  // Accounts already looked up, by id, shared by the search and the page so that each is read once
  // per request.
  const others = new Map<number, { name: string; logoUrl: string | null; words: string }>();
  const other = (row: Row) => {
    const id = row.side === 'client' ? row.access.provider_id : row.access.client_id;
    let found = others.get(id);
    if (!found) {
      const account = userById(ctx.db, id);
      const name = !account ? 'Compte supprimé' : row.side === 'client' ? displayName(account) : account.name || displayName(account);
      found = { name, logoUrl: account?.logo_url ?? null, words: account ? `${account.name} ${account.business}` : '' };
      others.set(id, found);
    }
    return found;
  };

  if (words.length > 0) {
    // Messages through their index (messagingIndex.ts); names and titles as they are.
    indexPending(ctx.db, ctx.settings.dataDir);
    const inMessages = new Map(words.map((word) => [word, accessesWithWord(ctx.db, ctx.settings.dataDir, word)]));
    rows = rows.filter((row) => {
      // Names and titles match anywhere inside a word, messages only from a word's beginning:
      // "jecteur" finds the title "Projecteur" but not a message containing it. Each word may
      // match in a different place or thread of the row.
      const named = fold([other(row).words, ...row.accesses.map((access) => access.offer_title ?? '')].join(' '));
      return words.every((word) => named.includes(word) || row.accesses.some((access) => inMessages.get(word)!.has(access.id)));
    });
  }

  // Equal activity falls back to the higher access id, which keeps the order stable from page to
  // page.
  rows.sort((a, b) => (a.activity === b.activity ? b.access.id - a.access.id : a.activity < b.activity ? 1 : -1));
  const total = rows.length;
  const pages = Math.ceil(total / INBOX_PAGE);
  // With 45 rows, page 3 takes positions 40 to 44; a page past the end is empty.
  const items = rows.slice((page - 1) * INBOX_PAGE, page * INBOX_PAGE).map((row) => {
    const { name, logoUrl } = other(row);
    const item: Record<string, unknown> = {
      id: row.access.id,
      name,
      logoUrl,
      title: row.access.offer_title ?? '',
      unread: row.unread,
      lastMessage: row.last && {
        id: row.last.id,
        accessId: row.last.access_id,
        senderId: row.last.sender_id,
        body: row.last.deleted_at ? DELETED_BODY : open(ctx.settings.dataDir, row.last.body),
        imageUrl: !row.last.deleted_at && row.last.media_name ? `/uploads/${row.last.media_name}` : null,
        createdAt: row.last.created_at,
      },
    };
    if (grouped) item.channelKey = row.key;
    return item;
  });
  return { items, total, page, pages, hasMore: page < pages, unread };
}
