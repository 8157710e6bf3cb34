/*
 * Runs gql against a fake fetch and a fake secure storage, and checks what it sends, what it
 * returns or throws, and what it does to the session. A typical test puts a session in place with
 * persistSession, queues an answer on the fake server, calls gql, then compares the recorded
 * request, the token in memory, the stored text and the calls to a listener. The answer has to be
 * queued first, because gql reaches fetch before its first await. Session state outlives a test,
 * so it is reset before each one, and fake timers are undone afterwards.
 */
import { installFakeFetch } from '../test/fakeFetch';
import { secureStorageFake } from '../test/fakes/secureStorage';
import { ApiError } from './ApiError';
import { gql as typedGql, requestTimeLimit } from './gql';
import { currentToken, hasSession, persistSession, resetSessionForTests, sessionChanged } from './session';

/**
 * Tests read server.requests from index 0, so the record has to start empty for each of them.
 */
const server = installFakeFetch();

// The transport is tested with small texts of its own, which are not among the app's typed ones.
const gql = typedGql as (query: string, variables?: object, signal?: AbortSignal) => Promise<unknown>;

const ENDPOINT = 'https://localhost:8443/api/mobile/graphql';
/**
 * The checks that nothing is stored would pass for a wrong key too; the ones comparing stored()
 * with a record are what prove this key right.
 */
const KEY = 'kizo.session.localhost.8443';
/**
 * 16 characters repeated 4 times give the 64 lower-case hexadecimal digits that a session token
 * needs.
 */
const TOKEN = '0123456789abcdef'.repeat(4);
/**
 * All letters, so toUpperCase changes every character, and slice(1) leaves 63 of them: the refused
 * tokens below are built this way.
 */
const NEW_TOKEN = 'a'.repeat(64);
const LATER = '2099-01-01T00:00:00.000Z';
const EARLIER = '2001-01-01T00:00:00.000Z';
const held = { token: TOKEN, expiresAt: LATER };

/**
 * Written out rather than imported, so a change to the shared message makes these tests fail.
 */
const STORAGE_FAILED =
  'La réponse a été reçue, mais la connexion ne peut pas être enregistrée sur ce téléphone. Réessayez de vous connecter.';
const INVALID_SESSION = 'La session renvoyée par le serveur est invalide.';

/**
 * Parsed before comparing, so the order of members in the stored text does not matter; undefined
 * means nothing is stored under KEY.
 */
function stored(): unknown {
  const text = secureStorageFake.values.get(KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Call it after the persistSession that prepares a test: that change would otherwise be counted
 * along with the one under test.
 */
function watch(): jest.Mock {
  const listener = jest.fn();
  sessionChanged(listener);
  return listener;
}

/** Rejection of `promise`, for checks that are not only on an ApiError's fields. */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the try on purpose: thrown inside, it would be caught and returned as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

beforeEach(() => resetSessionForTests());
afterEach(() => jest.useRealTimers());

describe('the request', () => {
  test('posts the query and empty variables as JSON, without cookies or token, and gives data', async () => {
    server.answer(200, { data: { config: { zones: ['Analakely'] } } });
    await expect(gql('query {config{zones}}')).resolves.toEqual({ config: { zones: ['Analakely'] } });
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.url).toBe(ENDPOINT);
    expect(request.method).toBe('POST');
    expect(request.credentials).toBe('omit');
    // An exact comparison, so an Authorization header sent without a session would fail here.
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    // The empty object comes from gql's default for variables; the member is sent even when the
    // caller gives none.
    expect(request.body).toEqual({ query: 'query {config{zones}}', variables: {} });
  });

  test('a held session sends its bearer token with the variables', async () => {
    await persistSession(held);
    server.answer(200, { data: { listing: null } });
    await gql('query ($id: Int!) {listing(id: $id){id}}', { id: 3 });
    expect(server.requests[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(server.requests[0].body.variables).toEqual({ id: 3 });
  });

  test('an expired record in memory sends no Authorization header', async () => {
    // An expired record can still be held in memory: currentToken gives null for it, and exchange
    // then leaves the header out.
    await persistSession({ token: TOKEN, expiresAt: EARLIER });
    server.answer(200, { data: { me: null } });
    await gql('query {me{id}}');
    expect(hasSession()).toBe(false);
    expect(server.requests[0].headers).not.toHaveProperty('Authorization');
  });
});

describe('a session in the answer', () => {
  test('a well-formed token becomes the session, stored whole, and data is given', async () => {
    const listener = watch();
    // The extra device member shows that the server's object is stored as received, not rebuilt
    // from token and expiresAt.
    const session = { token: NEW_TOKEN, expiresAt: LATER, device: 'Android' };
    server.answer(200, { data: { login: { ok: true } }, session });
    await expect(gql('mutation ($e: String!) {login(email: $e){ok}}', { e: 'a@b.mg' })).resolves.toEqual({
      login: { ok: true },
    });
    expect(currentToken()).toBe(NEW_TOKEN);
    expect(stored()).toEqual(session);
    expect(listener).toHaveBeenCalledTimes(1);

    // A second request proves that the new token is used from the next call on, without any step
    // by the caller.
    server.answer(200, { data: { me: { id: 1 } } });
    await gql('query {me{id}}');
    expect(server.requests[1].headers.Authorization).toBe(`Bearer ${NEW_TOKEN}`);
  });

  // exchange treats an empty, null or absent token alike, as the end of the session, and calls
  // persistSession(null). The expiresAt in the first row plays no part.
  test.each([
    ['an empty token', { token: '', expiresAt: LATER }],
    ['a null token', { token: null }],
    ['no token', {}],
  ])('%s ends the session and still gives data', async (_case, session) => {
    await persistSession(held);
    const listener = watch();
    server.answer(200, { data: { logout: true }, session });
    await expect(gql('mutation {logout}')).resolves.toEqual({ logout: true });
    expect(hasSession()).toBe(false);
    expect(secureStorageFake.values.has(KEY)).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // These fail before persistSession is reached, so memory, storage and listeners stay untouched.
  // The number is not one of the three ending values, so it goes on to isSessionToken. The last
  // row would be a valid token by itself, but a session has to be an object.
  test.each([
    ['upper-case digits', { token: NEW_TOKEN.toUpperCase(), expiresAt: LATER }],
    ['63 characters', { token: NEW_TOKEN.slice(1), expiresAt: LATER }],
    ['a non-hexadecimal letter', { token: `g${NEW_TOKEN.slice(1)}`, expiresAt: LATER }],
    ['a number', { token: 12345, expiresAt: LATER }],
    ['a session that is not an object', 'a'.repeat(64)],
  ])('a token with %s is refused and the previous session stays', async (_case, session) => {
    await persistSession(held);
    const listener = watch();
    server.answer(200, { data: { login: { ok: true } }, session });
    await expect(gql('mutation {login(email: "a@b.mg"){ok}}')).rejects.toMatchObject({
      code: 'INVALID_RESPONSE',
      message: INVALID_SESSION,
    });
    expect(currentToken()).toBe(TOKEN);
    expect(stored()).toEqual(held);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a null session member changes nothing', async () => {
    await persistSession(held);
    const listener = watch();
    // A null session skips the whole session step, unlike an object with a null token, which signs
    // the user out.
    server.answer(200, { data: { ok: true }, session: null });
    await gql('query {ok}');
    expect(currentToken()).toBe(TOKEN);
    expect(listener).not.toHaveBeenCalled();
  });

  // The second row takes the persistSession(null) path, hence a delete instead of a write. In
  // both, gql rejects although the answer carried data.
  test.each([
    ['storing a new session', 'write' as const, { token: NEW_TOKEN, expiresAt: LATER }],
    ['deleting the ended one', 'delete' as const, { token: '' }],
  ])('a storage failure while %s keeps the session and the listeners as they were', async (_case, operation, session) => {
    await persistSession(held);
    const listener = watch();
    // Armed after the setup has stored its own session, or the setup could use up the failure
    // meant for gql.
    secureStorageFake.failNext(operation);
    server.answer(200, { data: { login: { ok: true } }, session });
    await expect(gql('mutation {login(email: "a@b.mg"){ok}}')).rejects.toMatchObject({
      code: 'SESSION_STORAGE_FAILED',
      message: STORAGE_FAILED,
    });
    expect(currentToken()).toBe(TOKEN);
    expect(stored()).toEqual(held);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a session in an error answer is ignored', async () => {
    // Errors make exchange throw before it looks at the session member, so even a well-formed
    // token here is not taken.
    server.answer(200, {
      errors: [{ message: 'Mot de passe incorrect.', extensions: { code: 'BAD_CREDENTIALS' } }],
      data: null,
      session: { token: NEW_TOKEN, expiresAt: LATER },
    });
    await expect(gql('mutation {login(email: "a@b.mg"){ok}}')).rejects.toMatchObject({ code: 'BAD_CREDENTIALS' });
    expect(hasSession()).toBe(false);
    expect(secureStorageFake.values.has(KEY)).toBe(false);
  });
});

describe('failed answers', () => {
  // A string body is sent as it is, an object as JSON. Text that does not parse fails first, with
  // a message chosen by status: 502 names the status, 200 says the answer is unreadable. Parsed
  // bodies go on to the envelope check, where [1,2] counts as an empty envelope and so has no
  // data.
  test.each([
    [
      'an HTML page with HTTP 502',
      502,
      '<html><body>Bad Gateway</body></html>',
      'INVALID_RESPONSE',
      'Le serveur est momentanément indisponible (HTTP 502). Réessayez dans un instant.',
    ],
    [
      'a text that is not JSON with HTTP 200',
      200,
      'OK',
      'INVALID_RESPONSE',
      'La réponse du serveur est illisible. Réessayez dans un instant.',
    ],
    [
      'an error with a code other than UNAUTHENTICATED',
      200,
      { errors: [{ message: 'Cette offre n’existe plus.', extensions: { code: 'NOT_FOUND' } }, { message: 'second' }], data: null },
      'NOT_FOUND',
      'Cette offre n’existe plus.',
    ],
    ['errors beside data', 200, { errors: [{ message: 'Partiel.' }], data: { a: 1 } }, undefined, 'Partiel.'],
    ['an HTTP failure with data', 500, { data: { a: 1 } }, undefined, 'Le serveur ne répond pas. Réessayez.'],
    ['data null and no error', 200, { data: null }, undefined, 'Le serveur ne répond pas. Réessayez.'],
    ['an empty error list and no data', 200, { errors: [] }, undefined, 'Le serveur ne répond pas. Réessayez.'],
    ['a first error without message', 400, { errors: [{ extensions: { code: 'BAD' } }] }, 'BAD', 'Le serveur ne répond pas. Réessayez.'],
    ['a JSON value that is no envelope', 200, '[1,2]', undefined, 'Le serveur ne répond pas. Réessayez.'],
    [
      'a server without favorites',
      400,
      { errors: [{ message: 'Cannot query field "myOfferFavorites" on type "Query".', extensions: { code: 'UNAUTHENTICATED' } }] },
      'FAVORITES_UNAVAILABLE',
      'Les favoris nécessitent une mise à jour du serveur. Réessayez après la mise à jour.',
    ],
  ])('%s fails with its code and message and keeps the session', async (_case, status, body, code, message) => {
    // Holding a session matters for the favorites row: its code is UNAUTHENTICATED, yet the
    // missing field is recognised first, so the session must survive.
    await persistSession(held);
    const listener = watch();
    server.answer(status, body);
    const error = await failureOf(gql('query {offering(id: 1){id}}'));
    expect(error).toBeInstanceOf(ApiError);
    // An undefined code is compared as well, so those rows fail if the error carries any code.
    expect(error).toMatchObject({ message, code });
    expect(currentToken()).toBe(TOKEN);
    expect(stored()).toEqual(held);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('UNAUTHENTICATED', () => {
  const refusal = { errors: [{ message: 'Connectez-vous.', extensions: { code: 'UNAUTHENTICATED' } }], data: null };

  // The expired record sends no header, but exchange still remembers it as the record the request
  // was sent with, so the refusal clears it. hasSession is false for it from the start; the
  // storage and listener checks are the ones that prove the clearing.
  test.each([
    ['a held session', held],
    ['an expired record', { token: TOKEN, expiresAt: EARLIER }],
  ])('with %s in memory deletes it and fails with the server’s words', async (_case, record) => {
    await persistSession(record);
    const listener = watch();
    server.answer(401, refusal);
    await expect(gql('query {me{id}}')).rejects.toMatchObject({ code: 'UNAUTHENTICATED', message: 'Connectez-vous.' });
    expect(secureStorageFake.values.has(KEY)).toBe(false);
    expect(hasSession()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('with no record in memory clears nothing', async () => {
    // Stored but not read yet: the answer speaks of no token, so the stored one stays.
    secureStorageFake.values.set(KEY, JSON.stringify(held));
    const listener = watch();
    // Status 200 here and 401 above: the code in the error decides, not the HTTP status.
    server.answer(200, refusal);
    await expect(gql('query {me{id}}')).rejects.toMatchObject({ code: 'UNAUTHENTICATED' });
    expect(stored()).toEqual(held);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a session stored while the refused request was under way stays', async () => {
    const answer = server.defer();
    // Not awaited: exchange has already noted that no session was held when persistSession runs on
    // the next line. Awaiting here would hang, since the answer is given later.
    const visitorRequest = gql('query {myOfferFavorites{id}}');
    await persistSession(held);
    answer(200, refusal);
    await expect(visitorRequest).rejects.toMatchObject({ code: 'UNAUTHENTICATED' });
    expect(currentToken()).toBe(TOKEN);
    expect(stored()).toEqual(held);
  });

  test('a storage failure while clearing still gives the server’s refusal', async () => {
    await persistSession(held);
    // exchange swallows this failure, so the caller sees UNAUTHENTICATED and not
    // SESSION_STORAGE_FAILED, as it would after a successful answer.
    secureStorageFake.failNext('delete');
    server.answer(401, refusal);
    await expect(gql('query {me{id}}')).rejects.toMatchObject({ code: 'UNAUTHENTICATED', message: 'Connectez-vous.' });
  });
});

describe('time limits', () => {
  // The longer limit needs a whole account name followed by optional white space and an opening
  // bracket. The alias row matches because a space precedes login. In my_login the underscore
  // counts as part of the name, in login2 the digit stands before the bracket, and loginChallenge
  // has no bracket at all.
  test.each([
    ['mutation ($e: String!, $p: String!) { login(email: $e, password: $p) { ok } }', 30_000],
    ['mutation {login (email: "a")}', 30_000],
    ['mutation {\n  register(\n input: $i){ok}}', 30_000],
    ['mutation {confirmRegistration(code: "1234"){ok}}', 30_000],
    ['mutation {googleLogin(idToken: $t){ok}}', 30_000],
    ['mutation {resetPassword(token: $t, password: $p)}', 30_000],
    ['mutation {a: login(email: $e){ok}}', 30_000],
    ['mutation {loginChallenge}', 15_000],
    ['mutation {googleLoginChallenge}', 15_000],
    ['mutation {forgotPassword(email: $e)}', 15_000],
    ['mutation {logout}', 15_000],
    ['mutation {registerPushDevice(token: $t)}', 15_000],
    ['mutation {registerPublicOfferView(kind: $k, id: $i)}', 15_000],
    ['mutation {autoLogin(x: 1)}', 15_000],
    ['mutation {my_login(x: 1)}', 15_000],
    ['mutation {login2(x: 1)}', 15_000],
    ['query {me{id name}}', 15_000],
    ['query {login}', 15_000],
  ])('%j gets %i ms', (query, limit) => {
    expect(requestTimeLimit(query)).toBe(limit);
  });

  test.each([
    ['query {me{id}}', 15_000],
    ['mutation {login(email: "a"){ok}}', 30_000],
  ])('%j that never answers fails with TIMEOUT after %i ms', async (query, limit) => {
    // Must come before gql, which sets its timer at once; a real timer would not move with the
    // advances below.
    jest.useFakeTimers();
    server.hang();
    let outcome: unknown = 'pending';
    // The handler is attached right away, so the rejection is already handled when the timer fires
    // during an advance.
    const request = gql(query).catch((error) => (outcome = error));
    // For a 15,000 ms limit this stops at 14,999, still pending; the single millisecond added next
    // must bring the failure.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await request;
    expect(outcome).toBeInstanceOf(ApiError);
    expect(outcome).toMatchObject({
      code: 'TIMEOUT',
      message: 'Le serveur met trop de temps à répondre. Réessayez dans un instant.',
    });
  });

  test('the timer stops with the answer', async () => {
    jest.useFakeTimers();
    server.answer(200, { data: { ok: true } });
    await gql('query {ok}');
    // A timer left behind would stay for the full limit after the answer and abort a finished
    // request.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('other failures', () => {
  test('a lost connection fails with NETWORK_ERROR and keeps the session', async () => {
    await persistSession(held);
    // Neither the caller's signal nor the timer caused this failure, so gql falls through to
    // NETWORK_ERROR.
    server.fail();
    await expect(gql('query {me{id}}')).rejects.toMatchObject({
      code: 'NETWORK_ERROR',
      message: 'Connexion impossible. Vérifiez le réseau puis réessayez.',
    });
    expect(currentToken()).toBe(TOKEN);
  });

  test('the caller’s cancellation passes unchanged, never as TIMEOUT', async () => {
    jest.useFakeTimers();
    server.hang();
    const caller = new AbortController();
    const request = failureOf(gql('query {me{id}}', {}, caller.signal));
    caller.abort();
    // 20 s is past the 15 s limit: the timer must have been cleared, and must not turn the
    // cancellation into a TIMEOUT.
    await jest.advanceTimersByTimeAsync(20_000);
    const error = await request;
    // The same object, not a copy: gql hands the caller's reason to its own controller, and the
    // failure comes back unwrapped.
    expect(error).toBe(caller.signal.reason);
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as Error).name).toBe('AbortError');
  });

  test('a signal cancelled before the call cancels the request at once', async () => {
    const caller = new AbortController();
    caller.abort();
    // The request is still handed to fetch, with a signal already aborted. An abort listener added
    // now would not fire, so gql has to check the signal before the call.
    server.answer(200, { data: { ok: true } });
    const error = await failureOf(gql('query {ok}', {}, caller.signal));
    expect(error).toBe(caller.signal.reason);
    expect(server.requests[0].signal?.aborted).toBe(true);
  });
});
