// The wire between Chromium and the stand-in server. Chromium reaches the server's origin
// through this proxy (an HTTP CONNECT proxy that terminates TLS with the server's own
// certificate), so the build and the origin stay what they are without it. Every request is
// passed on unchanged and recorded as it reached the server; a journey may script faults for
// the next requests of one GraphQL root field or one path.
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import zlib from 'node:zlib';
import { Kind, parse, type OperationDefinitionNode } from 'graphql';

export type Fault =
  /** The server handles the request; its answer never reaches the app (the socket is closed). */
  | 'drop-answer'
  /** The connection is closed before the server sees the request. */
  | 'drop-request'
  /** Answered here, the server never sees it: an HTML error page with status 502. */
  | 'html-502'
  /** Answered here: status 200 with a body that is not JSON. */
  | 'invalid-json'
  /** Answered here: status 200 with `{}`. */
  | 'no-data'
  /** The server answers; the `session` of its answer gets a malformed token (upper-case). */
  | 'bad-session'
  /** The server answers at once; the answer reaches the app `delay` ms later (if it still waits). */
  | { delay: number };

/** Which requests a rule catches: a GraphQL root field (e.g. "login") or a path ("/uploads/" is a prefix). */
export type Target = { operation: string } | { path: string };

export type Rule = Target & { fault: Fault; times: number };

/** One request as the proxy saw it. */
export type Exchange = {
  method: string;
  /** Path and query. */
  url: string;
  /** The root fields of a GraphQL request, in order; empty for other requests. */
  operations: string[];
  variables: Record<string, unknown> | null;
  /** The fault applied, if any (as `describeFault` writes it). */
  fault: string | null;
  /** Whether the request reached the server. */
  reachedServer: boolean;
  /** The status the server (or the fault) answered; null when no answer was made. */
  status: number | null;
  /** Whether the answer reached the app. */
  delivered: boolean;
  /** Body bytes from the app, and body bytes sent back to it (as sent, compressed or not). */
  bytesUp: number;
  bytesDown: number;
  /** Milliseconds since the proxy started, and the time to the end of the answer. */
  at: number;
  ms: number;
};

export type FaultProxy = {
  /** "http://127.0.0.1:<port>", to give Chromium as its proxy. */
  url: string;
  /** Scripts a fault for the next `times` (default 1) requests matching the target. */
  fail(target: Target, fault: Fault, times?: number): void;
  /** Every request since the last reset, in order of arrival. */
  readonly exchanges: readonly Exchange[];
  /** The GraphQL requests with this root field that reached the server. */
  reached(operation: string): Exchange[];
  /** Rules not used up, each as `describeRule` writes it. */
  unusedRules(): string[];
  /** Failures of the proxy itself (the server unreachable, a broken answer), which stop the run. */
  readonly failures: readonly string[];
  /** Forgets the rules and the record (between journeys). */
  reset(): void;
  close(): Promise<void>;
};

export type ProxyOptions = {
  /** The stand-in server's port on 127.0.0.1; its origin is https://localhost:<port>. */
  serverPort: number;
  /** The server's certificate and key, which the proxy presents to Chromium. */
  key: string;
  cert: string;
};

export function describeFault(fault: Fault): string {
  return typeof fault === 'string' ? fault : `delay ${fault.delay}`;
}

export function describeRule(rule: Rule): string {
  const target = 'operation' in rule ? `operation ${rule.operation}` : `path ${rule.path}`;
  return `${describeFault(rule.fault)} on ${target} (${rule.times} left)`;
}

/** The root field names of a GraphQL body's first operation; empty when it is not GraphQL. */
export function rootFields(body: unknown): string[] {
  const query = (body as { query?: unknown } | null)?.query;
  if (typeof query !== 'string') return [];
  try {
    const operation = parse(query).definitions.find((definition): definition is OperationDefinitionNode => definition.kind === Kind.OPERATION_DEFINITION);
    return (operation?.selectionSet.selections ?? []).flatMap((selection) => (selection.kind === Kind.FIELD ? [selection.name.value] : []));
  } catch {
    return [];
  }
}

export function matches(target: Target, pathname: string, operations: readonly string[]): boolean {
  if ('operation' in target) return operations.includes(target.operation);
  return target.path.endsWith('/') ? pathname.startsWith(target.path) : pathname === target.path;
}

const HTML_502 =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>';

/** The answer's session with a token the app must refuse: upper-case, or of the wrong length when there was none. */
export function spoilSession(body: Buffer): Buffer {
  const answer = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
  const session = (answer.session ?? {}) as Record<string, unknown>;
  const token = typeof session.token === 'string' && session.token !== '' ? session.token.toUpperCase() : 'ABC123';
  const expiresAt = session.expiresAt ?? new Date(Date.now() + 86_400_000).toISOString();
  return Buffer.from(JSON.stringify({ ...answer, session: { ...session, token, expiresAt } }));
}

function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'deflate') return zlib.inflateSync(body);
  return body;
}

function readBody(stream: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.once('end', () => resolve(Buffer.concat(chunks)));
    stream.once('error', reject);
  });
}

type Upstream = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

// Hop-by-hop headers belong to one connection, never to the message passed on.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'trailer']);

function endToEnd(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name)));
}

export async function startFaultProxy({ serverPort, key, cert }: ProxyOptions): Promise<FaultProxy> {
  const startedAt = Date.now();
  let rules: Rule[] = [];
  let exchanges: Exchange[] = [];
  const failures: string[] = [];
  const agent = new https.Agent({ keepAlive: true, ca: cert, servername: 'localhost' });
  const sockets = new Set<Socket>();

  /**
   * One request to the server. A kept-alive socket the server closed meanwhile (its idle
   * time-out) fails at once with a reset and no byte of answer: nothing reached the server
   * then, so the request goes once more on a connection of its own, whatever its method.
   */
  function forward(req: http.IncomingMessage, body: Buffer, fresh = false): Promise<Upstream> {
    return new Promise((resolve, reject) => {
      const connection = fresh ? { agent: false as const, ca: cert, servername: 'localhost' } : { agent };
      let answered = false;
      const upstream = https.request(
        { host: '127.0.0.1', port: serverPort, method: req.method, path: req.url, headers: endToEnd(req.headers), ...connection },
        (answer) => {
          answered = true;
          readBody(answer).then((data) => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: data }), reject);
        },
      );
      upstream.once('error', (error: NodeJS.ErrnoException) => {
        const staleSocket = !fresh && !answered && upstream.reusedSocket && (error.code === 'ECONNRESET' || error.code === 'EPIPE');
        if (staleSocket) forward(req, body, true).then(resolve, reject);
        else reject(error);
      });
      upstream.end(body);
    });
  }

  // Each answer closes its connection. Chromium sends a request again by itself when a reused
  // connection closes without an answer; with no reuse, a dropped request or answer reaches
  // the app as what it is, and the record stays what the server saw.
  function send(res: http.ServerResponse, exchange: Exchange, status: number, headers: http.OutgoingHttpHeaders, body: Buffer): void {
    exchange.status = status;
    if (res.destroyed || res.socket?.destroyed) return;
    res.writeHead(status, { ...headers, 'content-length': body.length, connection: 'close' });
    res.end(body);
    exchange.delivered = true;
    exchange.bytesDown = body.length;
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    let body: Buffer;
    try {
      body = await readBody(req);
    } catch (error) {
      // The page gave up on its own request before it was whole (a closed context, a
      // navigation, a slow upload cut short): nothing reached the server, nothing failed here.
      if ((error as NodeJS.ErrnoException).code === 'ECONNRESET' || (error as Error).message === 'aborted') {
        req.socket.destroy();
        return;
      }
      throw error;
    }
    const url = req.url ?? '/';
    const pathname = new URL(url, 'https://localhost').pathname;
    let parsed: unknown = null;
    if (pathname === '/api/mobile/graphql' && req.method === 'POST') {
      try {
        parsed = JSON.parse(body.toString('utf8'));
      } catch {
        parsed = null;
      }
    }
    const operations = rootFields(parsed);
    const rule = rules.find((candidate) => candidate.times > 0 && matches(candidate, pathname, operations));
    if (rule) rule.times -= 1;
    const fault = rule?.fault ?? null;
    const exchange: Exchange = {
      method: req.method ?? 'GET',
      url,
      operations,
      variables: ((parsed as { variables?: Record<string, unknown> } | null)?.variables ?? null) as Record<string, unknown> | null,
      fault: fault ? describeFault(fault) : null,
      reachedServer: false,
      status: null,
      delivered: false,
      bytesUp: body.length,
      bytesDown: 0,
      at: Date.now() - startedAt,
      ms: 0,
    };
    exchanges.push(exchange);
    const started = Date.now();
    const finish = () => {
      exchange.ms = Date.now() - started;
    };

    if (fault === 'drop-request') {
      req.socket.destroy();
      return finish();
    }
    if (fault === 'html-502') {
      send(res, exchange, 502, { 'content-type': 'text/html; charset=utf-8' }, Buffer.from(HTML_502));
      return finish();
    }
    if (fault === 'invalid-json') {
      send(res, exchange, 200, { 'content-type': 'application/json; charset=utf-8' }, Buffer.from('{"data":{"login":'));
      return finish();
    }
    if (fault === 'no-data') {
      send(res, exchange, 200, { 'content-type': 'application/json; charset=utf-8' }, Buffer.from('{}'));
      return finish();
    }

    let answer: Upstream;
    try {
      answer = await forward(req, body);
    } catch (error) {
      failures.push(`${req.method} ${url} could not be passed to the server on port ${serverPort}: ${(error as Error).message}`);
      req.socket.destroy();
      return finish();
    }
    exchange.reachedServer = true;
    exchange.status = answer.status;

    if (fault === 'drop-answer') {
      req.socket.destroy();
      return finish();
    }
    if (fault === 'bad-session') {
      try {
        const plain = decoded(answer.body, answer.headers['content-encoding'] as string | undefined);
        const headers = endToEnd(answer.headers);
        delete headers['content-encoding'];
        send(res, exchange, answer.status, headers, spoilSession(plain));
      } catch (error) {
        failures.push(`bad-session on ${url}: the server's answer is not JSON (${(error as Error).message})`);
        req.socket.destroy();
      }
      return finish();
    }
    if (fault && typeof fault === 'object') await new Promise((resolve) => setTimeout(resolve, fault.delay));
    send(res, exchange, answer.status, endToEnd(answer.headers), answer.body);
    return finish();
  }

  // The TLS side never listens: CONNECT tunnels are handed to it.
  const tls = https.createServer({ key, cert }, (req, res) => {
    handle(req, res).catch((error: Error) => {
      failures.push(`${req.method} ${req.url}: ${error.message}`);
      req.socket.destroy();
    });
  });
  tls.on('tlsClientError', () => {});

  const front = http.createServer((_req, res) => {
    res.writeHead(405, { 'content-type': 'text/plain' }).end('This proxy only tunnels HTTPS (CONNECT).');
  });
  const allowed = new Set([`localhost:${serverPort}`, `127.0.0.1:${serverPort}`]);
  front.on('connect', (req: http.IncomingMessage, socket: Socket, head: Buffer) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    if (!allowed.has(req.url ?? '')) {
      // Nothing else is reachable from here: the app must not need it.
      exchanges.push({
        method: 'CONNECT',
        url: req.url ?? '',
        operations: [],
        variables: null,
        fault: null,
        reachedServer: false,
        status: 403,
        delivered: true,
        bytesUp: 0,
        bytesDown: 0,
        at: Date.now() - startedAt,
        ms: 0,
      });
      socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
    if (head.length > 0) socket.unshift(head);
    tls.emit('connection', socket);
  });

  await new Promise<void>((resolve, reject) => {
    front.once('error', (error) => reject(new Error(`The fault proxy could not listen on 127.0.0.1: ${error.message}`)));
    front.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = front.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    fail(target, fault, times = 1) {
      if (!Number.isInteger(times) || times < 1) throw new Error(`A fault rule needs a positive whole count, not ${times}.`);
      if (typeof fault === 'object' && !(fault.delay >= 0)) throw new Error(`A delay needs a number of milliseconds, not ${fault.delay}.`);
      rules.push({ ...target, fault, times });
    },
    get exchanges() {
      return exchanges;
    },
    reached(operation) {
      return exchanges.filter((exchange) => exchange.reachedServer && exchange.operations.includes(operation));
    },
    unusedRules() {
      return rules.filter((rule) => rule.times > 0).map(describeRule);
    },
    get failures() {
      return failures;
    },
    reset() {
      rules = [];
      exchanges = [];
    },
    close() {
      for (const socket of sockets) socket.destroy();
      agent.destroy();
      return new Promise((resolve) => front.close(() => resolve()));
    },
  };
}
