/*
 * Drives a running test server with requests and checks what comes back from its GraphQL endpoint,
 * web build, outbox and data folder. One server, started before the tests with the registered
 * modules, a module that fails on purpose and a temporary web folder, is shared by most of them,
 * so rows that one test writes stay visible to those after it. Tests of production mode or of
 * restarts start their own servers and close them. Operations go through `server.gql` when the
 * parsed answer is enough, and through `post` when the raw body, status or headers matter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { expectConsoleError } from '../test/consoleErrors';
import { operation } from './appOperations';
import type { ServerModule } from './module';
import { modules } from './modules/registry';
import { DEMO_CLIENT } from './seedAccounts';
import { startTestServer, type TestServer } from './testing';

// A module whose one field fails like a bug would, to show that the server survives it.
const faultyModule: ServerModule = {
  id: 'faulty',
  typeDefs: 'extend type Query { broken: Int filler(kb: Int!): String! }',
  resolvers: {
    Query: {
      broken: () => {
        // The word "secrets" is what the test of hidden faults searches the whole answer for, so
        // the two have to change together.
        throw new Error('SQLITE_ERROR: no such table: secrets');
      },
      // A text of `kb` kilobytes: answers of any size from one field.
      filler: (_: unknown, { kb }: { kb: number }) => 'x'.repeat(kb * 1024),
    },
  },
};

/**
 * Assigned in `beforeAll`, so usable only inside test bodies: the tables given to `it.each` are
 * built earlier, while the tests are being declared, when both are still undefined.
 */
let server: TestServer;
let webDir: string;
/**
 * 21 characters repeated 2,000 times make 42,000 bytes, repetitive enough for gzip and Brotli to
 * bring them well under the tenth that the bundle test demands.
 */
const bundle = 'console.log("kizo");\n'.repeat(2000);

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kizo-web-'));
  fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  // The 600 spaces make the page long enough to be worth compressing: the index.html test unzips
  // its answer, which would throw if the page came back plain.
  fs.writeFileSync(path.join(webDir, 'index.html'), `<!doctype html><html><body>kizo${' '.repeat(600)}</body></html>`);
  // Two tests below request this exact file name, and one expects it to be cached for a year,
  // which suits only a name that changes whenever its content does.
  fs.writeFileSync(path.join(webDir, '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js'), bundle);
  fs.writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.alloc(100, 1));
  // The faulty module extends the `Query` type of the core schema and goes last, after the modules
  // whose order matters for migrations and seeds.
  server = await startTestServer({ webDir, modules: [...modules, faultyModule] });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Sends the body exactly as given, so a test can post broken JSON or text over the size limit. The
 * caller's headers are spread last and may replace the content type.
 */
function post(body: string | Buffer, headers: Record<string, string> = {}) {
  return server.request('/api/mobile/graphql', { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body });
}

describe('GraphQL endpoint', () => {
  // In the order the server answers them, since `toEqual` on the keys compares positions too. It
  // differs from the order of the activities, where "location" comes first.
  const forms = ['espaces', 'traiteur', 'animation', 'photo-video', 'cortege', 'sonorisation', 'decoration', 'mobilier', 'location', 'organisation', 'autres'];

  it('answers me as null for a visitor and the configuration', async () => {
    const me = await server.gql(operation('loadMe'));
    expect(me).toEqual({ status: 200, data: { me: null } });
    const config = (await server.gql(operation('loadConfig'))).data?.config;
    expect(config.activities).toContainEqual({ code: 'location', name: 'Location de matériel' });
    expect(Object.keys(config.offeringActivityForms)).toEqual(forms);
    // Catches an activity added without its form, which the comparison of the keys alone would let
    // through.
    for (const activity of config.activities) expect(forms).toContain(activity.code);
    expect(config.offeringActivityForms.traiteur.priceUnits).toEqual(['person', 'package', 'event']);
    expect(config.offeringActivityForms.organisation.fields[1]).toEqual({
      id: 'events',
      label: 'Types d’événements',
      type: 'multiselect',
      options: ['Mariage', 'Anniversaire', 'Événement professionnel', 'Cérémonie', 'Fête privée'],
    });
    expect(config.zones).toContain('Analakely');
    expect(config.categories[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });

  // The text is the library's own English, unlike the refusals the server words itself, which the
  // tests below expect in French.
  it('keeps graphql-js validation messages', async () => {
    const res = await server.gql('query {nothing}');
    expect(res.data).toBeNull();
    expect(res.errors?.[0]).toEqual({
      message: 'Cannot query field "nothing" on type "Query".',
      extensions: { code: 'GRAPHQL_VALIDATION_FAILED' },
    });
  });

  it('answers missing variables as bad input, in French', async () => {
    // The variables are left out altogether, so the required e-mail is missing when the operation
    // is about to run.
    const res = await server.gql(operation('forgotPassword'));
    expect(res.errors?.[0]).toMatchObject({ message: 'Les données envoyées sont invalides.', extensions: { code: 'BAD_USER_INPUT' } });
  });

  it.each([
    ['an unknown token', `Bearer ${'a'.repeat(64)}`],
    ['a malformed token', 'Bearer ABC'],
    ['another scheme', `Basic ${'a'.repeat(64)}`],
  ])('answers UNAUTHENTICATED for %s, on any operation', async (_label, authorization) => {
    // A visitor may run this query, as the test of twenty aliases shows by sending it without a
    // header. A header that is present but not accepted must therefore fail the request, not turn
    // the caller into a visitor.
    const res = await post(JSON.stringify({ query: 'query {config{zones}}' }), { Authorization: authorization });
    expect(res.json().errors[0].extensions.code).toBe('UNAUTHENTICATED');
    expect(res.json().data).toBeNull();
  });

  // In the last row the 1,048,576 letters sit in a GraphQL comment, so the query itself is valid
  // and only its size can cause the refusal. `toMatchObject` requires exactly one error but lets
  // it carry more than the message.
  it.each([
    ['a body that is not JSON', '{"query":', 400, 'Requête illisible : le corps doit être un objet JSON.'],
    ['a body without query', '{"variables":{}}', 400, 'Requête incomplète : le texte « query » manque.'],
    ['variables that are a list', '{"query":"query {me{id}}","variables":[]}', 400, 'Les variables doivent former un objet JSON.'],
    ['a body over 1 MB', JSON.stringify({ query: `query {me{id}} # ${'x'.repeat(1024 * 1024)}` }), 413, 'Requête trop volumineuse (1 Mo au maximum).'],
  ])('refuses %s with a French message', async (_label, body, status, message) => {
    const res = await post(body);
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ data: null, errors: [{ message }] });
  });

  const costly = 'Requête trop coûteuse : demandez moins de champs à la fois.';
  const aliases = (count: number) => Array.from({ length: count }, (_, index) => `a${index}:config{zones}`).join(' ');
  const spreads = (fragment: string, count: number) => Array.from({ length: count }, () => `...${fragment}`).join(' ');
  // The fragments multiply: F1 holds 30 spreads of F0, F2 holds 30 of F1 and F3 holds 30 of F2, so
  // about 90 spreads stand for 30 × 30 × 30 = 27,000 `zones` fields. Twenty-one aliases is the
  // first count refused; the test further down runs twenty.
  it.each([
    ['thousands of aliases', `query {${aliases(2000)}}`, costly],
    ['one alias too many', `query {${aliases(21)}}`, costly],
    [
      'a fragment spread into thousands of fields',
      `query {config{...F3}} fragment F0 on Config {zones} fragment F1 on Config {${spreads('F0', 30)} activities{code}} fragment F2 on Config {${spreads('F1', 30)}} fragment F3 on Config {${spreads('F2', 30)}}`,
      costly,
    ],
    ['a nesting deeper than the parser goes', `query {${'me{'.repeat(6000)}id${'}'.repeat(6000)}}`, 'Requête trop imbriquée.'],
  ])('refuses %s with a French message and QUERY_TOO_COMPLEX', async (_label, query, message) => {
    const res = await post(JSON.stringify({ query }));
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ data: null, errors: [{ message, extensions: { code: 'QUERY_TOO_COMPLEX' } }] });
  });

  // A provider's description has a tighter bound than the request as a whole: five aliases are
  // refused here, while twenty of `config` run. In the last row neither fragment passes four on
  // its own, but 3 + 2 = 5, so the count has to follow spreads.
  it.each([
    ['five aliases of a provider’s description', `query {provider(id:2){${Array.from({ length: 5 }, (_, index) => `d${index}:description`).join(' ')}}}`],
    ['two thousand aliases of it', `query {provider(id:2){${Array.from({ length: 2000 }, (_, index) => `d${index}:description`).join(' ')}}}`],
    [
      'aliases of it spread through fragments',
      `query {provider(id:2){...A ...B}} fragment A on Provider {a0:description a1:description a2:description} fragment B on Provider {b0:description b1:description}`,
    ],
  ])('refuses %s in French before running it', async (_label, query) => {
    const res = await post(JSON.stringify({ query }));
    expect([res.status, res.json()]).toEqual([400, { data: null, errors: [{ message: costly, extensions: { code: 'QUERY_TOO_COMPLEX' } }] }]);
  });

  it('runs four aliases of one field', async () => {
    // Relies on the seed having a provider with id 2: a null provider would make `Object.keys`
    // throw.
    const res = await server.gql(`query {provider(id:2){${Array.from({ length: 4 }, (_, index) => `d${index}:description`).join(' ')}}}`);
    expect(res.errors).toBeUndefined();
    expect(Object.keys(res.data!.provider)).toHaveLength(4);
  });

  it('refuses an answer past 1 MB in French without writing it out, and sends one below', async () => {
    // Twelve fields of 100 kB make 1,228,800 bytes, over the limit of 1,048,576, and nine make
    // 921,600, under it. Both counts stay below twenty aliases, so the cost check lets them run
    // and only the size of the answer decides.
    const ask = (count: number, kb: number) => `query {${Array.from({ length: count }, (_, index) => `f${index}:filler(kb:${kb})`).join(' ')}}`;
    const large = await server.gql(ask(12, 100));
    expect([large.status, large.data, large.errors]).toEqual([
      200,
      null,
      [{ message: 'Réponse trop volumineuse : demandez moins de champs à la fois.', extensions: { code: 'RESPONSE_TOO_LARGE' } }],
    ]);
    const fits = await server.gql(ask(9, 100));
    expect(fits.errors).toBeUndefined();
    expect(Object.keys(fits.data!)).toHaveLength(9);
  });

  it('runs twenty aliases, the most one request may carry', async () => {
    const res = await post(JSON.stringify({ query: `query {${aliases(20)}}` }));
    expect(res.status).toBe(200);
    expect(Object.keys(res.json().data)).toHaveLength(20);
  });

  it('hides a fault behind a generic message and keeps serving', async () => {
    // The fault is logged on the server's side, never sent.
    expectConsoleError('[graphql] resolver failed: broken');
    const res = await server.gql('query {broken}');
    expect(res.errors?.[0].extensions.code).toBe('INTERNAL_SERVER_ERROR');
    expect(JSON.stringify(res)).not.toContain('secrets');
    // A second request on the same server proves that the fault ended one answer and not the
    // process.
    expect((await server.gql(operation('loadMe'))).data).toEqual({ me: null });
  });

  describe('answers compressed as the client accepts', () => {
    const page = JSON.stringify({ query: operation('publicSearch'), variables: { input: { kind: 'all', page: 1 } } });
    // With no encoding the body is returned as it came, so plain and compressed rows go through
    // the same comparison.
    const decode = (encoding: string | undefined, body: Buffer) =>
      encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

    // The expected choice is gzip whenever it is accepted, even with Brotli listed beside it;
    // Brotli is used when gzip is absent or ruled out by `q=0`. The empty row sends no
    // Accept-Encoding header at all.
    it.each([
      ['br', 'br'],
      ['gzip, deflate', 'gzip'],
      ['gzip, deflate, br', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=0, br', 'br'],
      ['deflate', undefined],
      ['', undefined],
    ])('a search page for Accept-Encoding "%s"', async (accept, encoding) => {
      const plain = await post(page);
      const res = await post(page, accept ? { 'Accept-Encoding': accept } : {});
      // A development-mode server answers the listed browser origins, hence Origin too.
      expect([res.status, res.headers['content-encoding'], res.headers.vary]).toEqual([200, encoding, 'Origin, Accept-Encoding']);
      // The length must count the compressed bytes: the size of the original text would leave the
      // client waiting for bytes that never come.
      expect(res.headers['content-length']).toBe(String(res.body.length));
      expect(JSON.parse(decode(encoding, res.body).toString('utf8'))).toEqual(plain.json());
      if (encoding) expect(res.body.length).toBeLessThan(plain.body.length / 2);
    });

    it('but not a short answer, nor a refusal', async () => {
      // The whole answer, {"data":{"me":null}}, is 20 bytes, too little for compression to gain
      // anything.
      const short = await post(JSON.stringify({ query: '{me{id}}' }), { 'Accept-Encoding': 'br' });
      expect([short.headers['content-encoding'], short.json()]).toEqual([undefined, { data: { me: null } }]);
      const refused = await post('{', { 'Accept-Encoding': 'br' });
      expect([refused.status, refused.headers['content-encoding']]).toEqual([400, undefined]);
    });
  });

  it('names the nearest fields of a mistake in development mode only', async () => {
    const typo = 'query {confi{zones}}';
    expect((await server.gql(typo)).errors?.[0].message).toBe('Cannot query field "confi" on type "Query". Did you mean "config"?');
    const production = await startTestServer({ dev: false, seed: false });
    try {
      // One mistake of each kind that graphql-js would answer with a suggestion: a field of the
      // root, a field of a nested type and the name of a type.
      const answers = await Promise.all([typo, 'query {config{zone}}', 'query($i:JSONN){publicSearch(input:$i)}'].map((query) => production.gql(query)));
      for (const res of answers) {
        expect(res.errors?.[0].extensions.code).toBe('GRAPHQL_VALIDATION_FAILED');
        // The pattern is case-sensitive and the closing quotes matter: "Config", "confi" and
        // "JSONN" may appear because they name the type or repeat the client's own text, while the
        // correct names may not.
        expect(res.errors?.map((error) => error.message).join(' ')).not.toMatch(/Did you mean|config"|zones|JSON"/);
      }
      expect(answers[0].errors?.[0].message).toBe('Cannot query field "confi" on type "Query".');
    } finally {
      await production.close();
    }
  });

  it('refuses variables nested too deep in French before anything walks them', async () => {
    // Written out by hand: JSON.stringify itself cannot write it.
    const deep = `${'['.repeat(10_000)}1${']'.repeat(10_000)}`;
    // `JSON.stringify` only quotes the query text here; the nested lists are pasted into the body
    // as a string.
    const query = JSON.stringify('mutation($input:JSON!){saveListing(input:$input){id}}');
    const res = await server.request('/api/mobile/graphql', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: `{"query":${query},"variables":{"input":{"title":"x","priceTiers":${deep}}}}`,
    });
    expect([res.status, res.json().errors[0]]).toEqual([400, { message: 'Les données envoyées sont trop imbriquées.', extensions: { code: 'BAD_USER_INPUT' } }]);
  });

  it('allows introspection in development mode only', async () => {
    expect((await server.gql('query {__schema{queryType{name}}}')).data).toEqual({ __schema: { queryType: { name: 'Query' } } });
    const production = await startTestServer({ dev: false, seed: false });
    try {
      const res = await production.gql('query {__schema{queryType{name}}}');
      expect(res.errors?.[0].extensions.code).toBe('GRAPHQL_VALIDATION_FAILED');
      // The route that lists sent messages must not exist in production, since those messages
      // carry codes and links.
      expect((await production.request('/dev/outbox')).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});

describe('web build', () => {
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br', 'br'],
  ])('sends the bundle compressed for Accept-Encoding %s, cached for a year', async (accept, encoding) => {
    const res = await server.request('/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js', { headers: { 'Accept-Encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const plain = encoding === 'br' ? zlib.brotliDecompressSync(res.body) : zlib.gunzipSync(res.body);
    expect(plain.toString()).toBe(bundle);
    expect(res.body.length).toBeLessThan(bundle.length / 10);
  });

  it('sends files plain to a client that accepts no compression', async () => {
    const res = await server.request('/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.text()).toBe(bundle);
  });

  // The first three are addresses of the app itself, with no file behind them, which the page's
  // own router handles. The others try to climb out of the folder, with plain and encoded dots, or
  // start with two slashes, which a URL parser can take for a host name.
  it.each(['/', '/offre/material/7', '/connexion?returnTo=%2Fcompte', '/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '//..%2f..%2fx', '//evil.example/x'])(
    'answers %s with index.html, never cached',
    async (target) => {
      const res = await server.request(target, { headers: { 'Accept-Encoding': 'gzip' } });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      // `no-cache` lets a browser keep a copy but makes it ask before using it, so a new build's
      // page, with the new bundle names, is picked up at once.
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(zlib.gunzipSync(res.body).toString()).toContain('kizo');
    },
  );

  it('answers 304 to a client that holds the same version', async () => {
    const first = await server.request('/favicon.ico');
    // If the first answer had no ETag, `String` would send the text "undefined", which matches no
    // version, and the test would fail.
    const again = await server.request('/favicon.ico', { headers: { 'If-None-Match': String(first.headers.etag) } });
    expect(again.status).toBe(304);
  });
});

describe('outbox', () => {
  it('lists every message, newest last, on loopback in development mode', async () => {
    await server.gql(operation('forgotPassword'), { email: DEMO_CLIENT.email });
    await server.gql(operation('forgotPassword'), { email: DEMO_CLIENT.email });
    const list = await server.readOutbox();
    // At least two, not exactly two: the outbox belongs to the shared server and may hold messages
    // caused by other tests.
    expect(list.length).toBeGreaterThanOrEqual(2);
    expect(list[list.length - 1].id).toBeGreaterThan(list[list.length - 2].id);
    expect(list[list.length - 1]).toMatchObject({ kind: 'email', to: DEMO_CLIENT.email });
  });
});

describe('data folder', () => {
  it('keeps accounts, certificate and migrations across restarts, and --reset starts from the seed', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kizo-restart-'));
    try {
      const first = await startTestServer({ dataDir });
      // Leaves a message in the outbox, without which the empty outbox expected after the reset
      // would prove nothing.
      await first.gql(operation('forgotPassword'), { email: DEMO_CLIENT.email });
      const token = await first.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password);
      const cert = first.cert;
      // Each server is closed before the next opens the same folder, so what the next one finds
      // was really kept on disk.
      await first.close();

      const second = await startTestServer({ dataDir });
      expect(second.cert).toBe(cert);
      // The token was issued by the first server, so sessions have to be stored with the accounts
      // and not in memory.
      expect((await second.gql(operation('loadMe'), {}, token)).data?.me.email).toBe(DEMO_CLIENT.email);
      // A count of one shows that a restart does not insert the seed accounts a second time.
      expect((second.db.prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'client@kizo.mg'").get() as { n: number }).n).toBe(1);
      await second.close();

      const reset = await startTestServer({ dataDir, reset: true });
      // A reset replaces the database, and with it the sessions and the outbox, but not the
      // certificate, so a device that already accepts it goes on doing so.
      expect(reset.cert).toBe(cert);
      expect((await reset.gql(operation('loadMe'), {}, token)).errors?.[0].extensions.code).toBe('UNAUTHENTICATED');
      expect(await reset.readOutbox()).toEqual([]);
      await reset.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
