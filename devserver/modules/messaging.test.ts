/*
 * Drives conversations through the GraphQL operations and the upload route of one shared server:
 * opening, writing, photos, deletion, paging, search and unread counts. Tests mostly open a thread
 * with `start`, write with `send` and read back with `channel`, and turn to the tables when an
 * answer cannot show what was stored. The database lives through the whole file, so a test takes a
 * new offer or provider, or compares with a count taken beforehand, wherever earlier threads would
 * disturb it.
 */
import fs from 'node:fs';
import { operation } from '../appOperations';
import { SEED_CLIENT_ID, SEED_DEMO_PROVIDER_ID, SEED_FREE_PROVIDER_ID, SEED_MEMBER_ID } from '../seedAccounts';
import * as cipher from './messagingCipher';
import { START, addListing, addOffering, addProvider, code, nonce, photoBytes, startWorld, type World } from './messagingFixtures';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world.server.close());

const gql = (name: string, variables: Record<string, unknown>, token?: string) => world.server.gql(operation(name), variables, token);

/**
 * Gives the access id, which is the existing one when the same client already has a thread on that
 * subject. It throws on an error so that a failed setup stops the test at once; refusals are
 * tested through `gql` directly.
 */
async function start(input: Record<string, unknown>, token = world.tokens.client): Promise<number> {
  const res = await gql('startConversation', { input }, token);
  if (res.errors) throw new Error(JSON.stringify(res.errors));
  return res.data!.startConversation.id;
}

/**
 * Returns the raw answer, errors included, so that callers can check refusals. Each call makes a
 * new nonce, and `extra` is spread last so it can add a photo or replace a field.
 */
async function send(accessId: number, body: string, token = world.tokens.client, extra: Record<string, unknown> = {}) {
  return gql('sendOfferingMessage', { input: { accessId, body, nonce: nonce('m'), ...extra } }, token);
}

/**
 * Without `before` the key is left out of the input and the newest page comes back; with it, the
 * page holds messages older than that id.
 */
async function channel(accessId: number, token = world.tokens.client, before?: number) {
  const res = await gql('conversationChannel', { input: before === undefined ? { accessId } : { accessId, before } }, token);
  if (res.errors) throw new Error(JSON.stringify(res.errors));
  return res.data!.conversationChannel;
}

/**
 * Counts rows, deleted messages included, since a deletion keeps the row and only blanks what is
 * shown.
 */
const messageCount = (accessId: number) =>
  (world.server.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE access_id = ?').get(accessId) as { n: number }).n;

describe('starting a conversation', () => {
  it('gives the same access back for the same client, provider and offer, another for another subject', async () => {
    const listingId = addListing(world.server);
    const first = await start({ listingId });
    expect(await start({ listingId })).toBe(first);
    // The subject is part of what identifies a thread: the same client and provider have one for
    // the listing and another for the provider in general.
    const general = await start({ providerId: SEED_DEMO_PROVIDER_ID });
    expect(general).not.toBe(first);
    expect(await start({ providerId: SEED_DEMO_PROVIDER_ID })).toBe(general);
  });

  // Inputs are functions because `world` is not set when the table is read. `as const` keeps the
  // account names literal, so that they can index `world.tokens`.
  it.each([
    ['a provider with its own offer', 'provider', () => ({ listingId: addListing(world.server) }), 'BAD_USER_INPUT'],
    ['a member with its provider account', 'member', () => ({ providerId: SEED_DEMO_PROVIDER_ID }), 'BAD_USER_INPUT'],
    ['an offer that does not exist', 'client', () => ({ offeringId: 999_999 }), 'NOT_FOUND'],
    ['a client who is no provider', 'stranger', () => ({ providerId: SEED_CLIENT_ID }), 'NOT_FOUND'],
    ['two subjects at once', 'client', () => ({ providerId: SEED_DEMO_PROVIDER_ID, listingId: 1 }), 'BAD_USER_INPUT'],
  ] as const)('is refused for %s', async (_label, who, input, expected) => {
    const res = await gql('startConversation', { input: input() }, world.tokens[who]);
    expect(code(res)).toBe(expected);
  });
});

describe('writing', () => {
  it('lets the provider answer only once the client has written to it', async () => {
    // The free-plan provider has never heard from the demo client.
    const provider = world.tokens.stranger;
    // The `stranger` token is the owner of this offer, so here it speaks for the provider. The
    // test needs a client who has never written to this provider: the right to answer belongs to
    // the pair and not to the thread, so an earlier message elsewhere would open it.
    const accessId = await start({ offeringId: addOffering(world.server, { ownerId: SEED_FREE_PROVIDER_ID }) });
    expect(await channel(accessId, provider)).toMatchObject({ canSend: false, waitingForClient: true });
    expect(code(await send(accessId, 'Bonjour !', provider))).toBe('FORBIDDEN');
    // The refusal must come before anything is stored.
    expect(messageCount(accessId)).toBe(0);

    expect((await send(accessId, 'Bonjour, êtes-vous libre le 14 ?')).errors).toBeUndefined();
    expect(await channel(accessId, provider)).toMatchObject({ canSend: true, waitingForClient: false });
    expect((await send(accessId, 'Oui, avec plaisir.', provider)).errors).toBeUndefined();
    const { messages } = await channel(accessId);
    // Within a page, messages run from the oldest to the newest.
    expect(messages.map((m: { senderId: number; body: string }) => [m.senderId, m.body])).toEqual([
      [SEED_CLIENT_ID, 'Bonjour, êtes-vous libre le 14 ?'],
      [SEED_FREE_PROVIDER_ID, 'Oui, avec plaisir.'],
    ]);
    // Another thread with the same provider is the same conversation: no need to wait again.
    const second = await start({ providerId: SEED_FREE_PROVIDER_ID });
    // This thread holds no message of its own; the client's message in the first one is enough.
    expect(await channel(second, provider)).toMatchObject({ canSend: true, waitingForClient: false });
  });

  it('lets a member of the provider account write for it', async () => {
    const accessId = await start({ listingId: addListing(world.server) });
    await send(accessId, 'Bonjour');
    const answer = await send(accessId, 'Bonjour, je suis de l’équipe.', world.tokens.member);
    // The message carries the member's own id, not that of the provider account it writes for.
    expect(answer.data!.sendOfferingMessage.senderId).toBe(SEED_MEMBER_ID);
  });

  it('stores a message once when the same nonce comes twice', async () => {
    const accessId = await start({ listingId: addListing(world.server) });
    const input = { accessId, body: 'Je confirme pour samedi.', nonce: nonce('retry') };
    const first = await gql('sendOfferingMessage', { input }, world.tokens.client);
    // The text differs on purpose: the answer must be the first message unchanged, which shows
    // that the nonce decides and the new body is ignored.
    const again = await gql('sendOfferingMessage', { input: { ...input, body: 'Autre texte' } }, world.tokens.client);
    expect(again.data!.sendOfferingMessage).toEqual(first.data!.sendOfferingMessage);
    expect(first.data!.sendOfferingMessage).toMatchObject({ body: 'Je confirme pour samedi.', nonce: input.nonce, deliveryStatus: 'sent', deletedAt: null });
    expect(messageCount(accessId)).toBe(1);
  });

  it('stores a message once when the same nonce arrives twice at the same moment, and answers both with it', async () => {
    const accessId = await start({ listingId: addListing(world.server) });
    const input = { accessId, body: 'Envoyé deux fois par le navigateur', nonce: nonce('twice') };
    // Both requests leave before either is answered, so a check for an existing nonce may find
    // nothing in both. The second must still end with the stored message and not with an error.
    const answers = await Promise.all([1, 2].map(() => gql('sendOfferingMessage', { input }, world.tokens.client)));
    expect(answers[1].data!.sendOfferingMessage).toEqual(answers[0].data!.sendOfferingMessage);
    expect(messageCount(accessId)).toBe(1);
  });

  it('keeps the same nonce of two senders apart: the provider’s answer is not the client’s message', async () => {
    const accessId = await start({ listingId: addListing(world.server) });
    // A nonce is unique per sender only. Were it shared by the whole thread, the provider would
    // get the client's question back and its answer would be lost.
    const shared = nonce('shared');
    await gql('sendOfferingMessage', { input: { accessId, body: 'Question', nonce: shared } }, world.tokens.client);
    const answer = await gql('sendOfferingMessage', { input: { accessId, body: 'Réponse', nonce: shared } }, world.tokens.provider);
    expect(answer.data!.sendOfferingMessage).toMatchObject({ body: 'Réponse', senderId: SEED_DEMO_PROVIDER_ID });
    expect(messageCount(accessId)).toBe(2);
  });

  // Each change is spread over an input that is otherwise valid, so only the named fault can cause
  // the refusal.
  it.each([
    ['an empty message without photo', { body: '   ' }, 'BAD_USER_INPUT'],
    ['a message of 3001 characters', { body: 'a'.repeat(3001) }, 'BAD_USER_INPUT'],
    ['no nonce', { nonce: '' }, 'BAD_USER_INPUT'],
    ['an access that is not a number', { accessId: 'douze' }, 'BAD_USER_INPUT'],
    ['an unknown access', { accessId: 987_654 }, 'NOT_FOUND'],
    ['a photo id that was never uploaded here', { mediaId: 1 }, 'BAD_USER_INPUT'],
  ])('refuses %s', async (_label, change, expected) => {
    const accessId = await start({ providerId: SEED_DEMO_PROVIDER_ID });
    // Other tests write in this same general thread, so the count is compared with its earlier
    // value and not with zero.
    const before = messageCount(accessId);
    const res = await gql('sendOfferingMessage', { input: { accessId, body: 'Bonjour', nonce: nonce(), ...change } }, world.tokens.client);
    expect(code(res)).toBe(expected);
    expect(messageCount(accessId)).toBe(before);
  });

  it('keeps message texts sealed in the database', async () => {
    const accessId = await start({ providerId: SEED_DEMO_PROVIDER_ID });
    const sent = await send(accessId, 'Code du portail : 4521');
    // Reads the column directly, past the code that opens messages; the channel then shows that
    // the same text can still be read by its participants.
    const row = world.server.db.prepare('SELECT body FROM messages WHERE id = ?').get(sent.data!.sendOfferingMessage.id) as { body: string };
    expect(row.body).not.toContain('4521');
    expect((await channel(accessId)).messages.at(-1).body).toBe('Code du portail : 4521');
  });
});

describe('a stranger to the conversation', () => {
  let accessId: number;
  let messageId: number;
  // One thread and one message serve the whole block. The tests expect refusals or only add
  // messages, so `messageId` stays valid throughout.
  beforeAll(async () => {
    accessId = await start({ listingId: addListing(world.server) });
    messageId = (await send(accessId, 'Message privé')).data!.sendOfferingMessage.id;
  });

  // Takes whole rows in id order, so a change to any column shows, not only an added or missing
  // message.
  const snapshot = () => world.server.db.prepare('SELECT * FROM messages WHERE access_id = ? ORDER BY id').all(accessId);

  it.each([
    ['read the channel', () => gql('conversationChannel', { input: { accessId } }, world.tokens.stranger)],
    ['send', () => send(accessId, 'Intrusion', world.tokens.stranger)],
    ['delete', () => gql('deleteOfferingMessage', { input: { accessId, messageId } }, world.tokens.stranger)],
    ['mark it read', () => gql('markConversationRead', { input: { accessId, messageId } }, world.tokens.stranger)],
    ['acknowledge delivery', () => gql('acknowledgeConversationDelivery', { input: [{ accessId, messageId }] }, world.tokens.stranger)],
  ])('cannot %s, and nothing changes', async (_label, act) => {
    const before = snapshot();
    const res = await act();
    expect(code(res)).toBe('FORBIDDEN');
    expect(snapshot()).toEqual(before);
  });

  it('does not find it in its inbox, nor by searching its words, nor in its counts', async () => {
    const inbox = async (search: string) =>
      (await gql('conversationInbox', { input: { page: 1, grouped: true, search } }, world.tokens.stranger)).data!.conversationInbox.items.map(
        (item: { id: number }) => item.id,
      );
    expect(await inbox('')).not.toContain(accessId);
    // The words are those of a stored message, so an empty list means the search is limited to the
    // account's own threads.
    expect(await inbox('Message privé')).toEqual([]);
    const before = (await gql('mobileActivity', {}, world.tokens.stranger)).data!.mobileActivity;
    await send(accessId, 'Encore un message privé');
    // The client's new message must not move the counts of an account outside the thread.
    expect((await gql('mobileActivity', {}, world.tokens.stranger)).data!.mobileActivity).toEqual(before);
  });

  it('cannot read its older messages through before', async () => {
    // `before` excludes the id it is given, so `messageId + 1` is the smallest value that would
    // include the private message. The right to read must be checked for older pages as well as
    // the first.
    const res = await gql('conversationChannel', { input: { accessId, before: messageId + 1 } }, world.tokens.stranger);
    expect(code(res)).toBe('FORBIDDEN');
    // Accepts an absent `data` as well as a null field: a GraphQL error may give either.
    expect(res.data?.conversationChannel ?? null).toBeNull();
  });

  it('cannot upload a photo into it', async () => {
    const res = await world.server.upload(await photoBytes(), { token: world.tokens.stranger, accessId });
    expect(res.status).toBe(403);
  });
});

describe('photos and deletion', () => {
  it('shows a conversation photo to its participants only, and deleting the message removes it', async () => {
    const accessId = await start({ listingId: addListing(world.server) });
    // The photo is uploaded for this thread first and then sent by its id; an empty body is
    // accepted because a photo comes with it.
    const uploaded = await world.server.upload(await photoBytes(), { token: world.tokens.client, accessId });
    expect(uploaded.status).toBe(200);
    const media: { id: number; url: string } = uploaded.json();
    const sent = await send(accessId, '', world.tokens.client, { mediaId: media.id });
    expect(sent.data!.sendOfferingMessage).toMatchObject({ body: '', imageUrl: media.url });

    // Asks for a width of 120 unless told otherwise; an empty `size` asks for the original.
    // Without a token no Authorization header is sent.
    const look = (token?: string, size = '?w=120') => world.server.request(`${media.url}${size}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
    expect((await look()).status).toBe(403);
    expect((await look(world.tokens.stranger)).status).toBe(403);
    // The original as well as any width.
    expect((await look(world.tokens.stranger, '')).status).toBe(403);
    expect((await look(world.tokens.stranger, '?w=960')).status).toBe(403);
    // The member belongs to the provider account and so counts as a participant.
    const seen = await look(world.tokens.member);
    expect(seen.status).toBe(200);
    // A shared cache must not keep the photo, or it could serve it without the participant check.
    expect(String(seen.headers['cache-control'])).toMatch(/^private/);

    // The same photo cannot go out twice (deleting one message would take it from the other).
    expect(code(await send(accessId, 'encore', world.tokens.client, { mediaId: media.id }))).toBe('BAD_USER_INPUT');

    const messageId = sent.data!.sendOfferingMessage.id;
    // Being in the conversation is not enough: the other side cannot delete the client's message.
    expect(code(await gql('deleteOfferingMessage', { input: { accessId, messageId } }, world.tokens.provider))).toBe('FORBIDDEN');
    // Its files go once the deletion is committed, never while the row could still come back.
    const removals: { file: string; inTransaction: boolean }[] = [];
    // Taken before the spy is set; calling `fs.rmSync` from inside the mock would call the mock
    // again without end.
    const realRmSync = fs.rmSync;
    const rmSync = jest.spyOn(fs, 'rmSync').mockImplementation((file, options) => {
      // Notes whether a transaction is open at the moment of removal. A file removed inside one
      // could not be brought back by a rollback, which would leave a message pointing at nothing.
      removals.push({ file: String(file), inTransaction: world.server.db.inTransaction });
      realRmSync(file, options);
    });
    try {
      expect((await gql('deleteOfferingMessage', { input: { accessId, messageId } }, world.tokens.client)).errors).toBeUndefined();
    } finally {
      // Restored even when the expectation fails, so that later tests do not run with the replaced
      // function.
      rmSync.mockRestore();
    }
    const name = media.url.split('/').pop()!;
    // Removals of other files are set aside; the photo itself must go exactly once, outside a
    // transaction.
    expect(removals.filter((removal) => removal.file.endsWith(name))).toEqual([{ file: expect.stringContaining(name), inTransaction: false }]);
    // The row stays in the channel with a replacement text and no image, dated by the test clock.
    const deleted = (await channel(accessId, world.tokens.provider)).messages.find((m: { id: number }) => m.id === messageId);
    expect(deleted).toMatchObject({ body: 'Message supprimé', imageUrl: null, deletedAt: START.toISOString() });
    // Even the client who uploaded it gets 404 now: the photo is gone, where the 403 above meant
    // not allowed.
    expect((await look(world.tokens.client)).status).toBe(404);
  });

  it('refuses a photo uploaded by somebody else', async () => {
    const accessId = await start({ listingId: addListing(world.server) });
    await send(accessId, 'Bonjour');
    // The provider is a participant and uploads into this very thread, so only the difference
    // between uploader and sender can cause the refusal.
    const media = (await world.server.upload(await photoBytes(), { token: world.tokens.provider, accessId })).json();
    expect(code(await send(accessId, '', world.tokens.client, { mediaId: media.id }))).toBe('BAD_USER_INPUT');
  });
});

describe('paging', () => {
  it('returns every message of a channel once, newest page first, older ones through before', async () => {
    // A new provider gives an empty thread, so the ids sent are all that the pages may return.
    const accessId = await start({ providerId: addProvider(world.server, 'Pages de messages') });
    const sent: number[] = [];
    // Sent one after the other, so ids rise in the order of `sent`.
    for (let index = 0; index < 65; index += 1) sent.push((await send(accessId, `Message ${index}`)).data!.sendOfferingMessage.id);

    const seen: number[] = [];
    let page = await channel(accessId);
    const hasMore = [page.hasMore];
    seen.push(...page.messages.map((m: { id: number }) => m.id));
    while (page.hasMore) {
      // The smallest id seen so far is the next bound. As it is excluded, pages neither overlap
      // nor skip a message.
      page = await channel(accessId, world.tokens.client, Math.min(...seen));
      hasMore.push(page.hasMore);
      seen.push(...page.messages.map((m: { id: number }) => m.id));
    }
    // Three pages for 65 messages: with full pages, the size lies between 22 (3 × 22 = 66) and 32
    // (2 × 32 = 64).
    expect(hasMore).toEqual([true, true, false]);
    // Pages come newest first, so the ids are sorted as numbers before comparing. A message
    // returned twice would make the list longer than `sent`.
    expect([...seen].sort((a, b) => a - b)).toEqual(sent);
  });

  it('lists every conversation once over the inbox pages, grouped by client and provider', async () => {
    // Creates 23 providers with two threads each: 46 accesses that must add only 23 rows to the
    // grouped inbox.
    for (let index = 0; index < 23; index += 1) {
      const providerId = addProvider(world.server, `Traiteur numéro ${index}`);
      const accessId = await start({ providerId });
      await send(accessId, `Bonjour traiteur ${index}`);
      // A second thread with the same provider joins the same row.
      await start({ offeringId: addOffering(world.server, { ownerId: providerId }) });
    }
    const keys: string[] = [];
    let total = 0;
    for (let page = 1; ; page += 1) {
      const res = await gql('conversationInbox', { input: { page, grouped: true, search: '' } }, world.tokens.client);
      const inbox = res.data!.conversationInbox;
      total = inbox.total;
      keys.push(...inbox.items.map((item: { channelKey: string }) => item.channelKey));
      if (!inbox.hasMore) break;
    }
    // Rows collected, announced total and distinct keys must be one number: a repeated
    // conversation would break the second check, a missed one the first.
    expect(keys.length).toBe(total);
    expect(new Set(keys).size).toBe(total);
    // Earlier tests left threads of this client, so the expected total is read from the table: one
    // channel per provider, however many accesses.
    const channels = world.server.db
      .prepare('SELECT COUNT(DISTINCT provider_id) AS n FROM conversation_accesses WHERE client_id = ?')
      .get(SEED_CLIENT_ID) as { n: number };
    expect(total).toBe(channels.n);
  });

  it('finds conversations by name or message words, without regard to case or accents', async () => {
    const providerId = addProvider(world.server, 'Pâtisserie Ravaka');
    const accessId = await start({ providerId });
    await send(accessId, 'Un gâteau à étages pour cent personnes');
    const search = async (text: string) =>
      (await gql('conversationInbox', { input: { page: 1, grouped: true, search: text } }, world.tokens.client)).data!.conversationInbox.items.map(
        (item: { id: number }) => item.id,
      );
    expect(await search('patisserie')).toEqual([accessId]);
    // The message has "à" between the two words, so they are matched separately and not as a
    // phrase.
    expect(await search('GATEAU etages')).toEqual([accessId]);
    // Every word is needed: "gâteau" alone would match, but the second word is nowhere.
    expect(await search('gâteau introuvable')).toEqual([]);
  });

  it('searches messages through an index made as they are stored, which holds no word in clear', async () => {
    const accessId = await start({ providerId: addProvider(world.server, 'Salle Fanja') });
    const sent = (await send(accessId, 'Une décoration florale en bougainvillier')).data!.sendOfferingMessage;
    const search = async (text: string) =>
      (await gql('conversationInbox', { input: { page: 1, grouped: true, search: text } }, world.tokens.client)).data!.conversationInbox.items.map(
        (item: { id: number }) => item.id,
      );
    // A word, or its beginning, as typed.
    expect(await search('Bougainvillier')).toEqual([accessId]);
    // One beginning and one whole word, in another order than the message has them.
    expect(await search('bougain florale')).toEqual([accessId]);
    const tokens = (world.server.db.prepare('SELECT token FROM message_words WHERE message_id = ?').all(sent.id) as { token: string }[]).map((row) => row.token);
    // The message has only five words, so more than ten tokens means that word beginnings are
    // stored too, which the search for "bougain" relies on.
    expect(tokens.length).toBeGreaterThan(10);
    for (const word of ['bougainvillier', 'bougain', 'florale', 'decoration']) expect(tokens).not.toContain(word);
    // Joined into one string, so that a readable piece inside a longer token is caught as well as
    // a token equal to a word.
    expect(tokens.join(' ')).not.toMatch(/bougain|florale|decor/);

    // Once indexed, a search opens only the last messages it answers, not every message.
    const opened = jest.spyOn(cipher, 'open');
    try {
      expect(await search('bougainvillier')).toEqual([accessId]);
      expect(opened.mock.calls.length).toBe(1);
    } finally {
      opened.mockRestore();
    }
    // A deleted message is found no more.
    await gql('deleteOfferingMessage', { input: { accessId, messageId: sent.id } }, world.tokens.client);
    // Deleting has to take the message out of the index too, or its words would still lead to the
    // thread.
    expect(await search('bougainvillier')).toEqual([]);
  });
});

describe('unread counts', () => {
  const activity = async (token: string) => (await gql('mobileActivity', {}, token)).data!.mobileActivity as { total: number; messagesUnread: number };

  it('rise on the other side with a new message, with a push to its phone, and come down once read', async () => {
    const token = `ExponentPushToken[provider-${Date.now()}]`;
    await gql('registerPushDevice', { input: { token, platform: 'android' } }, world.tokens.provider);
    const accessId = await start({ listingId: addListing(world.server) });
    // Taken after the thread is opened and before the message is sent, so the differences below
    // come from the message alone.
    const before = { provider: await activity(world.tokens.provider), member: await activity(world.tokens.member), client: await activity(world.tokens.client) };

    const sent = (await send(accessId, 'Pouvez-vous livrer à Ivato ?')).data!.sendOfferingMessage;
    expect(await activity(world.tokens.provider)).toEqual({ total: before.provider.total + 1, messagesUnread: before.provider.messagesUnread + 1 });
    // The count rises for the member too, since it shares the provider's conversations.
    expect((await activity(world.tokens.member)).messagesUnread).toBe(before.member.messagesUnread + 1);
    expect(await activity(world.tokens.client)).toEqual(before.client);
    // The outbox keeps what earlier sends left, so it is narrowed to this phone and the last entry
    // is taken.
    const push = (await world.server.readOutbox()).filter((entry) => entry.kind === 'push' && entry.to === token).at(-1);
    expect(push?.data).toMatchObject({ recipient: SEED_DEMO_PROVIDER_ID, screen: 'conversation', id: accessId });

    await gql('acknowledgeConversationDelivery', { input: [{ accessId, messageId: sent.id }] }, world.tokens.provider);
    // The client follows its message through three states: `sent` at first, `delivered` once the
    // provider's side acknowledges it, `seen` once that side marks it read.
    expect((await channel(accessId)).messages.at(-1).deliveryStatus).toBe('delivered');
    await gql('markConversationRead', { input: { accessId, messageId: sent.id } }, world.tokens.provider);
    expect(await activity(world.tokens.provider)).toEqual(before.provider);
    // The provider's reading lowers the member's count as well: for this count, one reader answers
    // for the whole account.
    expect((await activity(world.tokens.member)).messagesUnread).toBe(before.member.messagesUnread);
    expect((await channel(accessId)).messages.at(-1).deliveryStatus).toBe('seen');
  });

  it('are not lowered by the writer reading its own messages', async () => {
    const accessId = await start({ listingId: addListing(world.server) });
    const before = await activity(world.tokens.provider);
    const sent = (await send(accessId, 'Toujours disponible ?')).data!.sendOfferingMessage;
    // The client marks its own message read. Only the other side's reading may count, so the
    // provider keeps its unread message and the status stays `sent`.
    await gql('markConversationRead', { input: { accessId, messageId: sent.id } }, world.tokens.client);
    expect((await activity(world.tokens.provider)).messagesUnread).toBe(before.messagesUnread + 1);
    expect((await channel(accessId)).messages.at(-1).deliveryStatus).toBe('sent');
  });
});
