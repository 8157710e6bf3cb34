// What the app receives for a fault: the answers made here, and the server's answer spoiled.
import type http from 'node:http';
import zlib from 'node:zlib';

type Answer = { status: number; headers: http.OutgoingHttpHeaders; body: Buffer };

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

/** The faults answered by the proxy itself: the server never sees those requests. */
export const ANSWERED_HERE: Record<'html-502' | 'invalid-json' | 'no-data', Answer> = {
  'html-502': {
    status: 502,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: Buffer.from('<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>'),
  },
  'invalid-json': { status: 200, headers: JSON_TYPE, body: Buffer.from('{"data":{"login":') },
  'no-data': { status: 200, headers: JSON_TYPE, body: Buffer.from('{}') },
};

export function isAnsweredHere(fault: unknown): fault is keyof typeof ANSWERED_HERE {
  return typeof fault === 'string' && Object.hasOwn(ANSWERED_HERE, fault);
}

/** The answer's session with a token the app must refuse: upper-case, or of the wrong length when there was none. */
export function spoilSession(body: Buffer): Buffer {
  const answer = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
  const session = (answer.session ?? {}) as Record<string, unknown>;
  const token = typeof session.token === 'string' && session.token !== '' ? session.token.toUpperCase() : 'ABC123';
  const expiresAt = session.expiresAt ?? new Date(Date.now() + 86_400_000).toISOString();
  return Buffer.from(JSON.stringify({ ...answer, session: { ...session, token, expiresAt } }));
}

export function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'deflate') return zlib.inflateSync(body);
  return body;
}
