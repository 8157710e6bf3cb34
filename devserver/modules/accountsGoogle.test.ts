/*
 * Exercises Google sign-in through GraphQL with a fake verifier, so no real ID token is needed.
 * Each attempt pairs a challenge from the server with claims written as JSON, and the tests check
 * the error code, the session and the `users` rows. The main server is shared and the order
 * matters: the link tests rely on Google accounts linked by earlier ones. The settings tests at
 * the end start servers of their own, without seed data.
 */
import { operation } from '../appOperations';
import type { GoogleClaims } from '../google';
import { DEMO_CLIENT, DEMO_PROVIDER } from '../seedAccounts';
import { startTestServer, type TestServer } from '../testing';

/**
 * Also the default audience of the fake tokens, so a token passes the audience check unless a test
 * overrides it.
 */
const WEB_CLIENT_ID = '123456789-abcdef.apps.googleusercontent.com';

// The fake verifier reads the claims straight from the "ID token" (JSON); "forged" fails.
async function fakeVerifier(idToken: string): Promise<GoogleClaims> {
  // Stands for any token the verifier rejects: it throws, and the caller must turn that into
  // GOOGLE_TOKEN_INVALID.
  if (idToken === 'forged') throw new Error('bad signature');
  // The claims are spread last, so a test can replace the valid defaults: `{ aud: 'other…' }`
  // gives a token made for another client.
  return { aud: WEB_CLIENT_ID, email_verified: true, ...JSON.parse(idToken) };
}

/**
 * The extra record type lets a test add or distort claims beyond those of `GoogleClaims`.
 */
const idToken = (claims: Partial<GoogleClaims> & Record<string, unknown>) => JSON.stringify(claims);
const code = (res: { errors?: { extensions: { code: string } }[] }) => res.errors?.[0]?.extensions.code;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ googleWebClientId: WEB_CLIENT_ID, googleVerifier: fakeVerifier });
});

afterAll(async () => {
  await server.close();
});

/**
 * Returns the bare token; unlike password login, there is no sum to answer.
 */
async function challenge(): Promise<string> {
  return (await server.gql<{ googleLoginChallenge: { token: string } }>(operation('googleLoginChallenge'))).data!.googleLoginChallenge.token;
}

/**
 * `input` comes after the default, so `link: true` replaces it. The optional `token` is the
 * session of the caller, not the Google one.
 */
function googleLogin(input: Record<string, unknown>, token?: string) {
  return server.gql(operation('googleLogin'), { input: { link: false, ...input } }, token);
}

describe('googleLogin', () => {
  it('asks for the enrollment of an unknown account, then creates it with the same credentials', async () => {
    const credentials = { idToken: idToken({ sub: 'g-new', email: 'nouveau@gmail.com', name: 'Lova Rakoto' }), challenge: await challenge() };
    // Without `registration` an unknown account is refused, but the challenge stays usable: the
    // next call sends the very same credentials.
    const first = await googleLogin(credentials);
    expect(code(first)).toBe('GOOGLE_REGISTRATION_REQUIRED');
    expect(first.session).toBeUndefined();

    const registration = { role: 'vendor', vendorType: 'professional', activity: 'animation', terms: true };
    const second = await googleLogin({ ...credentials, registration });
    expect(second.errors).toBeUndefined();
    expect(second.session?.token).toMatch(/^[0-9a-f]{64}$/);
    expect(second.data?.googleLogin).toMatchObject({ email: 'nouveau@gmail.com', name: 'Lova Rakoto', role: 'vendor', activities: ['animation'] });

    // The challenge is spent; the account now signs in with a new one, without enrollment.
    expect(code(await googleLogin({ ...credentials, registration }))).toBe('CHALLENGE_FAILED');
    // No `registration` this time: the account is found, so enrollment isn't asked again.
    const again = await googleLogin({ ...credentials, challenge: await challenge() });
    expect(again.data?.googleLogin.email).toBe('nouveau@gmail.com');
  });

  // U+202E reverses the direction of the text after it and U+0007 is a control character. When
  // nothing is left of the name, the part of the address before the @ takes its place, hence
  // "controle".
  it.each([
    ['an override in the middle', 'Lova \u202ERakoto', 'Lova Rakoto'],
    ['controls only', '\u202E\u0007', 'controle'],
  ])('creates the account of a Google name with %s without those characters', async (_label, name, kept) => {
    const registration = { role: 'client', vendorType: '', activity: 'location', terms: true };
    const res = await googleLogin({ idToken: idToken({ sub: `g-${kept}`, email: 'controle@gmail.com', name }), challenge: await challenge(), registration });
    expect(res.data?.googleLogin.name).toBe(kept);
    // Both cases use the same address. If the row stayed, the second would sign in to the first
    // one's account instead of creating its own.
    server.db.prepare("DELETE FROM users WHERE email = 'controle@gmail.com'").run();
  });

  it('does not let a challenge held for one Google account serve another', async () => {
    const token = await challenge();
    // This refused attempt ties the challenge to the Google account `g-a`.
    expect(code(await googleLogin({ idToken: idToken({ sub: 'g-a', email: 'a@gmail.com' }), challenge: token }))).toBe(
      'GOOGLE_REGISTRATION_REQUIRED',
    );
    // The enrollment is complete and valid, so the only thing wrong is that `g-b` presents a
    // challenge held for `g-a`.
    const other = await googleLogin({ idToken: idToken({ sub: 'g-b', email: 'b@gmail.com' }), challenge: token, registration: { role: 'client', vendorType: '', activity: 'location', terms: true } });
    expect(code(other)).toBe('CHALLENGE_FAILED');
    expect(server.db.prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'b@gmail.com'").get()).toEqual({ n: 0 });
  });

  // Each row spoils one thing. The nonce row needs a value that differs from the challenge sent;
  // the sign-ins that succeed in this file carry no nonce, so its absence is accepted.
  it.each([
    ['a token the verifier rejects', { idToken: 'forged' }, 'GOOGLE_TOKEN_INVALID'],
    ['a token made for another client', { idToken: idToken({ sub: 'g-x', email: 'x@gmail.com', aud: 'other.apps.googleusercontent.com' }) }, 'GOOGLE_TOKEN_INVALID'],
    ['a token whose nonce is another challenge', { idToken: idToken({ sub: 'g-x', email: 'x@gmail.com', nonce: 'f'.repeat(64) }) }, 'GOOGLE_TOKEN_INVALID'],
    ['an address Google has not verified', { idToken: idToken({ sub: 'g-x', email: 'x@gmail.com', email_verified: false }) }, 'GOOGLE_TOKEN_INVALID'],
    ['an unknown challenge', { idToken: idToken({ sub: 'g-x', email: 'x@gmail.com' }), challenge: 'a'.repeat(64) }, 'CHALLENGE_FAILED'],
    ['enrollment without the conditions', { idToken: idToken({ sub: 'g-x', email: 'x@gmail.com' }), registration: { role: 'client', terms: false } }, 'BAD_USER_INPUT'],
  ])('refuses %s', async (_label, input, expected) => {
    // `input` is spread last so that a row can put its own challenge in place of the fresh one.
    const res = await googleLogin({ challenge: await challenge(), ...input });
    expect(code(res)).toBe(expected);
    expect(res.session).toBeUndefined();
    expect(server.db.prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'x@gmail.com'").get()).toEqual({ n: 0 });
  });

  it('signs in the account of the same verified address and links it', async () => {
    // No `registration` is sent: the address verified by Google matches the demo provider, which
    // is enough to sign in. The conflict case in link mode relies on the `g-provider` link made
    // here.
    const res = await googleLogin({ idToken: idToken({ sub: 'g-provider', email: DEMO_PROVIDER.email }), challenge: await challenge() });
    expect(res.data?.googleLogin.email).toBe(DEMO_PROVIDER.email);
    expect(server.db.prepare('SELECT google_sub FROM users WHERE email = ?').get(DEMO_PROVIDER.email)).toEqual({ google_sub: 'g-provider' });
  });

  describe('link mode', () => {
    it('links the Google account of the same address to the signed-in user, keeping its session', async () => {
      const session = await server.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password);
      // The address differs from the stored one only in case, and still matches.
      const res = await googleLogin({ idToken: idToken({ sub: 'g-client', email: 'Client@Kizo.mg' }), challenge: await challenge(), link: true }, session);
      expect(res.errors).toBeUndefined();
      // An absent member means that the session is unchanged; linking doesn't issue a new token.
      expect(res.session).toBeUndefined();
      expect(server.db.prepare('SELECT google_sub FROM users WHERE email = ?').get(DEMO_CLIENT.email)).toEqual({ google_sub: 'g-client' });
    });

    // The first row fails on the address. The second has the right address, but `g-provider`
    // already belongs to the demo provider since an earlier test.
    it.each([
      ['another address', { sub: 'g-elsewhere', email: 'autre@gmail.com' }, 'FORBIDDEN'],
      ['a Google account linked to someone else', { sub: 'g-provider', email: DEMO_CLIENT.email }, 'CONFLICT'],
    ])('refuses %s', async (_label, claims, expected) => {
      const session = await server.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password);
      const res = await googleLogin({ idToken: idToken(claims), challenge: await challenge(), link: true }, session);
      expect(code(res)).toBe(expected);
      // Still the link made by the test before: a refusal doesn't overwrite it.
      expect(server.db.prepare('SELECT google_sub FROM users WHERE email = ?').get(DEMO_CLIENT.email)).toEqual({ google_sub: 'g-client' });
    });

    it('needs a signed-in user', async () => {
      // No session is passed, so there is no user to link to.
      const res = await googleLogin({ idToken: idToken({ sub: 'g-z', email: 'z@gmail.com' }), challenge: await challenge(), link: true });
      expect(code(res)).toBe('UNAUTHENTICATED');
    });
  });
});

describe('Google sign-in settings', () => {
  // A malformed identifier counts as none: sign-in is off and the identifier isn't sent to the
  // app.
  it.each([
    ['no client identifier', {}, { enabled: false }],
    ['a malformed client identifier', { googleWebClientId: 'not a client id' }, { enabled: false }],
    ['a web client identifier', { googleWebClientId: WEB_CLIENT_ID }, { enabled: true, webClientId: WEB_CLIENT_ID }],
  ])('with %s the configuration says %j', async (_label, options, expected) => {
    const other = await startTestServer({ ...options, seed: false });
    try {
      const res = await other.gql('query {config{googleSignIn}}');
      expect(res.data?.config.googleSignIn).toEqual(expected);
    } finally {
      await other.close();
    }
  });

  it('refuses every Google sign-in without a verifier, even with a client identifier', async () => {
    // No `googleVerifier` is given, while the identifier alone is enough for the configuration to
    // show sign-in as enabled.
    const other = await startTestServer({ googleWebClientId: WEB_CLIENT_ID, seed: false });
    try {
      // The challenge is still issued; the refusal comes at `googleLogin`, where the token would
      // have to be checked.
      const token = (await other.gql(operation('googleLoginChallenge'))).data?.googleLoginChallenge.token;
      const res = await other.gql(operation('googleLogin'), { input: { idToken: idToken({ sub: 's', email: 's@gmail.com' }), challenge: token, link: false } });
      expect(code(res)).toBe('GOOGLE_UNAVAILABLE');
    } finally {
      await other.close();
    }
  });
});
