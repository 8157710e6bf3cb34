import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { activityChanged } from '../server/activity';
import { FakeGql, refuse } from '../test/fakeGql';
import { renderScreen, testUser } from '../test/renderScreen';
import { Inbox } from './Inbox';
import type { InboxRow } from './messagingData';

/**
 * The signed-in user for the tests by default; its id marks which last messages count as the
 * user's own.
 */
const me = testUser();

/**
 * The last message id is ten times the row id, so row 21 carries message 210. The spread of extra
 * is shallow: a test that passes its own lastMessage replaces the whole object, and loses accessId
 * unless it repeats it.
 */
function row(id: number, extra: Partial<InboxRow> = {}): InboxRow {
  return {
    id,
    channelKey: `c:${id}`,
    name: `Prestataire ${id}`,
    title: '',
    unread: 0,
    lastMessage: { id: id * 10, accessId: id, senderId: 21, body: `Bonjour ${id}`, createdAt: '2030-06-01T11:05:00.000Z' },
    ...extra,
  };
}

/**
 * The total counts just the items given here, even when hasMore announces a second page.
 */
function page(items: InboxRow[], hasMore = false) {
  return { items, total: items.length, page: 1, pages: hasMore ? 2 : 1, hasMore };
}

// The provider strip above the conversations loads its own first page.
const noProviders = { items: [], total: 0, pages: 0 };

/**
 * Acknowledgements succeed unless a test scripts otherwise, so a message sent once is not offered
 * again.
 */
function server(items: InboxRow[] = [row(1)]) {
  return new FakeGql()
    .answer('conversationInbox', page(items))
    .answer('acknowledgeConversationDelivery', true)
    .answer('providers', noProviders);
}

/**
 * A default parameter replaces undefined but not null, which lets a test pass null to render
 * without a user.
 */
async function renderInbox(gql = server(), user = me) {
  const view = renderScreen('(tabs)/messages', Inbox, { gql, url: '/messages', session: { user } });
  // The empty async act lets the answers to the first load settle, so callers can query the screen
  // at once.
  await act(async () => {});
  return view;
}

/**
 * Gives one array of entries per request, so the outer length is the number of batches sent.
 */
const acknowledged = (gql: FakeGql) => gql.sent('acknowledgeConversationDelivery').map((operation) => operation.variables.input);

describe('Inbox', () => {
  test('a visitor is invited to sign in and nothing is asked', async () => {
    const view = await renderInbox(server(), null as never);
    expect(screen.getByText('Votre espace kizo')).toBeTruthy();
    // Covers the provider strip as well as the inbox: neither may load behind the sign-in
    // invitation.
    expect(view.gql.operations).toHaveLength(0);
  });

  test('lists the conversations with their time, subject, preview and unread count', async () => {
    // Three shapes of last message: the plain default, an empty body with an image, which previews
    // as "Photo", and none at all, which gives the invitation to start.
    const rows = [
      row(1, { title: 'Sono 2000 W', unread: 3 }),
      row(2, { lastMessage: { id: 20, senderId: 21, body: '', imageUrl: '/uploads/p.jpg', createdAt: '2030-06-01T08:30:00.000Z' } }),
      row(3, { lastMessage: null }),
    ];
    const view = await renderInbox(server(rows));
    expect(view.gql.lastVariables('conversationInbox')).toEqual({ input: { page: 1, grouped: true, search: '' } });
    const first = screen.getByRole('button', { name: 'Prestataire 1, 3 non lus. Bonjour 1' });
    expect(within(first).getByText('Sono 2000 W')).toBeTruthy();
    expect(within(first).getByText('3')).toBeTruthy();
    // The expected time is formatted in the zone of the machine running the test, so the check
    // does not depend on where it runs.
    expect(within(first).getByText(new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date('2030-06-01T11:05:00.000Z')))).toBeTruthy();
    expect(within(screen.getByRole('button', { name: /^Prestataire 2/ })).getByText('Photo')).toBeTruthy();
    const empty = screen.getByRole('button', { name: /^Prestataire 3/ });
    expect(within(empty).getByText('Commencer la conversation')).toBeTruthy();
    expect(within(empty).queryByText(/^\d\d:\d\d$/)).toBeNull();
    expect(screen.getByText('Vos messages sont chiffrés lors de leur stockage.')).toBeTruthy();
  });

  test('shows a markup or emoji body as plain text', async () => {
    await renderInbox(server([row(1, { lastMessage: { id: 9, senderId: 21, body: '<b>gras</b> 🎉', createdAt: '2030-06-01T11:05:00.000Z' } })]));
    expect(screen.getByText('<b>gras</b> 🎉')).toBeTruthy();
  });

  test('an empty inbox says where the conversations will be', async () => {
    await renderInbox(server([]));
    expect(screen.getByText('Vos conversations apparaîtront ici.')).toBeTruthy();
  });

  test('the providers strip sits above the conversations, with its first page asked once', async () => {
    const view = await renderInbox(server());
    expect(screen.getByText('Prestataires')).toBeTruthy();
    expect(view.gql.sent('providers').map((sent) => sent.variables)).toEqual([{ filter: { page: 1 } }]);
  });

  test('a failed load shows the server’s message and retries', async () => {
    const gql = new FakeGql().answer('conversationInbox', refuse('Service indisponible.')).answer('providers', noProviders);
    await renderInbox(gql);
    expect(screen.getByText('Service indisponible.')).toBeTruthy();
    // A failed load must not pass for an empty inbox, so the empty text has to stay away.
    expect(screen.queryByText('Vos conversations apparaîtront ici.')).toBeNull();
    // The new answer has to be in place before the press, since the retry sends the same query
    // again.
    gql.answer('conversationInbox', page([row(5)]));
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('button', { name: /^Prestataire 5/ })).toBeTruthy();
  });

  test.each([
    ['a row', /^Prestataire 12/, '/conversation/12'],
    ['"Nouvelle conversation"', 'Nouvelle conversation', '/prestataires'],
  ])('%s opens %s', async (_label, name, path) => {
    const view = await renderInbox(server([row(12)]));
    fireEvent.press(screen.getByRole('button', { name }));
    await waitFor(() => expect(view.getPathname()).toBe(path));
  });

  test('searches for the trimmed text once typing pauses, and not again for a change of spaces only', async () => {
    const view = await renderInbox();
    const field = screen.getByLabelText('Rechercher une conversation');
    // The second change comes before the delay has run out, so the wait starts over and "gâ" is
    // not searched.
    fireEvent.changeText(field, '  gâ');
    fireEvent.changeText(field, '  gâteau  ');
    // At 299 ms only the first load has been sent; one more millisecond completes the 300 ms pause
    // and sends the second.
    await act(async () => jest.advanceTimersByTime(299));
    expect(view.gql.sent('conversationInbox')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(view.gql.sent('conversationInbox').map((operation) => (operation.variables.input as { search: string }).search)).toEqual(['', 'gâteau']);

    // The trailing space is trimmed away, leaving the term "gâteau" as before, so the count stays
    // at 2 even after the full delay.
    fireEvent.changeText(field, 'gâteau ');
    await act(async () => jest.advanceTimersByTime(300));
    expect(view.gql.sent('conversationInbox')).toHaveLength(2);
    fireEvent.changeText(field, '');
    await act(async () => jest.advanceTimersByTime(300));
    expect(view.gql.lastVariables('conversationInbox')).toEqual({ input: { page: 1, grouped: true, search: '' } });
  });

  test('acknowledges 20 incoming last messages at a time in list order, never the user’s own nor twice', async () => {
    // The user's own message comes first in the list, so it would open the batch if it were not
    // skipped.
    const rows = [row(100, { lastMessage: { id: 1000, senderId: me.id, body: 'moi', createdAt: '2030-06-01T11:05:00.000Z' } })];
    // Adds 25 incoming rows, of which row 3 has a last message without accessId.
    for (let id = 1; id <= 25; id += 1) rows.push(row(id, id === 3 ? { lastMessage: { id: 30, senderId: 21, body: 'x', createdAt: '2030-06-01T11:05:00.000Z' } } : {}));
    const view = await renderInbox(server(rows));
    const [first] = acknowledged(view.gql) as { accessId: number; messageId: number }[][];
    expect(first).toHaveLength(20);
    expect(first[0]).toEqual({ accessId: 1, messageId: 10 });
    // The row without access on its last message is acknowledged under its own id.
    expect(first[2]).toEqual({ accessId: 3, messageId: 30 });
    expect(first.map((entry) => entry.messageId)).not.toContain(1000);

    // The activity signal reloads the same rows. Messages 10 to 200 were taken by the first batch,
    // so the second holds the five left, from rows 21 to 25.
    await act(async () => activityChanged());
    await act(async () => {});
    const later = acknowledged(view.gql) as { messageId: number }[][];
    expect(later[1].map((entry) => entry.messageId)).toEqual([210, 220, 230, 240, 250]);
    await act(async () => activityChanged());
    await act(async () => {});
    // A third result has nothing left to acknowledge, so no request is sent, not even an empty
    // one.
    expect(acknowledged(view.gql)).toHaveLength(2);
  });

  test('a failed acknowledgement is sent again, the same, with the next result, without a message', async () => {
    // The refusal is used for the first acknowledgement only; the next one gets the standing
    // success.
    const gql = server([row(1), row(2)]).answerOnce('acknowledgeConversationDelivery', refuse('Hors ligne.'));
    await renderInbox(gql);
    expect(screen.queryByText('Hors ligne.')).toBeNull();
    await act(async () => activityChanged());
    await act(async () => {});
    const [failed, again] = acknowledged(gql);
    // The failed ids were released, so the next result yields the same entries in the same order.
    expect(again).toEqual(failed);
    expect(again).toEqual([
      { accessId: 1, messageId: 10 },
      { accessId: 2, messageId: 20 },
    ]);
  });

  test('two rows of one channel on two pages appear once, at the first place, with the later content', async () => {
    // Row 1 on page 1 and row 9 on page 2 share a channel key, though their ids differ.
    const gql = new FakeGql()
      .answer('acknowledgeConversationDelivery', true)
      .answer('conversationInbox', (variables) =>
        (variables.input as { page: number }).page === 1
          ? page([row(1, { channelKey: 'c:shared', name: 'Ancien nom' }), row(2)], true)
          : page([row(9, { channelKey: 'c:shared', name: 'Nouveau nom' })]),
      );
    await renderInbox(gql);
    const { FlatList } = jest.requireActual('react-native');
    // Calls the end handler directly, as nothing is scrolled in the test.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await act(async () => {});
    // The pattern keeps the conversation rows and leaves out other buttons, such as "Nouvelle
    // conversation".
    const names = screen.getAllByRole('button', { name: /non lus|Bonjour/ }).map((button) => button.props.accessibilityLabel);
    expect(names).toEqual(['Nouveau nom. Bonjour 9', 'Prestataire 2. Bonjour 2']);
  });
});
