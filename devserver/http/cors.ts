import type { IncomingMessage, ServerResponse } from 'node:http';

// Cross-origin requests, for development only: `npx expo start --web` serves the app from
// Metro's own origin (http://localhost:8081), which then calls this server at its HTTPS origin.
// Only the listed origins get an answer they may read; outside development mode, none does.

/** Metro's web port, where `npx expo start --web` serves the app. */
export const METRO_PORT = 8081;

/** Metro's origins on this machine's names: localhost, the loopback addresses and the LAN addresses of the certificate. */
export function developmentOrigins(hosts: readonly string[], extra: readonly string[] = []): Set<string> {
  const names = hosts.map((host) => (host.includes(':') ? `[${host}]` : host));
  return new Set([...names.map((name) => `http://${name}:${METRO_PORT}`), ...extra]);
}

export type CorsRule = { dev: boolean; origins: ReadonlySet<string> };

/** The origin that may read this answer, or null. */
export function allowedOrigin(req: IncomingMessage, { dev, origins }: CorsRule): string | null {
  const origin = req.headers.origin;
  return dev && typeof origin === 'string' && origins.has(origin) ? origin : null;
}

/**
 * Sets the headers of a cross-origin answer on `res` and answers a preflight; true when the
 * request was a preflight and is answered.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, rule: CorsRule, methods: string): boolean {
  if (!rule.dev) return false;
  res.setHeader('Vary', 'Origin');
  const origin = allowedOrigin(req, rule);
  if (!origin) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  if (req.method !== 'OPTIONS' || !req.headers['access-control-request-method']) return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': methods,
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  });
  res.end();
  return true;
}
