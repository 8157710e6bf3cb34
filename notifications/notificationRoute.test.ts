/*
 * Checks two pure functions with plain data: the one that turns a notification record into a
 * route, and the one that turns the server's free JSON into a page. The route cases cover
 * precedence and fallbacks, the page cases what survives malformed input.
 */
import { notificationRoute } from './notificationRoute';
import { notificationsPage } from './notificationsData';

describe('notificationRoute', () => {
  // Each row holds a label, a record and the expected route. The kind is tested before the screen,
  // so a chat also marked "demandes" still gives the conversation.
  test.each([
    ['a chat opens its conversation', { kind: 'chat_notification', related: 12 }, { pathname: '/conversation/[id]', params: { id: '12' } }],
    [
      'a chat the server also files under the requests still opens its conversation',
      { kind: 'chat_notification', related: 12, screen: 'demandes' },
      { pathname: '/conversation/[id]', params: { id: '12' } },
    ],
    [
      'a chat with a malformed access id opens the conversation screen, which shows nothing for it',
      { kind: 'chat_notification', related: 'douze' },
      { pathname: '/conversation/[id]', params: { id: 'douze' } },
    ],
    ['a request opens the requests', { kind: 'request', related: 4, screen: 'demandes' }, '/demandes'],
    ['a request without kind opens the requests', { screen: 'demandes' }, '/demandes'],
    ['a booking opens the reservations in the client’s mode', { kind: 'booking', related: 9, screen: 'reservations' }, '/reservations'],
    ['an unknown screen opens the reservations', { kind: 'booking', screen: 'ailleurs' }, '/reservations'],
    ['a record without kind or screen opens the reservations', {}, '/reservations'],
  ])('%s', (_label, record, route) => {
    expect(notificationRoute(record)).toEqual(route);
  });
});

describe('notificationsPage', () => {
  test('keeps the paging fields and leaves out entries that are not records', () => {
    // Of five entries, null, the text and the list [1] are dropped; the record whose text is 42
    // stays, with an empty text.
    const page = notificationsPage({
      items: [{ id: 1, text: 'Nouvelle réservation', kind: 'booking' }, null, 'texte', [1], { id: 2, text: 42 }],
      total: 21,
      pages: 2,
      hasMore: true,
    });
    expect(page).toEqual({
      items: [
        { id: 1, text: 'Nouvelle réservation', kind: 'booking' },
        { id: 2, text: '' },
      ],
      total: 21,
      pages: 2,
      hasMore: true,
    });
  });

  test.each([
    ['no value', null],
    ['a list', []],
    ['items that are not a list', { items: 'rien', total: -1, pages: 1.5, hasMore: 'oui' }],
  ])('an answer with %s gives an empty last page', (_label, value) => {
    // In the last row -1 and 1.5 fail the whole, non-negative count test and "oui" is no boolean,
    // so all three fields become undefined.
    expect(notificationsPage(value)).toEqual({ items: [], total: undefined, pages: undefined, hasMore: undefined });
  });
});
