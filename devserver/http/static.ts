/*
 * Answers requests for files under one directory, with the app's index.html standing in for paths
 * that match no file. A request path is first resolved to a file and its stat; those decide the
 * content type, the encoding, the cache lifetime and the ETag. A matching tag ends the request
 * with 304 before the file is read. Otherwise the body comes straight from disk, or from a cache
 * of compressed copies that requests share for the life of the handler.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { brotli, gzip, pickEncoding } from './respond';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** Already-compressed formats gain nothing from another pass. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ttf', '.otf', '.ico', '.wasm', '.webmanifest']);

/** The exporter names bundles and assets after their content, so they never change in place. */
function isHashed(relative: string): boolean {
  // The second test wants a dot or dash, at least 16 hex digits, then the extension:
  // "logo-0123456789abcdef.png" matches, "logo-2024.png" does not. A match earns a year of
  // immutable caching.
  return relative.startsWith('_expo/static/') || /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(relative);
}

/**
 * Serves the exported web build at the server's origin. Compressed copies are made once per
 * file version (path and mtime) and kept in memory: the bundle is large and a slow link
 * pays for every byte.
 */
export function createStaticHandler(webDir: string) {
  const root = path.resolve(webDir);
  // Holds promises rather than buffers, so requests arriving while a copy is still being made wait
  // for that one job.
  const cache = new Map<string, Promise<Buffer>>();

  function compressed(file: string, mtime: number, encoding: 'br' | 'gzip'): Promise<Buffer> {
    const key = `${encoding}:${file}:${mtime}`;
    let entry = cache.get(key);
    if (!entry) {
      // A new mtime means a new key, so copies of older versions are dropped here or they would
      // pile up with each rebuild. The other encoding's copy stays until it is asked for again.
      for (const old of cache.keys()) if (old.startsWith(`${encoding}:${file}:`)) cache.delete(old);
      entry = fs.promises.readFile(file).then((data) =>
        encoding === 'br'
          ? brotli(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 10, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
          : gzip(data, { level: 9 }),
      );
      // A failed read or compression is forgotten so the next request tries again; callers already
      // waiting still get the rejection from the entry itself.
      entry.catch(() => cache.delete(key));
      cache.set(key, entry);
    }
    return entry;
  }

  function resolveFile(urlPath: string): { file: string; stat: fs.Stats } | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    // "/about" is tried as "/about", "/about.html" and "/about/index.html", in that order; a
    // directory is passed over because it is not a regular file.
    const candidates = [decoded, `${decoded}.html`, path.posix.join(decoded, 'index.html')];
    for (const candidate of candidates) {
      // Normalizing from a leading slash folds ".." at the top: "/../a.js" becomes "/a.js". The
      // dot in front keeps it relative, since path.resolve would discard the root for an absolute
      // path.
      const file = path.resolve(root, `.${path.posix.normalize(`/${candidate}`)}`);
      // The separator matters: without it, a root of "/srv/web" would also accept "/srv/web-old".
      if (file !== root && !file.startsWith(root + path.sep)) return null;
      try {
        const stat = fs.statSync(file);
        if (stat.isFile()) return { file, stat };
      } catch {
        // not this one
      }
    }
    return null;
  }

  return async function serveStatic(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> {
    let found = resolveFile(urlPath);
    let fallback = false;
    if (!found) {
      // A route of the app, not a file: the single-page build answers it from index.html.
      found = resolveFile('/index.html');
      fallback = true;
    }
    if (!found) {
      const text = 'Web build not found: run "npx expo export --platform web" first.\n';
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
      res.end(req.method === 'HEAD' ? undefined : text);
      return;
    }
    const { file, stat } = found;
    const ext = path.extname(file).toLowerCase();
    const relative = path.relative(root, file).split(path.sep).join('/');
    const encoding = COMPRESSIBLE.has(ext) && stat.size > 512 ? pickEncoding(req.headers['accept-encoding']) : 'identity';
    const version = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
    // Each encoding has its own tag because its bytes differ: a 1024-byte file gives "400-<mtime>"
    // plain and "400-<mtime>-br" in Brotli.
    const etag = `"${version}${encoding === 'identity' ? '' : `-${encoding}`}"`;
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': ext === '.html' || fallback ? 'no-cache' : isHashed(relative) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600',
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
    };
    // Sent even when the answer is uncompressed, so a shared cache does not hand one client's
    // encoding to another.
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const body = encoding === 'identity' ? await fs.promises.readFile(file) : await compressed(file, stat.mtimeMs, encoding);
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}
