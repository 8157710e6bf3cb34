/*
 * Runs real HTTPS requests through `serverConnection` against a local server that follows a script
 * of moves, one per request received. The server records the path and socket of each request
 * before acting, so a test can compare what was sent with what arrived, and on how many
 * connections. The certificate is made once for the whole suite, while each test opens its own
 * server and leaves it in `current` for `afterEach` to close.
 */
import fs from 'node:fs';
import type http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { loadCertificate } from '../../devserver/cert';
import { serverConnection } from './upstream';

// The proxy's one retry: only a request on a kept-alive connection that the server reset before
// any byte of answer went nowhere, and is sent once more, on a connection of its own. A reset of
// a new connection, or one after the answer began, may have reached the server: it fails.

/** What the server does with each request it receives, in order. */
type Move = 'answer' | 'reset' | 'reset after the headers';

let credentials: { key: string; cert: string; ca: string };
let dataDir: string;
beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kizo-upstream-'));
  credentials = loadCertificate(dataDir);
});
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

async function server(moves: Move[]) {
  const seen: { socket: Socket; path: string }[] = [];
  const sockets = new Set<Socket>();
  // The idle time-out is far longer than a test's pause between requests, so a kept-alive
  // connection ends by a scripted move and not by itself.
  const tls = https.createServer({ key: credentials.key, cert: credentials.cert, keepAliveTimeout: 10_000 }, (req, res) => {
    // Read before the push below, so `seen.length` is this request's index; a request sent again
    // takes the next move, and one past the script is answered.
    const move = moves[seen.length] ?? 'answer';
    seen.push({ socket: req.socket, path: req.url ?? '' });
    // Without draining the body, 'end' would never fire and no move would be made.
    req.resume();
    req.once('end', () => {
      if (move === 'reset') req.socket.destroy();
      else if (move === 'answer') res.end(`answered ${req.url}`);
      else {
        res.writeHead(200, { 'content-length': '100' });
        // Only 4 of the 100 announced bytes go out, and the socket is destroyed once they are
        // flushed, so the client has its headers but never a whole body.
        res.write('part', () => req.socket.destroy());
      }
    });
  });
  tls.on('secureConnection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', resolve));
  const { port } = tls.address() as AddressInfo;
  const connection = serverConnection(port, credentials.ca);
  return {
    seen,
    /** The number of distinct connections the requests came on. */
    connections: () => new Set(seen.map((request) => request.socket)).size,
    send: async (url: string, method = 'POST') => {
      // `forward` reads only the method, URL and headers, so this plain object can stand for a
      // request.
      const answer = await connection.forward({ method, url, headers: { 'content-type': 'text/plain' } } as http.IncomingMessage, Buffer.from('body'));
      return answer.body.toString('utf8');
    },
    async close() {
      connection.close();
      // `tls.close` waits for open connections to end, so those left are destroyed first.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => tls.close(resolve));
    },
  };
}

let current: Awaited<ReturnType<typeof server>> | null = null;
afterEach(async () => {
  await current?.close();
  current = null;
});

describe('a request passed on to the server', () => {
  test('on a kept-alive connection reset before any answer, goes once more on a new one', async () => {
    current = await server(['answer', 'reset', 'answer']);
    expect(await current.send('/first')).toBe('answered /first');
    expect(await current.send('/second')).toBe('answered /second');
    expect(current.seen.map((request) => request.path)).toEqual(['/first', '/second', '/second']);
    expect(current.connections()).toBe(2);
  });

  test.each<[string, Move[], string[], string[]]>([
    ['a new connection reset before any answer', ['reset'], ['/first'], ['/first']],
    ['a kept-alive connection reset once the answer began', ['answer', 'reset after the headers'], ['/first', '/second'], ['/first', '/second']],
    ['a kept-alive connection reset, then its new one reset too', ['answer', 'reset', 'reset'], ['/first', '/second'], ['/first', '/second', '/second']],
  ])('fails, never sent again, on %s', async (_label, moves, sent, seen) => {
    current = await server(moves);
    const last = sent.at(-1)!;
    // With a single path this loop sends nothing, so the last request opens the first connection;
    // otherwise it leaves a kept-alive one to reuse.
    for (const url of sent.slice(0, -1)) expect(await current.send(url)).toBe(`answered ${url}`);
    await expect(current.send(last)).rejects.toThrow();
    expect(current.seen.map((request) => request.path)).toEqual(seen);
  });
});
