import type { PendingMessage } from './conversationRules';
import type { Message } from './messagingData';

/**
 * What a conversation holds beside the channel's latest page: the stored messages it was
 * answered (older pages, sends, deletions) and the messages not stored yet, in the order written.
 */
export type HeldMessages = { kept: Message[]; pending: PendingMessage[] };

export const NOTHING_HELD: HeldMessages = { kept: [], pending: [] };

export type HeldEvent =
  | { type: 'queued'; message: PendingMessage }
  | { type: 'sending'; nonce: string }
  | { type: 'stored'; nonce: string; stored: Message }
  | { type: 'failed'; nonce: string }
  | { type: 'olderArrived'; messages: Message[] }
  | { type: 'deleted'; id: number; deletedAt: string };

const marked = (pending: PendingMessage[], nonce: string, failed: boolean) =>
  pending.map((entry) => (entry.nonce === nonce ? { ...entry, failed } : entry));

/**
 * A pending message leaves the outbox only once stored, under the nonce it was sent with when
 * the answer carries none; a failure keeps it, marked, for a retry under the same nonce.
 */
export function heldMessages(held: HeldMessages, event: HeldEvent): HeldMessages {
  switch (event.type) {
    case 'queued':
      return { ...held, pending: [...held.pending, event.message] };
    case 'sending':
      return { ...held, pending: marked(held.pending, event.nonce, false) };
    case 'failed':
      return { ...held, pending: marked(held.pending, event.nonce, true) };
    case 'stored':
      return {
        kept: [...held.kept, { ...event.stored, nonce: event.stored.nonce || event.nonce }],
        pending: held.pending.filter((entry) => entry.nonce !== event.nonce),
      };
    case 'olderArrived':
      return { ...held, kept: [...event.messages, ...held.kept] };
    case 'deleted':
      return {
        ...held,
        kept: held.kept.map((entry) =>
          entry.id === event.id ? { ...entry, body: 'Message supprimé', imageUrl: null, deletedAt: event.deletedAt } : entry,
        ),
      };
  }
}
