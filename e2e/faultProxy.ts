// The wire between Chromium and the stand-in server. Chromium reaches the server's origin
// through this proxy (an HTTP CONNECT proxy that terminates TLS with the server's own
// certificate), so the build and the origin stay what they are without it. Every request is
// passed on unchanged and recorded as it reached the server; a journey may script faults for
// the next requests of one GraphQL root field or one path. Its parts are in proxy/: the
// tunnel, the rules, the record, the connection to the server and the faults' answers.
import type http from 'node:http';
import https from 'node:https';
import { ExchangeLog, type Exchange } from './proxy/exchangeLog';
import { ANSWERED_HERE, decoded, isAnsweredHere, spoilSession } from './proxy/faultAnswers';
import { FaultRules, describeFault, rootFields, type Fault, type Target } from './proxy/faultRules';
import { openTunnel } from './proxy/tunnel';
import { endToEnd, readBody, serverConnection, type Upstream } from './proxy/upstream';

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
  /** The authority that signed the server's certificate, which the proxy trusts towards it. */
  ca: string;
};

type Request = { url: string; pathname: string; body: Buffer; operations: string[]; variables: Record<string, unknown> | null };

/** The whole request, or null when the page gave up on it before it was whole. */
async function readRequest(req: http.IncomingMessage): Promise<Request | null> {
  let body: Buffer;
  try {
    body = await readBody(req);
  } catch (error) {
    // A closed context, a navigation, a slow upload cut short: nothing reached the server,
    // nothing failed here.
    if ((error as NodeJS.ErrnoException).code === 'ECONNRESET' || (error as Error).message === 'aborted') return null;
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
  const variables = ((parsed as { variables?: Record<string, unknown> } | null)?.variables ?? null) as Record<string, unknown> | null;
  return { url, pathname, body, operations: rootFields(parsed), variables };
}

type Answer = { status: number; headers: http.OutgoingHttpHeaders; body: Buffer };

// Each answer closes its connection. Chromium sends a request again by itself when a reused
// connection closes without an answer; with no reuse, a dropped request or answer reaches
// the app as what it is, and the record stays what the server saw.
function send(res: http.ServerResponse, exchange: Exchange, { status, headers, body }: Answer): void {
  exchange.status = status;
  if (res.destroyed || res.socket?.destroyed) return;
  res.writeHead(status, { ...headers, 'content-length': body.length, connection: 'close' });
  res.end(body);
  exchange.delivered = true;
  exchange.bytesDown = body.length;
}

/** The server's answer as the fault lets it reach the app. */
async function passOn(res: http.ServerResponse, exchange: Exchange, fault: Fault | null, answer: Upstream, log: ExchangeLog): Promise<void> {
  if (fault === 'drop-answer') return void res.req.socket.destroy();
  if (fault === 'bad-session') {
    try {
      const plain = decoded(answer.body, answer.headers['content-encoding'] as string | undefined);
      const headers = endToEnd(answer.headers);
      delete headers['content-encoding'];
      send(res, exchange, { status: answer.status, headers, body: spoilSession(plain) });
    } catch (error) {
      log.fail(`bad-session on ${exchange.url}: the server's answer is not JSON (${(error as Error).message})`);
      res.req.socket.destroy();
    }
    return;
  }
  if (fault && typeof fault === 'object') await new Promise((resolve) => setTimeout(resolve, fault.delay));
  send(res, exchange, { status: answer.status, headers: endToEnd(answer.headers), body: answer.body });
}

type Parts = { rules: FaultRules; log: ExchangeLog; server: ReturnType<typeof serverConnection>; serverPort: number };

/** One request from the app: recorded, then failed, answered here or passed on as its rule says. */
async function handle(req: http.IncomingMessage, res: http.ServerResponse, { rules, log, server, serverPort }: Parts): Promise<void> {
  const request = await readRequest(req);
  if (!request) return void req.socket.destroy();
  const fault = rules.take(request.pathname, request.operations);
  const exchange = log.arrive({
    method: req.method ?? 'GET',
    url: request.url,
    operations: request.operations,
    variables: request.variables,
    fault: fault ? describeFault(fault) : null,
    bytesUp: request.body.length,
  });
  try {
    if (fault === 'drop-request') return void req.socket.destroy();
    if (isAnsweredHere(fault)) return send(res, exchange, ANSWERED_HERE[fault]);
    let answer: Upstream;
    try {
      answer = await server.forward(req, request.body);
    } catch (error) {
      log.fail(`${req.method} ${request.url} could not be passed to the server on port ${serverPort}: ${(error as Error).message}`);
      return void req.socket.destroy();
    }
    exchange.reachedServer = true;
    exchange.status = answer.status;
    await passOn(res, exchange, fault, answer, log);
  } finally {
    log.finish(exchange);
  }
}

export async function startFaultProxy({ serverPort, key, cert, ca }: ProxyOptions): Promise<FaultProxy> {
  const parts: Parts = { rules: new FaultRules(), log: new ExchangeLog(), server: serverConnection(serverPort, ca), serverPort };
  const { rules, log, server } = parts;
  const tls = https.createServer({ key, cert }, (req, res) => {
    handle(req, res, parts).catch((error: Error) => {
      log.fail(`${req.method} ${req.url}: ${error.message}`);
      req.socket.destroy();
    });
  });
  tls.on('tlsClientError', () => {});
  const tunnel = await openTunnel({ serverPort, tls, refused: (host) => log.refuse(host) });

  return {
    url: tunnel.url,
    fail: (target, fault, times = 1) => rules.add(target, fault, times),
    get exchanges() {
      return log.exchanges;
    },
    reached: (operation) => log.reached(operation),
    unusedRules: () => rules.unused(),
    get failures() {
      return log.failures;
    },
    reset() {
      rules.reset();
      log.reset();
    },
    close() {
      server.close();
      return tunnel.close();
    },
  };
}
