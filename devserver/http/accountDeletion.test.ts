/*
 * Drives the account deletion page over HTTP against one test server, and checks the outcome both
 * in the returned HTML and directly in the server's database. A small browser class carries the
 * cookie and the last page from one request to the next, so a post sends back the token and the
 * sum that page offered. The tests walk the password path and the e-mailed code path up to the
 * confirmation, then the refusals, a failing deletion and the reuse of a freed address. The
 * database is shared and not reset between tests, so a test that deletes an account must pick one
 * that later tests do not need.
 */
import { CONVERSATION_CHANNEL, CONVERSATION_INBOX, SEND_MESSAGE } from '../../messaging/messagingOperations';
import { expectConsoleError } from '../../test/consoleErrors';
import {
  ATTEMPT_LIMIT,
  CODE_REFUSED,
  DELETION_REFUSED,
  QUESTION_FAILED,
  STEP_EXPIRED,
  TOO_MANY_ATTEMPTS,
} from '../modules/accountsDeletion';
import { DELETED_ACCOUNT_CLOSED } from '../modules/messaging';
import { DEMO_CLIENT, DEMO_FREE_PROVIDER, DEMO_PROVIDER } from '../seedAccounts';
import { startTestServer, type RawResponse, type TestServer } from '../testing';
import { ACCOUNT_DELETION_PAGE, escapeHtml } from './accountDeletion';

/**
 * Assigned in beforeAll, so the helpers below that read it work inside hooks and tests, not while
 * the file is being loaded.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A browser on the page: it keeps the page's cookie and reads the hidden fields of its forms. */
class Browser {
  /**
   * The bare name=value pair, without attributes. Empty means that no Cookie header is sent at
   * all.
   */
  cookie = '';
  html = '';
  status = 0;

  /**
   * Both open and post pass their response through here, so the next post takes its fields from
   * the latest page. A response without Set-Cookie leaves the cookie as it was, because the page
   * sets one only when the request brought no valid one.
   */
  private keep(res: RawResponse): RawResponse {
    const set = res.headers['set-cookie'];
    // Cutting at the first ";" drops Path, Secure and the other attributes, which a browser does
    // not send back either.
    if (set) this.cookie = String(Array.isArray(set) ? set[0] : set).split(';')[0];
    this.html = res.text();
    this.status = res.status;
    return res;
  }

  /**
   * The query is appended as it stands, so it has to bring its own question mark, as in
   * '?google=1'.
   */
  async open(query = ''): Promise<RawResponse> {
    return this.keep(await server.request(`${ACCOUNT_DELETION_PAGE}${query}`, { headers: this.cookie ? { Cookie: this.cookie } : {} }));
  }

  /**
   * Relies on the markup writing value right after name, as the hidden inputs do. A field that is
   * not on the page reads as an empty string.
   */
  field(name: string): string {
    return new RegExp(`name="${name}" value="([^"]*)"`).exec(this.html)?.[1] ?? '';
  }

  /**
   * "combien font 3 + 4" gives "7". On a page without a question, such as the confirmation, the
   * result is "NaN", which does not matter there because the confirm step reads no answer.
   */
  answer(): string {
    const [, a, b] = /combien font (\d) \+ (\d)/.exec(this.html) ?? [];
    return String(Number(a) + Number(b));
  }

  /**
   * Fills in what an honest form would send, then lets the test replace parts of it: fields are
   * spread last, so a test can pass a wrong answer, a filled website or an old token. Extra
   * headers override in the same way.
   */
  async post(fields: Record<string, string>, headers: Record<string, string> = {}): Promise<RawResponse> {
    const body = new URLSearchParams({ token: this.field('token'), answer: this.answer(), website: '', ...fields }).toString();
    return this.keep(
      await server.request(ACCOUNT_DELETION_PAGE, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(this.cookie ? { Cookie: this.cookie } : {}), ...headers },
        body,
      }),
    );
  }

  /** The text a person reads: tags dropped, entities read back. */
  get text(): string {
    // Style and title go first, with their content, since dropping only their tags would leave the
    // CSS in the text. The ampersand is decoded last, so "&amp;lt;" reads as "&lt;" and not as
    // "<". The final replacement also turns the no-break spaces of French typography into plain
    // ones, so expectations can be typed with ordinary spaces.
    return this.html
      .replace(/<(style|title)>[^<]*<\/\1>/g, ' ')
      .replace(/<[^>]+>/g, ' ')
      .replace(/&#39;/g, "'")
      .replace(/&quot;/g, '"')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&')
      .replace(/\s+/g, ' ');
  }
}

/**
 * Registers through the API and confirms with the e-mailed code, which leaves one open session.
 * The password is the same for every account made here; tests repeat it as a literal when they
 * need the right one.
 */
async function registerClient(email: string): Promise<{ token: string; id: number }> {
  const password = 'mot-de-passe-solide';
  await server.gql('mutation($input:RegisterInput!){register(input:$input)}', {
    input: { name: 'Fara Test', email, password, role: 'client', terms: true },
  });
  // Takes the latest mail to this address, because the same address can be registered twice, as
  // the last test does.
  const code = (await server.readOutbox()).filter((mail) => mail.to === email).at(-1)!.data.code as string;
  const confirmed = await server.gql<{ confirmRegistration: { id: number } }>(
    'mutation($email:String!,$code:String!){confirmRegistration(email:$email,code:$code){id}}',
    { email, code },
  );
  return { token: confirmed.session!.token!, id: confirmed.data!.confirmRegistration.id };
}

/**
 * The query must name its result n, as in "COUNT(*) AS n".
 */
function count(sql: string, ...params: unknown[]): number {
  return (server.db.prepare(sql).get(...params) as { n: number }).n;
}

describe('deleting an account with its password', () => {
  test('the page says what goes, confirms, then deletes the account and what was its own only', async () => {
    const token = await server.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password);
    const id = (server.db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_CLIENT.email) as { id: number }).id;
    // Read before the deletion, since the pages are compared with it afterwards. With zero
    // favorites the later check for an empty table would prove nothing, and the plural "favoris"
    // expected below needs at least two.
    const favorites = count('SELECT COUNT(*) AS n FROM offer_favorites WHERE user_id = ?', id);
    expect(favorites).toBeGreaterThan(0);
    // Gives the account one phone, so that the summary has a singular to show and the push_devices
    // check has a row to lose.
    server.db
      .prepare("INSERT INTO push_devices (token, user_id, platform, created_at, updated_at) VALUES ('ExponentPushToken[efface]', ?, 'android', '2026-01-01', '2026-01-01')")
      .run(id);

    const browser = new Browser();
    const page = await browser.open();
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    // The pattern also fixes the order of the directives: default-src, then form-action, then
    // frame-ancestors.
    expect(String(page.headers['content-security-policy'])).toMatch(/default-src 'none'.*form-action 'self'.*frame-ancestors 'none'/);
    expect(browser.cookie).toMatch(/^__Host-kizo-suppression=[0-9a-f]{64}$/);
    expect(String(page.headers['set-cookie'])).toMatch(/Secure; HttpOnly; SameSite=Strict/);
    expect(browser.text).toContain('vos offres et leurs photos, vos favoris');
    expect(browser.text).toContain('sous le nom « Compte supprimé »');
    expect(browser.html).not.toMatch(/<script|https?:\/\/(?!localhost)/);

    await browser.post({ step: 'password', email: DEMO_CLIENT.email, password: DEMO_CLIENT.password });
    expect(browser.status).toBe(200);
    expect(browser.text).toContain('Confirmer la suppression');
    expect(browser.text).toContain(`${favorites} favoris`);
    expect(browser.text).toContain('1 téléphone inscrit aux notifications');
    // Nothing is deleted before the confirmation.
    expect((await server.gql('query{me{id}}', {}, token)).data).toEqual({ me: { id } });

    // Kept now because the next post replaces the page, and the one that follows has no token
    // field. The replay at the end of the test needs it.
    const confirmation = browser.field('token');
    await browser.post({ step: 'confirm' });
    expect(browser.status).toBe(200);
    expect(browser.text).toContain('Votre compte a été supprimé');
    expect(browser.text).toContain(`Le compte ${DEMO_CLIENT.email} n’existe plus`);
    expect(browser.text).toContain(`${favorites} favoris`);

    // This session was opened before the deletion, so the refusal shows that existing sessions end
    // too, not just new sign-ins.
    expect((await server.gql('query{me{id}}', {}, token)).errors?.[0].extensions.code).toBe('UNAUTHENTICATED');
    await expect(server.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password)).rejects.toThrow(/INVALID_CREDENTIALS/);
    // Table names cannot be bound as SQL parameters, hence the interpolation from this fixed list.
    // Comparing the name together with the count makes a failure say which table kept rows.
    for (const table of ['offer_favorites', 'sessions', 'push_devices', 'notifications']) {
      expect([table, count(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, id)]).toEqual([table, 0]);
    }
    // The provider's side still has the threads, under the name the deleted account now has.
    const provider = await server.signIn(DEMO_PROVIDER.email, DEMO_PROVIDER.password);
    const inbox = await server.gql<{ conversationInbox: { items: { name: string }[] } }>(
      CONVERSATION_INBOX,
      { input: { page: 1, grouped: true, search: '' } },
      provider,
    );
    expect(inbox.data!.conversationInbox.items.map((item) => item.name)).toContain('Compte supprimé');
    // Readable, and closed to writing: nobody would read it.
    const thread = server.db.prepare('SELECT id FROM conversation_accesses WHERE client_id = ? LIMIT 1').get(id) as { id: number };
    // The thread is found by the deleted client's id, so the rows that link the conversation to
    // that account must survive the deletion.
    const channel = await server.gql(CONVERSATION_CHANNEL, { input: { accessId: thread.id } }, provider);
    expect(channel.data!.conversationChannel).toMatchObject({ name: 'Compte supprimé', canSend: false, waitingForClient: false });
    expect(channel.data!.conversationChannel.messages.length).toBeGreaterThan(0);
    const sent = await server.gql(SEND_MESSAGE, { input: { accessId: thread.id, body: 'Toujours là ?', nonce: 'f3b1c2d4-0000-4000-8000-000000000001' } }, provider);
    expect(sent.errors?.[0]).toMatchObject({ message: DELETED_ACCOUNT_CLOSED, extensions: { code: 'FORBIDDEN' } });
    // The messages the deleted person wrote stay in the table under the same sender id; this is
    // what keeps the thread readable for the other side.
    expect(count('SELECT COUNT(*) AS n FROM messages WHERE sender_id = ?', id)).toBeGreaterThan(0);

    // The confirmation is used up: sent again, it deletes nothing more.
    await browser.post({ step: 'confirm', token: confirmation });
    expect(browser.text).toContain(STEP_EXPIRED);
  });

  test('a provider’s offers, their photos and the files go with the account', async () => {
    const id = (server.db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_FREE_PROVIDER.email) as { id: number }).id;
    // The page gives one number for two tables, so 3 listings and 2 offerings would have to read
    // "5 offres".
    const offers =
      count('SELECT COUNT(*) AS n FROM listings WHERE owner_id = ?', id) + count('SELECT COUNT(*) AS n FROM offerings WHERE owner_id = ?', id);
    expect(offers).toBeGreaterThan(0);
    // The file name has to be looked up before the deletion, while the rows that lead from the
    // owner to the photo still exist.
    const photo = server.db
      .prepare('SELECT media.name FROM listing_photos JOIN listings ON listings.id = listing_id JOIN media ON media.id = media_id WHERE listings.owner_id = ? LIMIT 1')
      .get(id) as { name: string };
    // Shows that the file is really served at first; without this, the 404 at the end could come
    // from a wrong path.
    expect((await server.request(`/uploads/${photo.name}`)).status).toBe(200);

    const browser = new Browser();
    await browser.open();
    // Typed in capitals on purpose: the account must be found whatever the case of the address.
    await browser.post({ step: 'password', email: DEMO_FREE_PROVIDER.email.toUpperCase(), password: DEMO_FREE_PROVIDER.password });
    expect(browser.text).toContain(`${offers} offres et leurs photos`);
    await browser.post({ step: 'confirm' });
    expect(browser.text).toContain('Votre compte a été supprimé');

    expect(count('SELECT COUNT(*) AS n FROM listings WHERE owner_id = ?', id) + count('SELECT COUNT(*) AS n FROM offerings WHERE owner_id = ?', id)).toBe(0);
    expect((await server.request(`/uploads/${photo.name}`)).status).toBe(404);
    const row = server.db.prepare('SELECT name, email, password_hash, directory_visible, deleted_at FROM users WHERE id = ?').get(id);
    // The user row itself stays, emptied of what identifies the person. The replacement address
    // contains the id, so two deleted accounts do not end up with the same one.
    expect(row).toEqual({ name: 'Compte supprimé', email: `compte-supprime-${id}@invalid`, password_hash: null, directory_visible: 0, deleted_at: expect.any(String) });
  });

  test('a failure half-way deletes nothing', async () => {
    const { id } = await registerClient('moitie@exemple.mg');
    // One favorite on some published listing, so there is a row that a half-done deletion could
    // lose.
    server.db.prepare("INSERT INTO offer_favorites (user_id, listing_id, created_at) SELECT ?, id, '2026-01-01' FROM listings WHERE status = 'publish' LIMIT 1").run(id);
    // Makes the update that marks the user as deleted fail. ABORT undoes just the failing
    // statement, so rows deleted earlier come back only if the whole deletion runs in one
    // transaction. A TEMP trigger exists on this connection alone, which works because the test
    // and the server share it.
    server.db.exec("CREATE TEMP TRIGGER refuse_deletion BEFORE UPDATE OF deleted_at ON users BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    try {
      const browser = new Browser();
      await browser.open();
      await browser.post({ step: 'password', email: 'moitie@exemple.mg', password: 'mot-de-passe-solide' });
      // Announced before the post that fails, since the server logs the error while handling that
      // request.
      expectConsoleError('[devserver] POST /suppression-compte failed:');
      await browser.post({ step: 'confirm' });
      expect(browser.status).toBe(500);
    } finally {
      // The database is shared, so a trigger left behind would make the deletions of the following
      // tests fail as well.
      server.db.exec('DROP TRIGGER refuse_deletion');
    }
    expect(count('SELECT COUNT(*) AS n FROM offer_favorites WHERE user_id = ?', id)).toBe(1);
    // The one session is the one that registerClient opened.
    expect(count('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?', id)).toBe(1);
    expect(server.db.prepare('SELECT deleted_at FROM users WHERE id = ?').get(id)).toEqual({ deleted_at: null });
  });
});

describe('what the page refuses', () => {
  const email = 'refus@exemple.mg';
  // All the rows below use this single account, which is possible because none of them may delete
  // it.
  beforeAll(() => registerClient(email));

  // A row holds its name, the post to send, the expected status and the expected text. The two
  // cookie rows change the cookie before posting: the first has a valid form but is not the one
  // the question was made for, and with the second the server draws a new value, which the
  // question does not belong to either.
  test.each<[string, (browser: Browser) => Promise<unknown>, number, string]>([
    ['a wrong answer to the question', (b) => b.post({ step: 'password', email, password: 'mot-de-passe-solide', answer: '99' }), 400, QUESTION_FAILED],
    ['the hidden field filled in', (b) => b.post({ step: 'password', email, password: 'mot-de-passe-solide', website: 'x' }), 400, QUESTION_FAILED],
    ['a question of another browser', (b) => ((b.cookie = `__Host-kizo-suppression=${'a'.repeat(64)}`), b.post({ step: 'password', email, password: 'mot-de-passe-solide' })), 400, QUESTION_FAILED],
    ['no cookie at all', (b) => ((b.cookie = ''), b.post({ step: 'password', email, password: 'mot-de-passe-solide' })), 400, QUESTION_FAILED],
    ['a wrong password', (b) => b.post({ step: 'password', email, password: 'pas-le-bon-mot' }), 400, DELETION_REFUSED],
    ['an unknown address', (b) => b.post({ step: 'password', email: 'personne@exemple.mg', password: 'mot-de-passe-solide' }), 400, DELETION_REFUSED],
    ['a post from another site', (b) => b.post({ step: 'password', email, password: 'mot-de-passe-solide' }, { Origin: 'https://ailleurs.example' }), 403, 'Demande refusée'],
    ['a cross-site fetch', (b) => b.post({ step: 'password', email, password: 'mot-de-passe-solide' }, { 'Sec-Fetch-Site': 'cross-site' }), 403, 'Demande refusée'],
    ['a confirmation without proof', (b) => b.post({ step: 'confirm' }), 400, STEP_EXPIRED],
  ])('%s', async (_, send, status, message) => {
    const browser = new Browser();
    await browser.open();
    await send(browser);
    // Status and text are compared in one go, so a failing row prints the page it got next to the
    // status.
    expect([browser.status, browser.text]).toEqual([status, expect.stringContaining(message)]);
    expect(count('SELECT COUNT(*) AS n FROM users WHERE email = ? AND deleted_at IS NULL', email)).toBe(1);
  });

  test('a question answers once', async () => {
    const browser = new Browser();
    await browser.open();
    // Both are read before the first post, which replaces the page with one that holds a new
    // question.
    const [token, answer] = [browser.field('token'), browser.answer()];
    await browser.post({ step: 'password', email, password: 'pas-le-bon-mot' });
    // The password is right this time, so the refusal can come only from the question being used
    // again.
    await browser.post({ step: 'password', email, password: 'mot-de-passe-solide', token, answer });
    expect(browser.text).toContain(QUESTION_FAILED);
  });

  test(`after ${ATTEMPT_LIMIT} wrong passwords the address is held back, even with the right one`, async () => {
    const target = 'essais@exemple.mg';
    await registerClient(target);
    const browser = new Browser();
    await browser.open();
    // Every refusal brings back a form with a new question, which the next round answers
    // correctly, so the password is the one thing wrong. The last allowed attempt still gets the
    // ordinary refusal; the limit shows on the post after it.
    for (let i = 0; i < ATTEMPT_LIMIT; i += 1) {
      await browser.post({ step: 'password', email: target, password: `faux-mot-de-passe-${i}` });
      expect(browser.text).toContain(DELETION_REFUSED);
    }
    // Capitals again: attempts are counted for the address, so another spelling of it must not
    // start a new count.
    await browser.post({ step: 'password', email: target.toUpperCase(), password: 'mot-de-passe-solide' });
    expect([browser.status, browser.text]).toEqual([429, expect.stringContaining(TOO_MANY_ATTEMPTS)]);
  });

  test('what people type is written back as text, never as markup', async () => {
    const browser = new Browser();
    await browser.open();
    // The quote and bracket would close the value attribute of the e-mail input if they were
    // written back unescaped.
    await browser.post({ step: 'password', email: '"><b>x</b>@exemple.mg', password: 'x' });
    expect(browser.html).toContain(escapeHtml('"><b>x</b>@exemple.mg'));
    expect(browser.html).not.toContain('<b>x</b>');
  });
});

describe('a Google-only account', () => {
  const email = 'google.seul@exemple.mg';
  let id = 0;
  beforeAll(() => {
    // Inserted directly in the database, with no password hash and with a Google identity. The
    // driver may give the row id as a bigint, hence Number.
    id = Number(
      server.db
        .prepare("INSERT INTO users (email, password_hash, name, google_sub, created_at) VALUES (?, NULL, 'Voahangy', 'sub-123', '2026-01-01')")
        .run(email).lastInsertRowid,
    );
  });

  // Returns the code mailed for this request, or undefined when none was sent. Only mails added
  // after the post are searched, so a code from an earlier request cannot be taken for a new one.
  async function askCode(browser: Browser, address: string): Promise<string | undefined> {
    await browser.open('?google=1');
    const before = (await server.readOutbox()).length;
    await browser.post({ step: 'send-code', email: address });
    const mail = (await server.readOutbox()).slice(before).find((message) => message.data.type === 'deletion-code');
    return mail?.data.code as string | undefined;
  }

  test('proves itself with the code e-mailed to it, not with a password', async () => {
    const browser = new Browser();
    await browser.open();
    await browser.post({ step: 'password', email, password: 'nimporte-quel-mot' });
    expect(browser.text).toContain(DELETION_REFUSED);

    const code = await askCode(browser, email);
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(browser.text).toContain('un code à six chiffres vient d’y être envoyé');
    // Picks a code that is wrong for certain, even if the real one happens to be 000000. The right
    // code is accepted right after, so one wrong try does not use it up.
    await browser.post({ step: 'code', email, code: code === '000000' ? '000001' : '000000' });
    expect(browser.text).toContain(CODE_REFUSED);
    await browser.post({ step: 'code', email, code: code! });
    expect(browser.text).toContain('Confirmer la suppression');
    await browser.post({ step: 'confirm' });
    expect(browser.text).toContain('Votre compte a été supprimé');
    // The Google identity is cleared as well, so it no longer leads to the deleted row.
    expect(server.db.prepare('SELECT google_sub, deleted_at FROM users WHERE id = ?').get(id)).toEqual({ google_sub: null, deleted_at: expect.any(String) });
  });

  test('an account with a password, or no account, gets no code but the same page', async () => {
    const browser = new Browser();
    expect(await askCode(browser, DEMO_PROVIDER.email)).toBeUndefined();
    // The sum differs from page to page, so "3 + 4" and "8 + 1" are both turned into "a + b"
    // before comparing.
    const read = (text: string) => text.replace(/\d \+ \d/, 'a + b');
    const shown = read(browser.text);
    expect(await askCode(browser, 'inconnu@exemple.mg')).toBeUndefined();
    // With the typed address swapped as well, the two texts must be equal: the page does not tell
    // whether an account exists or has a password.
    expect(read(browser.text.replace('inconnu@exemple.mg', DEMO_PROVIDER.email))).toBe(shown);
  });
});

test('the address of a deleted account is free for a new one', async () => {
  await registerClient('ancienne@exemple.mg');
  const browser = new Browser();
  await browser.open();
  await browser.post({ step: 'password', email: 'ancienne@exemple.mg', password: 'mot-de-passe-solide' });
  await browser.post({ step: 'confirm' });
  expect(browser.text).toContain('Votre compte a été supprimé');
  // Registers the same address a second time; this works because the deleted row gave it up for
  // its replacement address.
  const again = await registerClient('ancienne@exemple.mg');
  await expect(server.signIn('ancienne@exemple.mg', 'mot-de-passe-solide')).resolves.toMatch(/^[0-9a-f]{64}$/);
  expect(again.id).not.toBe(0);
});
