/*
 * Puts the fault proxy between a client and a small HTTPS server, and checks it from three sides:
 * what the client gets, what the server noted in `seen`, and what the proxy recorded. `send` goes
 * through a CONNECT tunnel with TLS inside it. One server and one proxy serve all the tests; a
 * reset and an emptied `seen` come before each, and failures are counted from where they stood
 * when a test began. A rule set with `proxy.fail` acts on the requests that match it until its
 * count is used up.
 */
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import zlib from 'node:zlib';
import { loadCertificate } from '../devserver/cert';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import type { Fault } from './proxy/faultRules';

/**
 * Lower-case letters and no digit, so the upper-case token expected from `bad-session` is sure to
 * differ.
 */
const TOKEN = 'ab'.repeat(32);
/**
 * The mutation has no name of its own: the `login` in rules and records is that of its field.
 */
const LOGIN = 'mutation($email:String!){login(email:$email){id}}';

let server: https.Server;
let serverPort: number;
let proxy: FaultProxy;
let cert: string;
const seen: string[] = [];

beforeAll(async () => {
  const keys = loadCertificate(fs.mkdtempSync(path.join(os.tmpdir(), 'kizo-proxy-test-')));
  cert = keys.ca;
  // Answers like the stand-in server: GraphQL compressed when the client takes it, files plain.
  const served = new WeakSet<object>();
  server = https.createServer({ key: keys.key, cert: keys.cert }, (req, res) => {
    // As a server whose idle time-out ends a kept-alive connection just as the next request
    // comes on it: reset, no answer, the request unread.
    const reused = served.has(req.socket);
    // Marked after `reused` is read, or the first request on a connection would count as a second.
    served.add(req.socket);
    // Leaves before the body is read, so a reset request never enters `seen`; sent again on a new
    // connection, it is answered.
    if (req.url?.startsWith('/reset-when-reused') && reused) return req.socket.destroy();
    if (req.url?.startsWith('/reset-always')) return req.socket.destroy();
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push(`${req.method} ${req.url} ${Buffer.concat(chunks).toString('utf8')}`);
      if (req.url !== '/api/mobile/graphql') return res.writeHead(200, { 'content-type': 'text/plain' }).end('fichier');
      const body = JSON.stringify({ data: { login: { id: 1 } }, session: { token: TOKEN, expiresAt: '2099-01-01T00:00:00Z' } });
      // The body is gzipped, so a fault that alters the session has to unpack it first.
      res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' }).end(zlib.gzipSync(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serverPort = (server.address() as { port: number }).port;
  proxy = await startFaultProxy({ serverPort, ...keys });
});

afterAll(async () => {
  // The proxy goes first: it keeps connections to the server alive, and `server.close` calls back
  // only once they have ended.
  await proxy.close();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  proxy.reset();
  seen.length = 0;
});

type Outcome = { status: number; body: string } | { error: string };

/** One request through the proxy as Chromium makes it: CONNECT, then TLS inside the tunnel. */
function send(pathname: string, body?: object): Promise<Outcome> {
  // Failures resolve as `{ error }` instead of rejecting, so the tests compare them like answers.
  const { port } = new URL(proxy.url);
  return new Promise((resolve) => {
    const connect = http.request({ host: '127.0.0.1', port, method: 'CONNECT', path: `localhost:${serverPort}` });
    connect.once('connect', (_res, socket) => {
      const secure = tls.connect({ socket, servername: 'localhost', ca: cert });
      // The request runs on the TLS socket opened in the tunnel. Each `send` has a tunnel of its
      // own, so the reuse of connections tested below is between the proxy and the server.
      const request = https.request(
        { createConnection: () => secure, host: 'localhost', path: pathname, method: body ? 'POST' : 'GET', headers: { 'accept-encoding': 'gzip' } },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => {
            const raw = Buffer.concat(chunks);
            const text = answer.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(raw).toString('utf8') : raw.toString('utf8');
            resolve({ status: answer.statusCode ?? 0, body: text });
          });
          answer.on('error', (error) => resolve({ error: error.message }));
        },
      );
      // The code is preferred, as the message of a reset varies ("socket hang up" for one) while
      // ECONNRESET does not.
      request.once('error', (error) => resolve({ error: (error as NodeJS.ErrnoException).code ?? error.message }));
      request.end(body ? JSON.stringify(body) : undefined);
    });
    connect.once('error', (error) => resolve({ error: error.message }));
    connect.end();
  });
}

const login = { query: LOGIN, variables: { email: 'a@kizo.mg' } };

describe('the fault proxy', () => {
  it('passes requests on unchanged and records what reached the server', async () => {
    const outcome = await send('/api/mobile/graphql', login);
    expect(outcome).toEqual({ status: 200, body: expect.stringContaining(TOKEN) });
    expect(seen).toEqual([`POST /api/mobile/graphql ${JSON.stringify(login)}`]);
    expect(proxy.reached('login')).toEqual([
      expect.objectContaining({ operations: ['login'], variables: login.variables, status: 200, reachedServer: true, delivered: true, fault: null }),
    ]);
    // The body is plain ASCII, so its length in characters is its length in bytes.
    expect(proxy.exchanges[0].bytesUp).toBe(JSON.stringify(login).length);
  });

  // The second column says whether the faulty login gets to the server. `drop-answer` and
  // `drop-request` look the same to the client, ECONNRESET both times; `seen` is what tells them
  // apart.
  test.each<[Fault, boolean, (outcome: Outcome) => void]>([
    ['drop-answer', true, (outcome) => expect(outcome).toEqual({ error: 'ECONNRESET' })],
    ['drop-request', false, (outcome) => expect(outcome).toEqual({ error: 'ECONNRESET' })],
    ['html-502', false, (outcome) => expect(outcome).toEqual({ status: 502, body: expect.stringContaining('<html>') })],
    ['invalid-json', false, (outcome) => expect(() => JSON.parse((outcome as { body: string }).body)).toThrow()],
    ['no-data', false, (outcome) => expect(outcome).toEqual({ status: 200, body: '{}' })],
    [
      'bad-session',
      true,
      (outcome) => expect(JSON.parse((outcome as { body: string }).body)).toEqual({ data: { login: { id: 1 } }, session: { token: TOKEN.toUpperCase(), expiresAt: '2099-01-01T00:00:00Z' } }),
    ],
  ])('%s on the next login, then the one after passes', async (fault, reachesServer, check) => {
    proxy.fail({ operation: 'login' }, fault);
    check(await send('/api/mobile/graphql', login));
    // Checked before the second login, which adds an entry of its own: after it the count is 2
    // where the fault let the first through, and 1 where it did not.
    expect(seen).toHaveLength(reachesServer ? 1 : 0);
    expect(proxy.unusedRules()).toEqual([]);
    expect(await send('/api/mobile/graphql', login)).toEqual({ status: 200, body: expect.stringContaining(TOKEN) });
    expect(proxy.reached('login')).toHaveLength(reachesServer ? 2 : 1);
  });

  it('holds an answer for a delay, and catches paths by prefix for the number of times asked', async () => {
    // Two uses are asked for: the first request takes one and leaves "(1 left)", the second
    // empties the list. The query string does not hinder a match by prefix.
    proxy.fail({ path: '/uploads/' }, { delay: 300 }, 2);
    const started = Date.now();
    expect(await send('/uploads/a.jpg?w=480')).toEqual({ status: 200, body: 'fichier' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    expect(proxy.unusedRules()).toEqual(['delay 300 on path /uploads/ (1 left)']);
    await send('/uploads/b.jpg');
    expect(proxy.unusedRules()).toEqual([]);
  });

  it.each([
    ['a file', '/reset-when-reused/app.js', undefined],
    ['a mutation', '/reset-when-reused/graphql', login],
  ])('sends %s again on a new connection when the kept-alive one was reset before any answer', async (_label, pathname, body) => {
    const failures = proxy.failures.length;
    // Opens the connection that the proxy keeps for its next request, so that the server sees the
    // second request come on a socket it knows and resets it.
    expect(await send('/warm-up')).toEqual({ status: 200, body: 'fichier' });
    expect(await send(pathname, body)).toEqual({ status: 200, body: 'fichier' });
    expect(proxy.failures.length).toBe(failures);
    // Recorded once, as it reached the server: once.
    expect(seen).toEqual(['GET /warm-up ', `${body ? 'POST' : 'GET'} ${pathname} ${body ? JSON.stringify(body) : ''}`]);
    expect(proxy.exchanges.map((exchange) => [exchange.url, exchange.reachedServer, exchange.delivered])).toEqual([
      ['/warm-up', true, true],
      [pathname, true, true],
    ]);
  });

  it('sends a request again once only: a server that resets it anew is a failure of the run', async () => {
    const failures = proxy.failures.length;
    // Leaves a kept connection, so the first attempt can be taken for a stale one and is tried
    // again.
    await send('/warm-up');
    expect(await send('/reset-always')).toEqual({ error: 'ECONNRESET' });
    expect(proxy.failures.slice(failures)).toEqual([expect.stringMatching(/^GET \/reset-always could not be passed to the server/)]);
    expect(proxy.exchanges.at(-1)).toMatchObject({ url: '/reset-always', reachedServer: false, delivered: false });
  });

  it('takes a request the page gives up on before it is whole as nothing sent, not as its own failure', async () => {
    const failures = proxy.failures.length;
    const { port } = new URL(proxy.url);
    await new Promise<void>((resolve) => {
      const connect = http.request({ host: '127.0.0.1', port, method: 'CONNECT', path: `localhost:${serverPort}` });
      connect.once('connect', (_res, socket) => {
        const secure = tls.connect({ socket, servername: 'localhost', ca: cert });
        const upload = https.request({
          createConnection: () => secure,
          host: 'localhost',
          path: '/api/mobile/uploads',
          method: 'POST',
          headers: { 'content-length': 100_000 },
        });
        // Destroying the request may raise an error event, which would throw without a listener.
        upload.on('error', () => {});
        // Half of the photo, then the page closes.
        upload.write(Buffer.alloc(50_000), () => setTimeout(() => (upload.destroy(), resolve()), 50));
      });
      connect.end();
    });
    // Gives the proxy time to notice the closed connection: checked at once, the empty lists would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(proxy.failures.slice(failures)).toEqual([]);
    // The server notes a request at its end, which half a body never reaches.
    expect(seen).toEqual([]);
  });

  it('tunnels to the server only: another host is refused and recorded', async () => {
    const { port } = new URL(proxy.url);
    const status = await new Promise<number>((resolve) => {
      const connect = http.request({ host: '127.0.0.1', port, method: 'CONNECT', path: 'example.com:443' });
      // Node emits `connect` for whatever status answers a CONNECT, so the 403 arrives here and
      // not as a `response` event.
      connect.once('connect', (res, socket) => {
        socket.destroy();
        resolve(res.statusCode ?? 0);
      });
      connect.end();
    });
    expect(status).toBe(403);
    expect(proxy.exchanges).toEqual([expect.objectContaining({ method: 'CONNECT', url: 'example.com:443', status: 403, reachedServer: false })]);
    expect(seen).toEqual([]);
  });

  it('names a rule whose request never came, and leaves other operations alone', async () => {
    proxy.fail({ operation: 'register' }, 'drop-answer');
    expect(await send('/api/mobile/graphql', login)).toEqual({ status: 200, body: expect.stringContaining(TOKEN) });
    expect(proxy.unusedRules()).toEqual(['drop-answer on operation register (1 left)']);
  });
});
