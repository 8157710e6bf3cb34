/*
 * Feeds events to the heldMessages reducer from a fixed starting state and compares a short text
 * form of the outcome with the expected one. The builders make stored and pending messages, and
 * after folds the events and flattens both lists into strings, so a table row can state order,
 * nonces, bodies and failure marks at once. The last test calls the reducer directly, because that
 * text form leaves out the photo and the moment of deletion.
 */
import type { PendingMessage } from './conversationRules';
import { heldMessages, NOTHING_HELD, type HeldEvent, type HeldMessages } from './heldMessages';
import type { Message } from './messagingData';

/**
 * Body and nonce follow from the id, so message(3) reads as 3:n-3:Message 3 in the expected lists.
 * The extra fields are spread last and win over these defaults.
 */
function message(id: number, extra: Partial<Message> = {}): Message {
  return {
    id,
    accessId: 5,
    senderId: 7,
    body: `Message ${id}`,
    imageUrl: null,
    createdAt: '2030-06-01T10:00:00.000Z',
    nonce: `n-${id}`,
    deliveryStatus: 'sent',
    deletedAt: null,
    ...extra,
  };
}

/**
 * Pending entries built here share the id -1, so the nonce alone tells them apart, which is also
 * what the reducer matches them by.
 */
const pending = (nonce: string, failed = false): PendingMessage => ({ ...message(-1, { nonce }), failed });

/** The held messages after `events`, read as kept ids with bodies and pending nonces with their state. */
function after(start: HeldMessages, ...events: HeldEvent[]) {
  // Events apply from left to right, each to the state the one before it returned.
  const held = events.reduce(heldMessages, start);
  return {
    kept: held.kept.map((entry) => `${entry.id}:${entry.nonce}:${entry.body}`),
    pending: held.pending.map((entry) => `${entry.nonce}${entry.failed ? ' failed' : ''}`),
  };
}

/**
 * Starts with b already failed, so one state serves both for clearing a mark and for checking that
 * a failure of a leaves b as it was. Rows share this object, so the reducer has to return new
 * lists rather than change these.
 */
const outbox: HeldMessages = { kept: [message(3)], pending: [pending('a'), pending('b', true)] };

describe('held messages', () => {
  test.each<[string, HeldMessages, HeldEvent[], ReturnType<typeof after>]>([
    ['a message queued goes after the others', outbox, [{ type: 'queued', message: pending('c') }], { kept: ['3:n-3:Message 3'], pending: ['a', 'b failed', 'c'] }],
    ['a failed message sent again is no longer marked', outbox, [{ type: 'sending', nonce: 'b' }], { kept: ['3:n-3:Message 3'], pending: ['a', 'b'] }],
    ['a failure marks that message only', outbox, [{ type: 'failed', nonce: 'a' }], { kept: ['3:n-3:Message 3'], pending: ['a failed', 'b failed'] }],
    [
      'a stored message leaves the outbox for the kept ones',
      outbox,
      [{ type: 'stored', nonce: 'a', stored: message(50, { nonce: 'a' }) }],
      { kept: ['3:n-3:Message 3', '50:a:Message 50'], pending: ['b failed'] },
    ],
    [
      'a stored copy answered without its nonce keeps the one it was sent with',
      outbox,
      [{ type: 'stored', nonce: 'a', stored: message(50, { nonce: '' }) }],
      { kept: ['3:n-3:Message 3', '50:a:Message 50'], pending: ['b failed'] },
    ],
    [
      'older messages go before the kept ones',
      outbox,
      [{ type: 'olderArrived', messages: [message(1), message(2)] }],
      { kept: ['1:n-1:Message 1', '2:n-2:Message 2', '3:n-3:Message 3'], pending: ['a', 'b failed'] },
    ],
    [
      'a deleted message shows as deleted',
      outbox,
      [{ type: 'deleted', id: 3, deletedAt: '2030-06-01T12:00:00.000Z' }],
      { kept: ['3:n-3:Message supprimé'], pending: ['a', 'b failed'] },
    ],
    ['a deletion of a message not kept changes nothing', outbox, [{ type: 'deleted', id: 9, deletedAt: '2030-06-01T12:00:00.000Z' }], { kept: ['3:n-3:Message 3'], pending: ['a', 'b failed'] }],
    ['an answer for a nonce not pending only keeps the stored copy', NOTHING_HELD, [{ type: 'stored', nonce: 'z', stored: message(60, { nonce: 'z' }) }], { kept: ['60:z:Message 60'], pending: [] }],
  ])('%s', (_, start, events, expected) => {
    expect(after(start, ...events)).toEqual(expected);
  });

  test('a deleted message loses its photo and carries the moment of deletion', () => {
    const held = heldMessages({ kept: [message(3, { imageUrl: '/uploads/p.jpg' })], pending: [] }, { type: 'deleted', id: 3, deletedAt: '2030-06-01T12:00:00.000Z' });
    expect(held.kept[0]).toMatchObject({ body: 'Message supprimé', imageUrl: null, deletedAt: '2030-06-01T12:00:00.000Z' });
  });
});
