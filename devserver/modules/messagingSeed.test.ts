/*
 * Checks the demo data by querying a freshly started server as the demo client and the demo
 * provider, through the same operations the app sends. All the tests share one server and its
 * signed-in tokens, so they see the same seeded rows. The assertions look for the presence of each
 * state rather than exact lists of rows, which leaves room for more demo data.
 */
import { operation } from '../appOperations';
import { SEED_CLIENT_ID } from '../seedAccounts';
import { startWorld, type World } from './messagingFixtures';

// What the demo shows on first start, seen through the app's own operations.
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world.server.close());

/**
 * Throws on a GraphQL error, so a refused operation shows its own message instead of failing later
 * on missing data.
 */
const gql = async (name: string, variables: Record<string, unknown>, token: string) => {
  const res = await world.server.gql(operation(name), variables, token);
  if (res.errors) throw new Error(JSON.stringify(res.errors));
  return res.data!;
};

type Message = { senderId: number; body: string; imageUrl: string | null; deletedAt: string | null };

describe('the seed', () => {
  it('has conversations where both sides wrote, with photos, a deleted message and unread messages', async () => {
    // Grouped, the client's two threads with the demo provider make one row; with the threads of
    // two other providers that gives the three rows expected at least.
    const inbox = (await gql('conversationInbox', { input: { page: 1, grouped: true, search: '' } }, world.tokens.client)).conversationInbox;
    expect(inbox.items.length).toBeGreaterThanOrEqual(3);
    expect(inbox.unread).toBeGreaterThan(0);
    const messages: Message[] = [];
    // A row's id is an access id, which is what the channel operation takes.
    for (const row of inbox.items) messages.push(...(await gql('conversationChannel', { input: { accessId: row.id } }, world.tokens.client)).conversationChannel.messages);
    expect(messages.some((m) => m.senderId === SEED_CLIENT_ID) && messages.some((m) => m.senderId !== SEED_CLIENT_ID)).toBe(true);
    expect(messages.some((m) => m.deletedAt !== null && m.body === 'Message supprimé')).toBe(true);
    const photo = messages.find((m) => m.imageUrl)!.imageUrl!;
    const shown = await world.server.request(`${photo}?w=240`, { headers: { Authorization: `Bearer ${world.tokens.client}` } });
    expect(shown.status).toBe(200);
  });

  it('has a conversation the demo provider waits in', async () => {
    const inbox = (await gql('conversationInbox', { input: { page: 1 } }, world.tokens.provider)).conversationInbox;
    const waiting = [];
    // One waiting thread is enough; the seed leaves one without any message.
    for (const row of inbox.items) waiting.push((await gql('conversationChannel', { input: { accessId: row.id } }, world.tokens.provider)).conversationChannel.waitingForClient);
    expect(waiting).toContain(true);
  });

  it('has bookings in every status and a block', async () => {
    const bookings = (await gql('offeringWorkspace', { mode: 'vendor', page: 1 }, world.tokens.provider)).offeringWorkspace.bookings as { kind: string; status: string }[];
    // Blocks are left out here because only reservations go through these statuses; the block is
    // checked apart.
    const statuses = new Set(bookings.filter((b) => b.kind === 'reservation').map((b) => b.status));
    expect([...statuses].sort()).toEqual(['cancel_requested', 'cancelled', 'confirmed', 'declined', 'pending']);
    expect(bookings.some((b) => b.kind === 'block')).toBe(true);
  });

  it('has quote requests in every status', async () => {
    const items = (await gql('requests', { page: 1 }, world.tokens.client)).requests.items as { status: string; payload: { cancel_requested?: boolean } }[];
    // Comparing sets ignores order and repeats, but a missing or an unexpected status fails.
    expect(new Set(items.map((item) => item.status))).toEqual(
      new Set(['nouvelle', 'en_etude', 'proposition_envoyee', 'acceptee_client', 'confirmee', 'terminee', 'refusee', 'annulee', 'expiree']),
    );
    expect(items.some((item) => item.payload.cancel_requested)).toBe(true);
  });

  it('has read and unread notifications of each kind', async () => {
    const page = (await gql('mobileNotifications', { input: { page: 1 } }, world.tokens.client)).mobileNotifications;
    const all = [...page.items];
    // Page 1 is already loaded and tells how many pages there are, so the loop starts at 2 and
    // does nothing for a single page.
    for (let number = 2; number <= page.pages; number += 1) all.push(...(await gql('mobileNotifications', { input: { page: number } }, world.tokens.client)).mobileNotifications.items);
    expect(new Set(all.map((item: { read: boolean }) => item.read))).toEqual(new Set([true, false]));
    expect(new Set(all.map((item: { kind: string }) => item.kind))).toEqual(new Set(['chat_notification', 'booking', 'request']));
  });
});
