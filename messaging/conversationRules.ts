import type { Message } from './messagingData';

/** The longest draft, in UTF-16 units as the text field counts them. */
export const DRAFT_LIMIT = 3000;

/** A message shown before the server stored it; its id is negative, so never a server id. */
export type PendingMessage = Message & { mediaId?: number; failed: boolean };

type NewPending = { accessId: number; senderId: number; body: string; nonce: string; now: Date; imageUrl?: string; mediaId?: number };

export function pendingMessage({ accessId, senderId, body, nonce, now, imageUrl, mediaId }: NewPending): PendingMessage {
  return {
    id: -now.getTime(),
    accessId,
    senderId,
    body: body.trim(),
    nonce,
    imageUrl: imageUrl ?? null,
    createdAt: now.toISOString(),
    mediaId,
    failed: false,
  };
}

/** The stored messages the screen knows: its own kept ones, with the channel's copy winning. */
export function knownMessages(kept: readonly Message[], channel: readonly Message[]): Message[] {
  const byId = new Map<number, Message>();
  for (const message of kept) byId.set(message.id, message);
  for (const message of channel) byId.set(message.id, message);
  return [...byId.values()];
}

function newestFirst(a: Message, b: Message): number {
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? 1 : -1;
  return b.id - a.id;
}

/**
 * What the list shows, newest first: the known messages and the pending ones whose stored copy
 * has not come back yet (the nonce tells them apart, so a reload that brings the stored copy
 * before the send's own answer never shows two bubbles).
 */
export function shownMessages(known: readonly Message[], pending: readonly PendingMessage[]): Message[] {
  const stored = new Set(known.map((message) => message.nonce));
  return [...known, ...pending.filter((message) => !stored.has(message.nonce))].sort(newestFirst);
}

/** The smallest stored id, from which older messages are asked; null when none is known. */
export function oldestId(known: readonly Message[]): number | null {
  return known.length === 0 ? null : Math.min(...known.map((message) => message.id));
}

/** The delivery label of one's own message; `pending` is the pending copy with its nonce, if any. */
export function deliveryLabel(message: Message, pending: PendingMessage | undefined): string {
  if (pending) return pending.failed ? 'Échec · toucher pour réessayer' : 'Envoi…';
  if (message.deliveryStatus === 'seen') return 'Vu';
  if (message.deliveryStatus === 'delivered') return 'Délivré';
  return 'Envoyé';
}

/**
 * The read receipts due: for each access, its highest message written by someone else, when it
 * is above the one already marked read from this screen.
 */
export function dueReadReceipts(
  known: readonly Message[],
  userId: number,
  marked: ReadonlyMap<number, number>,
): { accessId: number; messageId: number }[] {
  const highest = new Map<number, number>();
  for (const message of known) {
    if (message.senderId === userId || message.id <= 0) continue;
    highest.set(message.accessId, Math.max(highest.get(message.accessId) ?? 0, message.id));
  }
  return [...highest]
    .filter(([accessId, messageId]) => messageId > (marked.get(accessId) ?? 0))
    .map(([accessId, messageId]) => ({ accessId, messageId }));
}

/** The draft with an emoji added, never beyond the limit. */
export function withEmoji(draft: string, emoji: string): string {
  return (draft + emoji).slice(0, DRAFT_LIMIT);
}

export const EMOJIS = ['😀', '😊', '😂', '❤️', '👍', '🙏', '🎉', '😍', '👌', '✅', '👋', '🤝'] as const;
