/*
 * Checks the inbox's pure rules: row identity, search term, preview line, due acknowledgements and
 * clock time. Tables cover the text rules, while the acknowledgement tests build whole lists with
 * row, because order and the batch limit matter there.
 */
import { clockTime, dueAcknowledgements, previewOf, rowIdentity, searchTerm } from './inboxRules';
import type { InboxRow } from './messagingData';

/**
 * A null or omitted last message is passed through as it is; an object is merged over the
 * defaults. The message id is ten times the row id, so row 4 carries message 40.
 */
function row(id: number, last?: Partial<NonNullable<InboxRow['lastMessage']>> | null, extra: Partial<InboxRow> = {}): InboxRow {
  return {
    id,
    name: `Prestataire ${id}`,
    unread: 0,
    lastMessage: last === null || last === undefined ? last : { id: id * 10, senderId: 21, createdAt: '2030-06-01T11:05:00.000Z', body: 'Bonjour', ...last },
    ...extra,
  };
}

describe('inbox rules', () => {
  test.each([
    [row(4, undefined, { channelKey: 'c:7:21' }), 'c:7:21'],
    [row(4, undefined, { channelKey: '' }), '4'],
    [row(4, undefined, { channelKey: null }), '4'],
  ])('the identity of %j is %s', (given, identity) => {
    expect(rowIdentity(given)).toBe(identity);
  });

  // The last case fixes the order of the steps: trimming first leaves 120 letters to cut to 100,
  // while cutting first would keep the two spaces and end with 98.
  test.each([
    ['  gâteau  ', 'gâteau'],
    ['\n\t', ''],
    [`  ${'a'.repeat(120)}`, 'a'.repeat(100)],
  ])('searching %j sends %j', (typed, term) => {
    expect(searchTerm(typed)).toBe(term);
  });

  test.each([
    [row(1, { body: 'Livrez-vous ?' }), 'Livrez-vous ?'],
    [row(1, { body: '', imageUrl: '/uploads/a.jpg' }), 'Photo'],
    [row(1, { body: null, imageUrl: null }), 'Commencer la conversation'],
    [row(1, null), 'Commencer la conversation'],
  ])('the preview of %j is %s', (given, preview) => {
    expect(previewOf(given)).toBe(preview);
  });

  test('acknowledges only the others’ last messages not yet acknowledged, in list order, with the row id for a missing access', () => {
    // Row 1 is the user's own message, row 3 has none and message 50 of row 5 is already
    // acknowledged. Row 4's access 0 counts as missing, so its row id is used.
    const rows = [
      row(1, { senderId: 7 }),
      row(2, { accessId: 12 }),
      row(3, null),
      row(4, { accessId: 0 }),
      row(5, {}),
    ];
    expect(dueAcknowledgements(rows, 7, new Set([50]))).toEqual([
      { accessId: 12, messageId: 20 },
      { accessId: 4, messageId: 40 },
    ]);
  });

  test('acknowledges at most 20 at once, the first ones of the list', () => {
    const rows = Array.from({ length: 25 }, (_, index) => row(index + 1, {}));
    const first = dueAcknowledgements(rows, 7, new Set());
    expect(first.map((entry) => entry.accessId)).toEqual(Array.from({ length: 20 }, (_, index) => index + 1));
    // Feeding the first batch back as acknowledged lets the next pass reach rows 21 to 25.
    const rest = dueAcknowledgements(rows, 7, new Set(first.map((entry) => entry.messageId)));
    expect(rest.map((entry) => entry.accessId)).toEqual([21, 22, 23, 24, 25]);
  });

  // The zone is three hours ahead of UTC, so 21:00 falls on midnight and must read 00:00, not
  // 24:00.
  test.each([
    ['2030-06-01T11:05:00.000Z', '14:05'],
    ['2030-06-01T21:00:00.000Z', '00:00'],
    ['hier', ''],
  ])('%s reads %j in Antananarivo', (moment, time) => {
    expect(clockTime(moment, 'Indian/Antananarivo')).toBe(time);
  });
});
