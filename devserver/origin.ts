// Light enough for scripts that only start the server (scripts/start.ts).

/**
 * The origin the app is built against: localhost, unless the server listens on one address of
 * the network only, which is then the one a phone uses (and the e-mails' links).
 */
export function originOf(host: string | undefined, port: number): string {
  const loopbackOrAny = !host || ['127.0.0.1', '::1', '0.0.0.0', '::', 'localhost'].includes(host);
  const name = loopbackOrAny ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `https://${name}:${port}`;
}

/** The path of the certificate authority's file in development mode, for phones to install. */
export const CA_PATH = '/dev/ca.crt';
