/*
 * Runs loadMobileActivity against a FakeGql installed as the global fetch, and checks both the
 * counts it returns and the operations it sent. The recorded operations show whether the fallback
 * query followed the first one.
 */
import { FakeGql, refuse } from '../test/fakeGql';
import { loadMobileActivity } from './activityData';

function install(gql: FakeGql): FakeGql {
  globalThis.fetch = gql.fetch as typeof fetch;
  return gql;
}

const originalFetch = globalThis.fetch;
// install replaces fetch for the whole process; without this, later code would still reach the
// last test's fake.
afterEach(() => {
  globalThis.fetch = originalFetch;
});

describe('loadMobileActivity', () => {
  test('gives the counts of mobileActivity with one request', async () => {
    const gql = install(new FakeGql().answer('mobileActivity', { total: 5, messagesUnread: 2 }));
    await expect(loadMobileActivity()).resolves.toEqual({ total: 5, messagesUnread: 2 });
    expect(gql.operations.map((operation) => operation.fields)).toEqual([['mobileActivity']]);
  });

  test('asks the two lists of an older server that does not know mobileActivity', async () => {
    // The refusal has "Cannot query field" at index 0 and "mobileActivity" after it, at 20, so the
    // fallback runs: 9 comes from the notifications' total, 4 from the inbox's unread.
    const gql = install(
      new FakeGql()
        .answer('mobileActivity', refuse('Cannot query field "mobileActivity" on type "Query".', 'GRAPHQL_VALIDATION_FAILED'))
        .answer('mobileNotifications', { total: 9, items: [] })
        .answer('conversationInbox', { unread: 4, items: [] }),
    );
    await expect(loadMobileActivity()).resolves.toEqual({ total: 9, messagesUnread: 4 });
    expect(gql.operations.map((operation) => operation.fields)).toEqual([
      ['mobileActivity'],
      ['mobileNotifications', 'conversationInbox'],
    ]);
  });

  // The second message names mobileActivity but lacks "Cannot query field", so it is rethrown too.
  test.each([
    ['a refusal of the server', refuse('Session expirée.', 'UNAUTHENTICATED'), 'Session expirée.'],
    ['a failure naming the field without a validation error', refuse('mobileActivity : accès refusé.'), 'mobileActivity : accès refusé.'],
  ])('passes %s on without the fallback', async (_label, reply, message) => {
    const gql = install(new FakeGql().answer('mobileActivity', reply));
    await expect(loadMobileActivity()).rejects.toThrow(message);
    expect(gql.sent('mobileNotifications')).toHaveLength(0);
  });
});
