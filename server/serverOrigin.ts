// The rules of the server origin, without the build's settings: also read by the scripts that
// export the browser build.

export type ServerOrigin = {
  /** Scheme, host and port, without a trailing slash. */
  apiUrl: string;
  host: string;
  /** The explicit port, or empty when the origin uses the scheme's own. */
  port: string;
};

const HTTPS_ONLY = 'Le serveur mobile doit utiliser HTTPS.';

// The token travels as a bearer header on every request: a build that would send it in the
// clear must not start at all.
export function readServerOrigin(origin: string): ServerOrigin {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(HTTPS_ONLY);
  }
  if (url.protocol !== 'https:' || url.hostname === '') {
    throw new Error(HTTPS_ONLY);
  }
  return { apiUrl: `${url.protocol}//${url.host}`, host: url.hostname, port: url.port };
}

// One stored session per server, under a key that secure storage accepts on every platform.
export function sessionKeyFor({ host, port }: Pick<ServerOrigin, 'host' | 'port'>): string {
  return `kizo.session.${host.replace(/[^A-Za-z0-9.-]/g, '_')}.${port === '' ? 'default' : port}`;
}
