/*
 * Runs login, logout, registration and password recovery through the app's own GraphQL operations,
 * against one server shared by all the tests. The server takes its time from `clock`, which a test
 * moves forward to let something expire and must put back afterwards. Codes and reset links are
 * picked out of the outbox, the way a user takes them from a mail. Because the database is shared
 * too, a test that changes a password or confirms a registration works on an address of its own,
 * and the demo accounts keep their passwords.
 */
import { operation } from '../appOperations';
import { DEMO_CLIENT, DEMO_PROVIDER } from '../seedAccounts';
import { startTestServer, type TestServer } from '../testing';
import { ALREADY_CONFIRMED, RESET_LINK_INVALID, RESET_LINK_USED, WRONG_CODE } from './accountsSignIn';

let server: TestServer;
/**
 * The server's present. It stands still unless a test reassigns it, so expiry dates can be
 * compared exactly.
 */
let clock = new Date('2026-03-02T08:00:00.000Z');

beforeAll(async () => {
  // A function and not the date itself: it reads the variable at each call, so a new value of
  // `clock` takes effect at once.
  server = await startTestServer({ now: () => clock });
});

afterAll(async () => {
  await server.close();
});

/**
 * Undefined when the answer has no error, so expecting a code also fails on an unexpected success.
 */
const code = (res: { errors?: { extensions: { code: string } }[] }) => res.errors?.[0]?.extensions.code;

/**
 * '3 + 4' splits into '3 ' and ' 4'; Number ignores the spaces, and the sum goes back as the text
 * '7'.
 */
function answerOf(question: string): string {
  return String(question.split('+').reduce((sum, term) => sum + Number(term), 0));
}

/**
 * Every login attempt needs a fresh one, since a challenge is spent by its first use.
 */
async function challenge() {
  const res = await server.gql<{ loginChallenge: { token: string; question: string } }>(operation('loginChallenge'));
  return res.data!.loginChallenge;
}

/**
 * The challenge is loosely typed so that a test can send a malformed one, even an empty object.
 */
function login(email: string, password: string, challengeValue: Record<string, unknown>) {
  return server.gql(operation('login'), { email, password, challenge: challengeValue });
}

/**
 * The query has to call its count `n`.
 */
function countRows(sql: string, ...params: unknown[]): number {
  return (server.db.prepare(sql).get(...params) as { n: number }).n;
}

describe('login', () => {
  it('asks a small sum and answers a 30-day session with the user fields the app reads', async () => {
    const { token, question } = await challenge();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(question).toMatch(/^[1-9] \+ [1-9]$/);
    // The capitals and the spaces around the address check that it is normalised before the
    // account is looked up.
    const res = await login(` ${DEMO_PROVIDER.email.toUpperCase()} `, DEMO_PROVIDER.password, { token, answer: answerOf(question), website: '' });
    expect(res.errors).toBeUndefined();
    expect(res.session?.token).toMatch(/^[0-9a-f]{64}$/);
    // An exact comparison is possible only because the clock stands still: 30 days are
    // 2,592,000,000 ms.
    expect(new Date(res.session!.expiresAt!).getTime() - clock.getTime()).toBe(30 * 86_400_000);
    expect(res.data?.login).toMatchObject({
      email: DEMO_PROVIDER.email,
      role: 'vendor',
      isVendor: true,
      providerId: null,
      isProviderMember: false,
      verified: true,
      zones: expect.arrayContaining(['Ankorondrano']),
      plan: { code: 'trial', free: false, trial: true, photoLimit: expect.any(Number) },
    });
    expect(typeof res.data?.login.logoUrl).toBe('string');

    // The token must open the next request by itself, for the same user.
    const me = await server.gql(operation('loadMe'), {}, res.session!.token);
    expect(me.data?.me.id).toBe(res.data?.login.id);
    // Only the hash of the token is kept.
    expect(countRows('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?', res.session!.token)).toBe(0);
  });

  // Each case spoils the challenge in one way and keeps the right password, so the refusal can
  // come from nothing else. `make` receives a fresh challenge each time; the wrong answer is the
  // right sum plus one.
  it.each([
    ['a wrong answer', (c: { token: string; question: string }) => ({ token: c.token, answer: String(Number(answerOf(c.question)) + 1), website: '' })],
    ['a filled-in website field', (c: { token: string; question: string }) => ({ token: c.token, answer: answerOf(c.question), website: 'http://spam' })],
    ['an unknown challenge', (c: { token: string; question: string }) => ({ token: 'f'.repeat(64), answer: answerOf(c.question), website: '' })],
    ['no challenge at all', () => ({})],
  ])('refuses %s before looking at the password', async (_label, make) => {
    const res = await login(DEMO_CLIENT.email, DEMO_CLIENT.password, make(await challenge()));
    expect(code(res)).toBe('CHALLENGE_FAILED');
    // A refused login carries no session member at all, unlike a logout, which answers an empty
    // one.
    expect(res.session).toBeUndefined();
  });

  it('takes each challenge once', async () => {
    const c = await challenge();
    // INVALID_CREDENTIALS shows that the challenge itself was accepted. It is spent by this failed
    // attempt, so the right password cannot be tried on it next.
    const first = await login(DEMO_CLIENT.email, 'not the password!', { token: c.token, answer: answerOf(c.question), website: '' });
    expect(code(first)).toBe('INVALID_CREDENTIALS');
    const again = await login(DEMO_CLIENT.email, DEMO_CLIENT.password, { token: c.token, answer: answerOf(c.question), website: '' });
    expect(code(again)).toBe('CHALLENGE_FAILED');
    expect(again.session).toBeUndefined();
  });

  it('refuses an expired challenge', async () => {
    const c = await challenge();
    // Kept to restore in `finally`: a clock left ahead after a failed expectation would expire
    // things in later tests.
    const saved = clock;
    // Eleven minutes on, with the right answer and password, age is the only thing left to refuse.
    clock = new Date(saved.getTime() + 11 * 60_000);
    try {
      const res = await login(DEMO_CLIENT.email, DEMO_CLIENT.password, { token: c.token, answer: answerOf(c.question), website: '' });
      expect(code(res)).toBe('CHALLENGE_FAILED');
    } finally {
      clock = saved;
    }
  });

  it('gives a wrong password and an unknown address the same refusal', async () => {
    const refusals = [];
    // The unknown address comes with a password that is valid elsewhere. Each attempt asks its own
    // challenge, as a spent one would hide the refusal under test.
    for (const [email, password] of [
      [DEMO_CLIENT.email, 'wrong-password-123'],
      ['nobody@kizo.mg', DEMO_CLIENT.password],
    ]) {
      const c = await challenge();
      refusals.push((await login(email, password, { token: c.token, answer: answerOf(c.question), website: '' })).errors);
    }
    // The whole errors are compared, messages included: any difference would tell a caller which
    // addresses have an account.
    expect(refusals[0]).toEqual(refusals[1]);
    expect(refusals[0]?.[0].extensions.code).toBe('INVALID_CREDENTIALS');
  });
});

describe('logout', () => {
  it('ends the session and answers a session member without token', async () => {
    const token = await server.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password);
    const res = await server.gql(operation('logout'), {}, token);
    expect(res.data).toEqual({ logout: true });
    // The member is present but empty, which sets an ended session apart from an answer that says
    // nothing about sessions.
    expect(res.session).toEqual({});
    // The old token is sent again to show that the session ended on the server and not just in the
    // answer.
    const after = await server.gql(operation('loadMe'), {}, token);
    expect(code(after)).toBe('UNAUTHENTICATED');
  });

  it('lets an expired session count as none', async () => {
    const token = await server.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password);
    const saved = clock;
    // One day past the 30 a session lasts.
    clock = new Date(saved.getTime() + 31 * 86_400_000);
    try {
      expect(code(await server.gql(operation('loadMe'), {}, token))).toBe('UNAUTHENTICATED');
    } finally {
      clock = saved;
    }
  });
});

/**
 * Takes the newest matching mail, since registering again sends another code. The address is
 * compared exactly, so pass it as the mail carries it, trimmed; with no such mail this throws.
 */
async function lastCodeFor(email: string): Promise<string> {
  const mails = (await server.readOutbox()).filter((mail) => mail.to === email && mail.data.type === 'registration-code');
  return String(mails[mails.length - 1].data.code);
}

/**
 * Valid input by default, except for the address, which the caller gives. `input` is spread last,
 * so a test overrides only the field it is about.
 */
function register(input: Record<string, unknown>) {
  return server.gql(operation('register'), {
    input: { name: 'Ny Aina', password: 'un-mot-de-passe-sûr', role: 'client', vendorType: '', terms: true, activity: 'location', ...input },
  });
}

describe('registration', () => {
  it('keeps a pending account until the e-mailed code is confirmed, then signs in', async () => {
    const email = 'ny.aina@example.mg';
    // The spaces must be dropped: the code is looked for below under the bare address.
    expect((await register({ email: ` ${email} ` })).data).toEqual({ register: true });
    // Until the code is confirmed there is no user row, only a pending registration.
    expect(countRows('SELECT COUNT(*) AS n FROM users WHERE email = ?', email)).toBe(0);
    const sent = await lastCodeFor(email);
    // A code may begin with 0, so it is handled as text throughout.
    expect(sent).toMatch(/^[0-9]{4}$/);

    const res = await server.gql(operation('confirmRegistration'), { email, code: sent });
    expect(res.errors).toBeUndefined();
    expect(res.session?.token).toMatch(/^[0-9a-f]{64}$/);
    expect(res.data?.confirmRegistration).toMatchObject({ email, name: 'Ny Aina', role: 'client', isVendor: false });
    // The password given at registration has to survive the wait for the code.
    expect(await server.signIn(email, 'un-mot-de-passe-sûr')).toMatch(/^[0-9a-f]{64}$/);
  });

  describe('a confirmation sent again once the account exists', () => {
    // Answers the code that was used, so that a test can send it a second time.
    async function confirmedAccount(email: string): Promise<string> {
      await register({ email });
      const sent = await lastCodeFor(email);
      expect((await server.gql(operation('confirmRegistration'), { email, code: sent })).errors).toBeUndefined();
      return sent;
    }
    // A code sure to differ from the one sent: '0041' gives '0042', and '9999' wraps round to
    // '0000'.
    const other = (sent: string) => String((Number(sent) + 1) % 10_000).padStart(4, '0');

    // Only a caller who has the right code for the address learns that the account exists. With
    // another code, or with this code for an address it was not sent to, the answer is the one for
    // a wrong code.
    it.each([
      ['the code that made it', (email: string, sent: string) => ({ email, code: sent }), 'CONFLICT', ALREADY_CONFIRMED],
      ['that code with the address in capitals', (email: string, sent: string) => ({ email: email.toUpperCase(), code: sent }), 'CONFLICT', ALREADY_CONFIRMED],
      ['another code', (email: string, sent: string) => ({ email, code: other(sent) }), 'BAD_USER_INPUT', WRONG_CODE],
      ['that code for another address', (_email: string, sent: string) => ({ email: DEMO_CLIENT.email, code: sent }), 'BAD_USER_INPUT', WRONG_CODE],
    ])('answers %s truly, with no session', async (_label, variables, expectedCode, expectedMessage) => {
      // A random address gives each case its own account on the shared server.
      const email = `again-${Math.random().toString(16).slice(2)}@example.mg`;
      const sent = await confirmedAccount(email);
      const res = await server.gql(operation('confirmRegistration'), variables(email, sent));
      expect([code(res), res.errors?.[0].message]).toEqual([expectedCode, expectedMessage]);
      expect(res.session).toBeUndefined();
      // Still one row: repeating the confirmation neither duplicates nor removes the account.
      expect(countRows('SELECT COUNT(*) AS n FROM users WHERE email = ?', email)).toBe(1);
    });

    it('keeps the used code only hashed', async () => {
      const email = 'hashed-code@example.mg';
      const sent = await confirmedAccount(email);
      const rows = server.db.prepare('SELECT c.* FROM confirmed_registrations c JOIN users u ON u.id = c.user_id WHERE u.email = ?').all(email);
      // The confirmation is found through the account it made, and there must be exactly one.
      expect(rows).toHaveLength(1);
      expect(JSON.stringify(rows)).not.toContain(`:${sent}`);
      expect((rows[0] as { code_hash: string }).code_hash).toMatch(/^[0-9a-f]{64}$/);
    });

    it('makes one account and one session of copies sent at once, and tells the others it is done', async () => {
      const email = 'at-once@example.mg';
      await register({ email });
      const sent = await lastCodeFor(email);
      // Twelve copies race for one pending registration, as when a client sends again before the
      // first answer arrives.
      const answers = await Promise.all(Array.from({ length: 12 }, () => server.gql(operation('confirmRegistration'), { email, code: sent })));
      // Code and message are joined into one text, so a single comparison checks both.
      const outcomes = answers.map((res) => (res.errors ? `${code(res)}: ${res.errors[0].message}` : 'CONFIRMED'));
      // Which copy wins is not fixed, so both lists are sorted: one confirmation and eleven
      // conflicts, in any order.
      expect(outcomes.sort()).toEqual(['CONFIRMED', ...Array(11).fill(`CONFLICT: ${ALREADY_CONFIRMED}`)].sort());
      // The copies that lost must not be signed in, even though they held the right code.
      expect(answers.filter((res) => res.session?.token)).toHaveLength(1);
      expect(countRows('SELECT COUNT(*) AS n FROM users WHERE email = ?', email)).toBe(1);
    });
  });

  it('starts a provider on the two-month trial', async () => {
    const email = 'fara@example.mg';
    // A provider needs both a provider type and a known activity; the refusals further down show
    // each one missing or wrong.
    await register({ email, role: 'vendor', vendorType: 'individual', activity: 'traiteur' });
    const res = await server.gql(operation('confirmRegistration'), { email, code: await lastCodeFor(email) });
    const user = res.data?.confirmRegistration;
    expect(user).toMatchObject({ role: 'vendor', isVendor: true, vendorType: 'individual', activities: ['traiteur'] });
    expect(user.plan).toMatchObject({ code: 'trial', trial: true, free: false });
    // Two calendar months from 2 March 2026. Sixty days would end on 1 May, so this tells the two
    // ways of counting apart.
    expect(new Date(user.plan.expires).toISOString().slice(0, 10)).toBe('2026-05-02');
  });

  it('ends a code after five wrong tries, even for the right code afterwards', async () => {
    const email = 'five@example.mg';
    await register({ email });
    const right = await lastCodeFor(email);
    // Normally '0000'; when that happens to be the right code, '1111' is the wrong one.
    const wrong = right === '0000' ? '1111' : '0000';
    const messages = [];
    // Sent one after another, so that `messages` follows the order in which the tries were
    // counted.
    for (let i = 0; i < 5; i += 1) messages.push((await server.gql(operation('confirmRegistration'), { email, code: wrong })).errors?.[0].message);
    expect(messages[0]).toBe('Code incorrect. Vérifiez les quatre chiffres reçus par email.');
    // The fifth wrong try is already told that the code is dead, not just the one that follows it.
    expect(messages[4]).toBe('Ce code n’est plus valable. Recommencez l’inscription pour recevoir un nouveau code.');
    // The right code now gets the same refusal, so guessing cannot go on past five tries.
    const late = await server.gql(operation('confirmRegistration'), { email, code: right });
    expect(late.errors?.[0].message).toBe('Ce code n’est plus valable. Recommencez l’inscription pour recevoir un nouveau code.');
    expect(late.session).toBeUndefined();
    expect(countRows('SELECT COUNT(*) AS n FROM users WHERE email = ?', email)).toBe(0);

    // Registering again sends a fresh code that works.
    await register({ email });
    expect((await server.gql(operation('confirmRegistration'), { email, code: await lastCodeFor(email) })).errors).toBeUndefined();
  });

  it('refuses a code after ten minutes', async () => {
    const email = 'late@example.mg';
    await register({ email });
    const sent = await lastCodeFor(email);
    const saved = clock;
    // One second past the ten minutes a code lasts.
    clock = new Date(saved.getTime() + 10 * 60_000 + 1000);
    try {
      const res = await server.gql(operation('confirmRegistration'), { email, code: sent });
      expect(res.errors?.[0].message).toBe('Ce code n’est plus valable. Recommencez l’inscription pour recevoir un nouveau code.');
    } finally {
      clock = saved;
    }
  });

  // Each entry spoils one field of an otherwise valid registration. The passwords of 11 and 73
  // characters lie just outside the accepted range, whose two ends, 12 and 72, are tested further
  // down.
  it.each([
    ['an 11-character password', { password: 'a'.repeat(11) }, 'BAD_USER_INPUT'],
    ['a 73-character password', { password: 'a'.repeat(73) }, 'BAD_USER_INPUT'],
    ['a name of spaces', { name: '   ' }, 'BAD_USER_INPUT'],
    ['a malformed address', { email: 'pas-une-adresse' }, 'BAD_USER_INPUT'],
    ['conditions not accepted', { terms: false }, 'BAD_USER_INPUT'],
    ['an unknown role', { role: 'manager' }, 'BAD_USER_INPUT'],
    ['a provider without provider type', { role: 'vendor', vendorType: '' }, 'BAD_USER_INPUT'],
    ['a provider with an unknown activity', { role: 'vendor', vendorType: 'professional', activity: 'piscine' }, 'BAD_USER_INPUT'],
  ])('refuses %s and keeps nothing', async (_label, input, expected) => {
    const email = `refused-${Math.random().toString(16).slice(2)}@example.mg`;
    // Compared at the end, because a refused registration must not send a mail either.
    const before = (await server.readOutbox()).length;
    const res = await register({ email, ...input });
    expect(code(res)).toBe(expected);
    expect(res.errors?.[0].message).toMatch(/[a-zé]/);
    expect(countRows('SELECT COUNT(*) AS n FROM registrations WHERE email = ?', email)).toBe(0);
    expect((await server.readOutbox()).length).toBe(before);
  });

  // Both ends of the accepted range. The 72 'é' take 144 bytes in UTF-8, so this also shows that
  // the limit counts characters and not bytes.
  it.each([
    ['12', 'a'.repeat(12)],
    ['72', 'é'.repeat(72)],
  ])('accepts a password of %s characters', async (_label, password) => {
    // The length goes into the address, which keeps the two cases on separate registrations.
    expect((await register({ email: `len${password.length}@example.mg`, password })).data).toEqual({ register: true });
  });

  it('tells an existing address only by e-mail, whatever its case', async () => {
    // The caller gets the same `true` as for a new address. Only the owner of the mailbox is told
    // that an account exists.
    const res = await register({ email: 'CLIENT@KIZO.MG' });
    expect(res.data).toEqual({ register: true });
    const mails = (await server.readOutbox()).filter((mail) => mail.to.toLowerCase() === 'client@kizo.mg');
    expect(mails[mails.length - 1].data.type).toBe('registration-existing');
    // No pending registration is kept either, so there is no code that could confirm a second
    // account on this address.
    expect(countRows("SELECT COUNT(*) AS n FROM registrations WHERE email = 'client@kizo.mg'")).toBe(0);
  });
});

describe('password recovery', () => {
  // The newest link wins, as asking again sends another mail. Throws when the address was sent
  // none.
  async function resetLinkFor(email: string): Promise<string> {
    const mails = (await server.readOutbox()).filter((mail) => mail.to === email && mail.data.type === 'password-reset');
    return String(mails[mails.length - 1].data.link);
  }
  // Asks for a link and takes the token out of its query, the part that `resetPassword` wants.
  async function newResetToken(email: string): Promise<string> {
    await server.gql(operation('forgotPassword'), { email });
    return new URL(await resetLinkFor(email)).searchParams.get('token')!;
  }

  it('always succeeds, and mails a single-use link only to an existing account', async () => {
    const before = (await server.readOutbox()).length;
    // An unknown address gets the same success, and the unchanged outbox is the only sign that
    // nothing was done.
    expect((await server.gql(operation('forgotPassword'), { email: 'inconnu@kizo.mg' })).data).toEqual({ forgotPassword: true });
    expect((await server.readOutbox()).length).toBe(before);

    const email = 'reset@example.mg';
    // A separate account, because its password really changes and other tests still sign in with
    // those of the demo accounts.
    await register({ email, password: 'ancien-mot-de-passe' });
    await server.gql(operation('confirmRegistration'), { email, code: await lastCodeFor(email) });
    // Opened before the reset, to check later that the reset ends it.
    const oldSession = await server.signIn(email, 'ancien-mot-de-passe');

    expect((await server.gql(operation('forgotPassword'), { email })).data).toEqual({ forgotPassword: true });
    const link = await resetLinkFor(email);
    expect(link).toMatch(new RegExp(`^${server.url}/recuperation\\?token=[0-9a-f]{64}$`));
    const token = new URL(link).searchParams.get('token')!;

    // A refused password leaves the link usable.
    expect(code(await server.gql(operation('resetPassword'), { token, password: 'court' }))).toBe('BAD_USER_INPUT');
    expect((await server.gql(operation('resetPassword'), { token, password: 'nouveau-mot-de-passe' })).data).toEqual({ resetPassword: true });
    // Sent again (its answer lost, say): the link is said to have served, and changes nothing.
    const again = await server.gql(operation('resetPassword'), { token, password: 'encore-un-autre-mdp' });
    expect([code(again), again.errors?.[0].message]).toEqual(['BAD_USER_INPUT', RESET_LINK_USED]);

    // Someone who was signed in with the old password must not stay so after a reset.
    expect(code(await server.gql(operation('loadMe'), {}, oldSession))).toBe('UNAUTHENTICATED');
    await expect(server.signIn(email, 'ancien-mot-de-passe')).rejects.toThrow();
    // This is the first new password, not the one sent with the spent link, so the second attempt
    // really changed nothing.
    expect(await server.signIn(email, 'nouveau-mot-de-passe')).toMatch(/^[0-9a-f]{64}$/);
    // Searching the hash column for the token itself finds nothing: what is stored is not the
    // token as mailed.
    expect(countRows('SELECT COUNT(*) AS n FROM password_resets WHERE token_hash = ?', token)).toBe(0);
  });

  it('refuses a link after one hour', async () => {
    await server.gql(operation('forgotPassword'), { email: DEMO_CLIENT.email });
    const token = new URL(await resetLinkFor(DEMO_CLIENT.email)).searchParams.get('token')!;
    const saved = clock;
    // One minute past the hour a link lasts.
    clock = new Date(saved.getTime() + 61 * 60_000);
    try {
      const res = await server.gql(operation('resetPassword'), { token, password: 'un-nouveau-mot-de-passe' });
      expect(res.errors?.[0].message).toBe('Ce lien de réinitialisation n’est plus valable. Demandez-en un nouveau.');
    } finally {
      clock = saved;
    }
    // Checked with the clock back in place: the refused reset left the old password working. Later
    // use of this demo account depends on that.
    expect(await server.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password)).toMatch(/^[0-9a-f]{64}$/);
  });

  // Each function brings a link into the state its label names and answers the token to try. A
  // used link gets a message of its own; a replaced one is answered like one that never existed.
  it.each([
    ['used', async (email: string) => {
      const token = await newResetToken(email);
      expect((await server.gql(operation('resetPassword'), { token, password: 'premier-nouveau-mdp' })).errors).toBeUndefined();
      return token;
    }, RESET_LINK_USED],
    ['replaced by a newer one', async (email: string) => {
      const token = await newResetToken(email);
      // The second request is what ends the first link; its own token is not needed.
      await newResetToken(email);
      return token;
    }, RESET_LINK_INVALID],
    ['unknown', async () => 'e'.repeat(64), RESET_LINK_INVALID],
  ])('tells a link %s apart', async (_label, linkOf, message) => {
    const email = `link-${Math.random().toString(16).slice(2)}@example.mg`;
    await register({ email, password: 'ancien-mot-de-passe' });
    await server.gql(operation('confirmRegistration'), { email, code: await lastCodeFor(email) });
    const token = await linkOf(email);
    const res = await server.gql(operation('resetPassword'), { token, password: 'encore-un-autre-mdp' });
    expect([code(res), res.errors?.[0].message]).toEqual(['BAD_USER_INPUT', message]);
    // The password sent with the refused link must not have been taken.
    await expect(server.signIn(email, 'encore-un-autre-mdp')).rejects.toThrow();
  });

  it('uses a link once when copies are sent at once, and tells the others it has served', async () => {
    const email = 'reset-at-once@example.mg';
    await register({ email, password: 'ancien-mot-de-passe' });
    await server.gql(operation('confirmRegistration'), { email, code: await lastCodeFor(email) });
    const token = await newResetToken(email);
    // Each copy brings a different password, so the requests are rivals and not mere repeats, and
    // only one of them may set its own.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, index) => server.gql(operation('resetPassword'), { token, password: `mot-de-passe-${index}-nouveau` })),
    );
    const outcomes = answers.map((res) => (res.errors ? `${code(res)}: ${res.errors[0].message}` : 'RESET'));
    // One reset and seven refusals, sorted because any of the eight may come first.
    expect(outcomes.sort()).toEqual(['RESET', ...Array(7).fill(`BAD_USER_INPUT: ${RESET_LINK_USED}`)].sort());
  });

  it('refuses an empty address with a French message', async () => {
    const res = await server.gql(operation('forgotPassword'), { email: '  ' });
    // Spaces alone count as empty. The whole error is compared, so an extra member in it would
    // fail too.
    expect(res.errors?.[0]).toEqual({ message: 'Indiquez votre adresse email.', extensions: { code: 'BAD_USER_INPUT' } });
  });
});
