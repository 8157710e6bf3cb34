/*
 * Drives phone registration, the push test and the notification list through named GraphQL
 * operations, then checks the answers, the database rows and the outbox. One server world is
 * started for the whole run and closed at the end, so rows and outbox entries left by one test are
 * still there in the next. The tests cope by using their own tokens, by comparing with a snapshot
 * taken first, or by filtering the outbox on a token.
 */
import { operation } from '../appOperations';
import { SEED_CLIENT_ID, SEED_DEMO_PROVIDER_ID } from '../seedAccounts';
import { code, message, nonce, startWorld, type World } from './messagingFixtures';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world.server.close());

/**
 * Leaving `token` out sends the call with no signed-in user, which the UNAUTHENTICATED case relies
 * on.
 */
const gql = (name: string, variables: Record<string, unknown>, token?: string) => world.server.gql(operation(name), variables, token);
/**
 * Reads the table itself. The token is its primary key, so the list holds one row at most, and its
 * `user_id` tells whose phone it is now.
 */
const devices = (token: string) => world.server.db.prepare('SELECT user_id, platform FROM push_devices WHERE token = ?').all(token);

describe('push devices', () => {
  const missing = 'Identifiant de notification manquant.';
  const malformed = 'Identifiant de notification invalide : il doit avoir la forme ExponentPushToken[…].';
  const notText = 'Identifiant de notification invalide : il doit être un texte de la forme ExponentPushToken[…].';

  // The padded case is trimmed first, then fails because the pattern is anchored at its start. The
  // list case matters because a one-item array turned into a string would look like a valid token,
  // so the type has to be checked before the form.
  it.each([
    ['no token', undefined, missing],
    ['an empty token', '', missing],
    ['another service’s token', 'fcm:abc123', malformed],
    ['text around the token', ' xExponentPushToken[abc]', malformed],
    ['no characters between the brackets', 'ExponentPushToken[]', malformed],
    ['characters the service never uses', 'ExponentPushToken[a b]', malformed],
    ['a number', 42, notText],
    ['a token inside a list', ['ExponentPushToken[abc]'], notText],
    ['an object', { token: 'ExponentPushToken[abc]' }, notText],
  ])('refuses %s, saying what is wrong, and keeps no phone', async (_label, token, expected) => {
    // The whole table is compared, so a changed row is noticed as well as an added one.
    const before = world.server.db.prepare('SELECT * FROM push_devices').all();
    const res = await gql('registerPushDevice', { input: { token, platform: 'android' } }, world.tokens.client);
    expect([code(res), message(res)]).toEqual(['BAD_USER_INPUT', expected]);
    expect(world.server.db.prepare('SELECT * FROM push_devices').all()).toEqual(before);
  });

  it('keeps a token per user and platform, moves it to whoever signs in on the phone, and forgets it on request', async () => {
    // Uses the second accepted prefix, with letters, a digit, "-" and "_" between the brackets.
    const token = 'ExpoPushToken[phone-of-the-family_1]';
    await gql('registerPushDevice', { input: { token, platform: 'android' } }, world.tokens.client);
    expect(devices(token)).toEqual([{ user_id: SEED_CLIENT_ID, platform: 'android' }]);
    await gql('registerPushDevice', { input: { token, platform: 'ios' } }, world.tokens.provider);
    // User 2 is the account behind `world.tokens.provider`. The same token still has one row: its
    // owner and platform were both replaced.
    expect(devices(token)).toEqual([{ user_id: 2, platform: 'ios' }]);

    // Only the phone's current user can take it off.
    await gql('unregisterPushDevice', { input: { token } }, world.tokens.client);
    // The mutation answers true even when it deletes nothing, so only the table shows that the
    // client's request had no effect.
    expect(devices(token)).toHaveLength(1);
    await gql('unregisterPushDevice', { input: { token } }, world.tokens.provider);
    expect(devices(token)).toEqual([]);
  });

  it('needs a signed-in user', async () => {
    // The token is well formed, so the refusal comes from the missing sign-in and not from
    // validation.
    const res = await gql('registerPushDevice', { input: { token: 'ExponentPushToken[x]', platform: 'android' } });
    expect(code(res)).toBe('UNAUTHENTICATED');
  });
});

describe('the push test', () => {
  it('is refused in French without a registered token', async () => {
    const none = await gql('testMobilePush', { input: { platform: 'android' } }, world.tokens.member);
    expect([code(none), message(none)]).toEqual(['BAD_USER_INPUT', 'Activez les notifications avant de lancer le test.']);
    // Well formed but not in `push_devices`: it passes the form check and is stopped by the lookup
    // of the user's phones.
    const unknown = await gql('testMobilePush', { input: { token: 'ExponentPushToken[never-registered]', platform: 'android' } }, world.tokens.member);
    expect(code(unknown)).toBe('BAD_USER_INPUT');
  });

  it('is refused for a phone registered by another user, and sends nothing to it', async () => {
    const token = 'ExponentPushToken[provider-phone-only]';
    await gql('registerPushDevice', { input: { token, platform: 'android' } }, world.tokens.provider);
    // The outbox is shared with the earlier tests; only the entries added after this count are
    // examined below.
    const before = (await world.server.readOutbox()).length;
    const res = await gql('testMobilePush', { input: { token, platform: 'android' } }, world.tokens.client);
    expect(code(res)).toBe('BAD_USER_INPUT');
    // The refusal has to come before the test is recorded, not just before the push is sent.
    expect(world.server.db.prepare('SELECT COUNT(*) AS n FROM push_tests WHERE token = ?').get(token)).toEqual({ n: 0 });
    expect((await world.server.readOutbox()).slice(before).filter((entry) => entry.to === token)).toEqual([]);
  });

  it('is recorded, sends its push with recipient and notificationId, and answers its status to its owner only', async () => {
    const token = 'ExponentPushToken[push-test-phone]';
    await gql('registerPushDevice', { input: { token, platform: 'android' } }, world.tokens.client);
    const res = await gql('testMobilePush', { input: { token, platform: 'android' } }, world.tokens.client);
    const test = res.data!.testMobilePush;
    expect(test).toMatchObject({ id: expect.any(Number), state: 'sent' });
    const push = (await world.server.readOutbox()).filter((entry) => entry.kind === 'push' && entry.to === token).at(-1);
    // `toEqual` compares the whole object, so an extra key such as `screen` would fail too. The id
    // is the one the mutation answered, which lets the phone match the push to its test.
    expect(push?.data).toEqual({ recipient: SEED_CLIENT_ID, notificationId: test.id });

    const status = await gql('mobilePushTestStatus', { input: { id: test.id } }, world.tokens.client);
    expect(status.data!.mobilePushTestStatus.state).not.toBe('error');
    // The test exists, so another user gets FORBIDDEN rather than NOT_FOUND.
    expect(code(await gql('mobilePushTestStatus', { input: { id: test.id } }, world.tokens.provider))).toBe('FORBIDDEN');
  });

  it('is the only push that carries a notificationId, so no other push can pass for its answer', async () => {
    const token = 'ExponentPushToken[client-phone-for-answers]';
    await gql('registerPushDevice', { input: { token, platform: 'android' } }, world.tokens.client);
    // Puts a push that does carry a notificationId in the outbox for this same phone, ahead of the
    // chat push checked below.
    await gql('testMobilePush', { input: { token, platform: 'android' } }, world.tokens.client);
    const accessId = (await gql('startConversation', { input: { providerId: SEED_DEMO_PROVIDER_ID } }, world.tokens.client)).data!.startConversation.id;
    const write = (body: string, as: string) => gql('sendOfferingMessage', { input: { accessId, body, nonce: nonce('answer') } }, as);
    await write('Bonjour, êtes-vous libres le 14 ?', world.tokens.client);
    // The provider's reply is what notifies the client, so the last push to the client's phone is
    // the one about this message.
    await write('Oui, nous sommes libres.', world.tokens.provider);

    const answer = (await world.server.readOutbox()).filter((entry) => entry.kind === 'push' && entry.to === token).at(-1);
    expect(answer?.data).toEqual({ recipient: SEED_CLIENT_ID, screen: 'conversation', id: accessId });
  });
});

describe('in-app notifications', () => {
  it('page without repeats, count the unread ones, and are read by their recipient only', async () => {
    // The account behind `world.tokens.stranger`, whose list is read below.
    const userId = 3;
    // `read_at` is left out and stays null, so these rows count as unread; `data` takes its
    // default.
    const insert = world.server.db.prepare(
      "INSERT INTO notifications (user_id, kind, text, related, screen, created_at) VALUES (?, 'booking', ?, NULL, 'reservations', ?)",
    );
    const inserted: number[] = [];
    // 25 rows exceed the page size of 20, so at least two pages are needed. They are one minute
    // apart, from 00:00 to 00:24 on 1 May 2030 (month 4 counts from zero), which makes
    // "Notification 24" the newest.
    for (let index = 0; index < 25; index += 1) {
      inserted.push(Number(insert.run(userId, `Notification ${index}`, new Date(Date.UTC(2030, 4, 1, 0, index)).toISOString()).lastInsertRowid));
    }
    const ids: number[] = [];
    for (let page = 1; ; page += 1) {
      const res = (await gql('mobileNotifications', { input: { page } }, world.tokens.stranger)).data!.mobileNotifications;
      ids.push(...res.items.map((item: { id: number }) => item.id));
      if (!res.hasMore) break;
    }
    expect(new Set(ids).size).toBe(ids.length);
    // This `total` counts unread notifications only, unlike the `total` of the list.
    const total = (await gql('mobileActivity', {}, world.tokens.stranger)).data!.mobileActivity.total;
    expect(inserted.every((id) => ids.includes(id))).toBe(true);

    expect(code(await gql('readMobileNotification', { input: { id: ids[0] } }, world.tokens.client))).toBe('FORBIDDEN');
    expect((await gql('mobileActivity', {}, world.tokens.stranger)).data!.mobileActivity.total).toBe(total);
    await gql('readMobileNotification', { input: { id: ids[0] } }, world.tokens.stranger);
    // Reading twice must lower the count by one, not two.
    await gql('readMobileNotification', { input: { id: ids[0] } }, world.tokens.stranger);
    expect((await gql('mobileActivity', {}, world.tokens.stranger)).data!.mobileActivity.total).toBe(total - 1);
    // Reading does not move a notification: the order depends on creation time and id, so the same
    // one is still first.
    const first = (await gql('mobileNotifications', { input: { page: 1 } }, world.tokens.stranger)).data!.mobileNotifications.items[0];
    expect(first).toMatchObject({ id: ids[0], read: true, text: 'Notification 24' });
  });

  it('answer the counts the app falls back on', async () => {
    const res = await gql('mobileActivityFallback', {}, world.tokens.client);
    const counts = (await gql('mobileActivity', {}, world.tokens.client)).data!.mobileActivity;
    // The same counts reached through two different queries have to agree, or the app would show
    // other numbers when it falls back.
    expect(res.data!.mobileNotifications.unread).toBe(counts.total);
    expect(res.data!.conversationInbox.unread).toBe(counts.messagesUnread);
  });
});
