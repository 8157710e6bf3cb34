/*
 * Sends the messaging requests through gql and turns the answers to reads into the types declared
 * here. Inbox and provider pages are checked by readPage against a shape, while a channel goes
 * through readChannel, which replaces missing or mistyped fields with defaults. Writes either
 * return nothing or hand back the stored message as answered. The key builders name the inbox and
 * channel per user for the code that holds the loaded data.
 */
import { PROVIDER_STRIP } from '../marketplace/marketplaceOperations';
import { providerShape, type Provider } from '../server/fields';
import { gql } from '../server/gql';
import type { PageResult } from '../server/mergePages';
import { readPage, type JsonMembers, type RecordShape } from '../server/readAnswer';
import { ACKNOWLEDGE_DELIVERY, CONVERSATION_CHANNEL, CONVERSATION_INBOX, DELETE_MESSAGE, MARK_READ, SEND_MESSAGE } from './messagingOperations';

// The conversations of the signed-in user: the inbox pages, one channel, and what is sent
// from them.

export type LastMessage = {
  id: number;
  /**
   * When this is absent or 0, dueAcknowledgements uses the row's id instead.
   */
  accessId?: number | null;
  senderId: number;
  body?: string | null;
  imageUrl?: string | null;
  createdAt: string;
};

export type InboxRow = {
  id: number;
  channelKey?: string | null;
  name: string;
  logoUrl?: string | null;
  title?: string | null;
  /** Null when the answer's count cannot be read. */
  unread: number | null;
  lastMessage?: LastMessage | null;
};

/**
 * satisfies checks the form yet keeps the literal types of the entries, which a RecordShape
 * annotation would widen.
 */
const inboxRowShape = {
  id: 'number',
  channelKey: 'text?',
  name: 'text',
  logoUrl: 'text?',
  title: 'text?',
  unread: 'count',
  lastMessage: { $optional: { id: 'number', accessId: 'number?', senderId: 'number', body: 'text?', imageUrl: 'text?', createdAt: 'text' } },
} satisfies RecordShape;

export type Message = {
  id: number;
  accessId: number;
  senderId: number;
  body: string;
  imageUrl?: string | null;
  createdAt: string;
  nonce: string;
  deliveryStatus?: string | null;
  deletedAt?: string | null;
  context?: string | null;
};

export type Channel = {
  accessId: number;
  name: string;
  logoUrl?: string | null;
  messages: Message[];
  hasMore: boolean;
  canSend: boolean;
  waitingForClient: boolean;
};

export type Acknowledgement = { accessId: number; messageId: number };

/**
 * User and search are both part of the key, so user 7 searching gâteau gets inbox:7:gâteau, apart
 * from other searches and other accounts. With no user the middle part is empty.
 */
export function inboxKey(userId: number | undefined, search: string): string {
  return `inbox:${userId ?? ''}:${search}`;
}

export function channelKey(accessId: number, userId: number | undefined): string {
  return `channel:${accessId}:${userId ?? ''}`;
}

export async function loadInboxPage(page: number, search: string, signal: AbortSignal): Promise<PageResult<InboxRow>> {
  const { conversationInbox } = await gql(
    CONVERSATION_INBOX,
    { input: { page, grouped: true, search } },
    signal,
  );
  // No inbox at all is no conversation yet; an inbox of another form cannot be read.
  if (conversationInbox === null || conversationInbox === undefined) return { items: [] };
  return readPage(conversationInbox, inboxRowShape);
}

/**
 * Sends the entries as given; the limit of one batch is applied earlier, by dueAcknowledgements.
 */
export async function acknowledgeDelivery(entries: Acknowledgement[]): Promise<void> {
  await gql(ACKNOWLEDGE_DELIVERY, { input: entries });
}

/** A channel, or with `before` the next older messages. */
export async function loadChannel(accessId: number, signal?: AbortSignal, before?: number): Promise<Channel> {
  // An omitted before asks for the latest page. useOlderMessages passes the smallest id it knows.
  const input = before === undefined ? { accessId } : { accessId, before };
  const { conversationChannel } = await gql(
    CONVERSATION_CHANNEL,
    { input },
    signal,
  );
  return readChannel(conversationChannel as JsonMembers<keyof Channel>, accessId);
}

/**
 * An empty string is text and stays as it is; only values of another type become null.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Gives null only for a value that is not an object or has no safe integer id, since the id is
 * what deletion and paging rely on. Other fields fall back one by one: a message with only id 12
 * gets the channel's access, sender 0, an empty body and the nonce server-12. The spread comes
 * first so that the checked values replace the raw ones.
 */
function readMessage(value: unknown, accessId: number): Message | null {
  if (typeof value !== 'object' || value === null) return null;
  const message = value as Partial<Message>;
  if (!Number.isSafeInteger(message.id)) return null;
  const id = message.id as number;
  return {
    ...message,
    id,
    accessId: Number.isSafeInteger(message.accessId) ? (message.accessId as number) : accessId,
    senderId: typeof message.senderId === 'number' ? message.senderId : 0,
    body: typeof message.body === 'string' ? message.body : '',
    createdAt: typeof message.createdAt === 'string' ? message.createdAt : '',
    imageUrl: textOrNull(message.imageUrl),
    deliveryStatus: textOrNull(message.deliveryStatus),
    deletedAt: textOrNull(message.deletedAt),
    context: textOrNull(message.context),
    // Rows are keyed by nonce; one the server left out must still be unique and never match
    // a phone-made UUID.
    nonce: typeof message.nonce === 'string' && message.nonce !== '' ? message.nonce : `server-${id}`,
  };
}

/** What can be drawn of a channel answer, whatever is missing from it. */
export function readChannel(answer: JsonMembers<keyof Channel>, accessId: number): Channel {
  const given = Array.isArray(answer?.messages) ? answer.messages : [];
  // An unreadable message becomes an empty list, which flatMap drops, so one bad entry does not
  // cost the rest of the page.
  const messages = given.flatMap((value) => readMessage(value, accessId) ?? []);
  // The flags must be exactly true. A null answer therefore gives a channel with no messages, no
  // older pages and sending closed.
  return {
    accessId: Number.isSafeInteger(answer?.accessId) ? (answer!.accessId as number) : accessId,
    name: typeof answer?.name === 'string' ? answer.name : '',
    logoUrl: textOrNull(answer?.logoUrl),
    messages,
    hasMore: answer?.hasMore === true,
    canSend: answer?.canSend === true,
    waitingForClient: answer?.waitingForClient === true,
  };
}

/**
 * The caller chooses the nonce and repeats it when sending the same message again. The body may be
 * empty when a photo goes with it.
 */
export type SendInput = { accessId: number; body: string; nonce: string; mediaId?: number };

/**
 * The answer does not pass through readMessage, so its nonce may be empty; heldMessages then puts
 * back the one the message was sent with.
 */
export async function sendMessage(input: SendInput): Promise<Message> {
  const { sendOfferingMessage } = await gql(SEND_MESSAGE, { input });
  return sendOfferingMessage;
}

export async function deleteMessage(accessId: number, messageId: number): Promise<void> {
  await gql(DELETE_MESSAGE, { input: { accessId, messageId } });
}

/**
 * A rejection is left to the caller: useReadReceipts needs it to forget the receipt and try again
 * on a later pass.
 */
export async function markRead(accessId: number, messageId: number): Promise<void> {
  await gql(MARK_READ, { input: { accessId, messageId } });
}

/** One page of the providers of the inbox's strip. */
export async function loadProviderStripPage(page: number, signal: AbortSignal): Promise<PageResult<Provider>> {
  const data = await gql(PROVIDER_STRIP, { filter: { page } }, signal);
  return readPage(data.providers, providerShape);
}
