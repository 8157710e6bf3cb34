/*
 * Exercises the conversation rules as plain functions, with no screen or server. Two builders
 * supply stored and pending messages whose ids, times and nonces are easy to predict. The cases
 * follow a message from its provisional form, through merging and ordering with stored copies, to
 * its delivery label and read receipts.
 */
import {
  deliveryLabel,
  dueReadReceipts,
  knownMessages,
  oldestId,
  pendingMessage,
  shownMessages,
  withEmoji,
  type PendingMessage,
} from './conversationRules';
import type { Message } from './messagingData';

/**
 * The id becomes the seconds of createdAt, so a higher id is also later unless a test sets the
 * time. This works for ids up to 59.
 */
function message(id: number, extra: Partial<Message> = {}): Message {
  return { id, accessId: 3, senderId: 21, body: `m${id}`, createdAt: `2030-06-01T10:00:${String(id).padStart(2, '0')}.000Z`, nonce: `n${id}`, ...extra };
}

/**
 * Created at 10:01:00, later than the stored messages at 10:00, so it sorts ahead of them. The
 * spaces around the body let the trimming be checked.
 */
function pending(nonce: string, extra: Partial<PendingMessage> = {}): PendingMessage {
  return { ...pendingMessage({ accessId: 3, senderId: 7, body: ' Salut ', nonce, now: new Date('2030-06-01T10:01:00.000Z') }), ...extra };
}

describe('conversation rules', () => {
  test('a pending message has a negative id, the trimmed body and the current time in UTC', () => {
    expect(pending('u1')).toMatchObject({ id: -Date.parse('2030-06-01T10:01:00.000Z'), body: 'Salut', createdAt: '2030-06-01T10:01:00.000Z', failed: false, senderId: 7 });
  });

  test('the channel’s copy of a message wins over a kept one', () => {
    const known = knownMessages([message(1, { body: 'ancien' }), message(2)], [message(1, { body: 'Message supprimé' })]);
    expect(known.find((entry) => entry.id === 1)?.body).toBe('Message supprimé');
    expect(known).toHaveLength(2);
  });

  test('a pending message whose stored copy is known is shown once, as the stored copy', () => {
    // Shares nonce "u1" with the pending message; the match is made on the nonce, as the ids
    // differ.
    const stored = message(9, { nonce: 'u1', senderId: 7 });
    expect(shownMessages([stored], [pending('u1')]).map((entry) => entry.id)).toEqual([9]);
  });

  test('shows newest first, equal times by id with the higher first', () => {
    const same = '2030-06-01T10:00:00.000Z';
    const shown = shownMessages([message(4, { createdAt: same }), message(5, { createdAt: same }), message(1)], [pending('u1')]);
    // The pending message is newest, then message 1 at 10:00:01. Messages 4 and 5 tie at 10:00:00,
    // so the higher id goes first.
    expect(shown.map((entry) => entry.id)).toEqual([shown[0].id, 1, 5, 4]);
    expect(shown[0].id).toBeLessThan(0);
  });

  test('older messages are asked from the smallest stored id', () => {
    expect(oldestId([message(8), message(3), message(5)])).toBe(3);
    expect(oldestId([])).toBeNull();
  });

  test.each([
    [message(1), pending('n1'), 'Envoi…'],
    [message(1), pending('n1', { failed: true }), 'Échec · toucher pour réessayer'],
    [message(1, { deliveryStatus: 'seen' }), undefined, 'Vu'],
    [message(1, { deliveryStatus: 'delivered' }), undefined, 'Délivré'],
    [message(1, { deliveryStatus: 'sent' }), undefined, 'Envoyé'],
    [message(1, { deliveryStatus: null }), undefined, 'Envoyé'],
  ])('%j with pending %j is labelled %s', (shown, copy, label) => {
    expect(deliveryLabel(shown, copy)).toBe(label);
  });

  test('one read receipt per access, with its highest incoming id, never for one’s own or already marked', () => {
    // User 7 wrote message 9, so the highest incoming id of access 3 is 6, not 9.
    const known = [
      message(4, { accessId: 3 }),
      message(6, { accessId: 3 }),
      message(9, { accessId: 3, senderId: 7 }),
      message(5, { accessId: 8 }),
      message(2, { accessId: 11 }),
    ];
    // Access 11 is already marked at 2, and its highest message is also 2, so it is not above the
    // mark and yields no receipt.
    expect(dueReadReceipts(known, 7, new Map([[11, 2]]))).toEqual([
      { accessId: 3, messageId: 6 },
      { accessId: 8, messageId: 5 },
    ]);
    expect(dueReadReceipts([message(9, { senderId: 7 })], 7, new Map())).toEqual([]);
  });

  test('an emoji never takes the draft beyond 3000 units', () => {
    // This heart takes two UTF-16 units, so 2999 + 2 makes 3001 and the cut removes the last one.
    expect(withEmoji('a'.repeat(2999), '❤️')).toHaveLength(3000);
    expect(withEmoji('Merci ', '🙏')).toBe('Merci 🙏');
  });
});
