import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export const gzip = promisify(zlib.gzip);
export const brotli = promisify(zlib.brotliCompress);

export type Encoding = 'br' | 'gzip' | 'identity';

/** The first of `preferred` that the client accepts, else none ("q=0" refuses one). */
export function pickEncoding(header: string | string[] | undefined, preferred: readonly Exclude<Encoding, 'identity'>[] = ['br', 'gzip']): Encoding {
  const accepted = String(header ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase());
  return preferred.find((encoding) => accepted.includes(encoding)) ?? 'identity';
}

/**
 * Brotli's window for answers: 64 kB, more than a page of offers. Its default (4 MB) costs a
 * large buffer for every answer, and these are compressed one by one, on the fly.
 */
const ANSWER_WINDOW_BITS = 16;

/** Below this an answer goes as it is: compressing would save less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * A JSON answer compressed as the client accepts it, as a web server's front does. Every
 * answer is compressed afresh, so at the fastest levels, where gzip packs a page of offers
 * better than brotli does (6.8 kB: gzip 2.2 kB, brotli 2.3 kB; brotli 4 gets 2.0 kB but cost
 * a quarter of the bench's throughput): gzip first, brotli for a client that takes only it.
 */
export function sendCompressedJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  const text = Buffer.from(JSON.stringify(body), 'utf8');
  const encoding = text.length >= COMPRESS_FROM_BYTES ? pickEncoding(req.headers['accept-encoding'], ['gzip', 'br']) : 'identity';
  // In this thread: a page of answers takes about a tenth of a millisecond, less than a trip
  // through the thread pool costs when every process is busy.
  const sent =
    encoding === 'br'
      ? zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1, [zlib.constants.BROTLI_PARAM_LGWIN]: ANSWER_WINDOW_BITS, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: text.length } })
      : encoding === 'gzip'
        ? zlib.gzipSync(text, { level: 1 })
        : text;
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': sent.length,
    'Cache-Control': 'no-store',
    // Kept beside what the cross-origin rule set (http/cors.ts).
    Vary: res.hasHeader('Vary') ? `${String(res.getHeader('Vary'))}, Accept-Encoding` : 'Accept-Encoding',
    ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
  });
  res.end(sent);
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export class BodyTooLargeError extends Error {}

/** Reads the whole body, refusing (without buffering the rest) once it passes `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new BodyTooLargeError());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        req.resume();
        reject(new BodyTooLargeError());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!done) {
        done = true;
        resolve(Buffer.concat(chunks));
      }
    });
    req.on('error', (error) => {
      if (!done) {
        done = true;
        reject(error);
      }
    });
  });
}

export function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}
