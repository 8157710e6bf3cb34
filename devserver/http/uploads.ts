import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import busboy from 'busboy';
import sharp from 'sharp';
import type { Ctx } from '../context';
import { ImageWork, ImageWorkFullError } from '../imageWork';
import { LruCache } from '../lru';
import {
  MAX_PIXELS,
  NotAnImageError,
  STORED_NAME,
  UPLOAD_LIMIT,
  checkWhole,
  inspectImage,
  mediaByName,
  resizedName,
  servedWidth,
  storeImage,
  type MediaRow,
} from '../media';
import { QuotaError, UPLOAD_QUOTA, quotaRefusal, type UploadQuota } from '../mediaUpkeep';
import { authenticate } from './authenticate';
import { sendJson } from './respond';

const TOO_LARGE = 'Image de 5 Mo maximum.';
const NOT_AN_IMAGE = 'Format non pris en charge : envoyez une photo JPEG, PNG ou WebP.';
const BROKEN_IMAGE = 'La photo est incomplète ou abîmée : envoyez-la à nouveau.';
const TOO_MANY_PIXELS = `Image trop grande : ${MAX_PIXELS / 1_000_000} mégapixels au maximum (par exemple 8 000 × 5 000 pixels).`;

type FilePart = { data: Buffer; truncated: boolean } | null;

/**
 * Collects the one part named "file"; other parts are drained and ignored. The parser stops at
 * one byte past the limit, which is enough to tell "too large" from "exactly the limit".
 */
function readFilePart(req: IncomingMessage): Promise<FilePart> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, limits: { fileSize: UPLOAD_LIMIT + 1, files: 1, fields: 10, parts: 12 } });
    } catch (error) {
      reject(error);
      return;
    }
    let part: FilePart = null;
    let pending: Promise<void> = Promise.resolve();
    parser.on('file', (name, stream) => {
      if (name !== 'file' || part) {
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      pending = new Promise((done, fail) => {
        // A form cut short fails the file's stream too: its error is this upload's refusal.
        stream.on('error', fail);
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => {
          part = { data: Buffer.concat(chunks), truncated: (stream as unknown as { truncated: boolean }).truncated };
          done();
        });
      });
    });
    parser.on('error', reject);
    parser.on('close', () => {
      pending.then(() => resolve(part), reject);
    });
    req.pipe(parser);
  });
}

/** The kizo team's accounts look at the marketplace; they take no part in it. */
export const MANAGER_UPLOAD_REFUSED = 'Un compte de gestion ne peut pas envoyer de photos.';

export function createUploadHandler(makeContext: () => Omit<Ctx, 'user' | 'sessionHash'>, work: ImageWork, quota: UploadQuota = UPLOAD_QUOTA) {
  return async function handleUpload(req: IncomingMessage, res: ServerResponse, search: URLSearchParams): Promise<void> {
    const ctx = makeContext();
    const refuse = (status: number, message: string) => {
      // Stop reading what the client still sends; the answer is already known.
      req.unpipe();
      req.resume();
      sendJson(res, status, { message }, { Connection: 'close' });
    };

    const auth = authenticate(ctx.db, req.headers.authorization, ctx.now());
    if (!auth || auth === 'invalid') return refuse(401, 'Connectez-vous pour envoyer une photo.');
    if (auth.user.role === 'manager') return refuse(403, MANAGER_UPLOAD_REFUSED);

    let accessId: number | null = null;
    const rawAccess = search.get('accessId');
    if (rawAccess !== null) {
      if (!/^[1-9][0-9]{0,15}$/.test(rawAccess) || !Number.isSafeInteger(Number(rawAccess))) {
        return refuse(400, 'Conversation invalide.');
      }
      accessId = Number(rawAccess);
      const allowed = ctx.hooks.canUseUploadAccess?.({ ...ctx, user: auth.user, sessionHash: auth.tokenHash }, accessId) ?? false;
      if (!allowed) return refuse(403, 'Vous ne participez pas à cette conversation.');
    }

    // Before the body is read: an account past its quota is told so without sending 5 MB.
    const declaredBytes = Number(req.headers['content-length']);
    const early = quotaRefusal(ctx.db, auth.user.id, ctx.now(), Number.isFinite(declaredBytes) ? Math.min(declaredBytes, UPLOAD_LIMIT) : 0, quota);
    if (early) return refuse(429, early);

    const type = String(req.headers['content-type'] ?? '');
    if (!/^multipart\/form-data/i.test(type)) return refuse(400, 'Envoyez la photo dans un formulaire multipart (champ « file »).');
    // Multipart framing adds a little around the file; a body far beyond the limit is refused unread.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > UPLOAD_LIMIT + 64 * 1024) return refuse(413, TOO_LARGE);

    let part: FilePart;
    try {
      part = await readFilePart(req);
    } catch {
      return refuse(400, 'Formulaire d’envoi illisible.');
    }
    if (!part) return refuse(400, 'Aucune photo reçue (champ « file »).');
    if (part.truncated || part.data.length > UPLOAD_LIMIT) return refuse(413, TOO_LARGE);
    if (part.data.length === 0) return refuse(400, 'La photo reçue est vide.');

    const data = part.data;
    try {
      const inspected = await work.run(async () => {
        const header = await inspectImage(data);
        await checkWhole(data);
        return header;
      });
      const record = await storeImage(ctx.db, ctx.settings.uploadsDir, data, {
        ownerId: auth.user.id,
        accessId,
        now: ctx.now(),
        inspected,
        // Again under the write lock: uploads sent at once by one account are counted one by one.
        beforeInsert: () => {
          const refusal = quotaRefusal(ctx.db, auth.user.id, ctx.now(), data.length, quota);
          if (refusal) throw new QuotaError(refusal);
        },
      });
      sendJson(res, 200, record);
    } catch (error) {
      if (error instanceof QuotaError) return refuse(429, error.message);
      if (error instanceof ImageWorkFullError) return refuse(503, error.message);
      if (!(error instanceof NotAnImageError)) throw error;
      if (error.message === 'broken') return refuse(400, BROKEN_IMAGE);
      if (error.message === 'too-many-pixels') return refuse(413, TOO_MANY_PIXELS);
      return refuse(415, NOT_AN_IMAGE);
    }
  };
}

export const MIN_WIDTH = 16;
export const MAX_WIDTH = 4096;

/** Bytes of images kept in memory: every card of a busy page, without a disk read each time. */
export const IMAGE_MEMORY_BYTES = 64 * 1024 * 1024;

/** One image as it goes out, with the version of the upload's file it was made from. */
type ServedImage = { bytes: Buffer; etag: string; source: string };

/**
 * What changes whenever the upload's file does, here or through another server process: a
 * rewrite moves its size or times, a file renamed into place has another inode and ctime.
 */
function versionOf(stat: fs.Stats): string {
  return `${stat.ino}-${stat.size}-${stat.mtimeMs}-${stat.ctimeMs}`;
}

/**
 * GET /uploads/<name>[?w=N]. Only generated names are served, so no path can reach outside
 * the uploads folder. A width is served at its step of IMAGE_WIDTHS; each step's copy is made
 * once, on the image queue (`work`, a client with too many waiting is answered 429), and kept
 * on disk — or, when it would be no smaller than the original, only marked, and the original
 * answers. The images read most recently stay in memory. Copies and marks are made again when
 * the upload's file changes.
 */
export function createImageHandler(
  makeContext: () => Omit<Ctx, 'user' | 'sessionHash'>,
  resizedDir: string,
  work: ImageWork,
  memoryBytes = IMAGE_MEMORY_BYTES,
) {
  const inFlight = new Map<string, Promise<string>>();
  const served = new LruCache<string, ServedImage>(memoryBytes, (image) => image.bytes.length);

  /** The file that serves `name` at `width`: its copy, or the original when a copy would be no smaller. */
  async function resized(source: fs.Stats, sourceFile: string, name: string, width: number, format: 'jpeg' | 'png' | 'webp', client: string): Promise<string> {
    const target = path.join(resizedDir, resizedName(name, width));
    const same = path.join(resizedDir, resizedName(name, width, true));
    // Made after the upload's file last changed (a rename into place changes its ctime only).
    const fresh = (stat: fs.Stats | null) => stat !== null && stat.mtimeMs >= Math.max(source.mtimeMs, source.ctimeMs);
    const [kept, marked] = await Promise.all([fs.promises.stat(target).catch(() => null), fs.promises.stat(same).catch(() => null)]);
    if (fresh(kept)) return target;
    if (fresh(marked)) return sourceFile;
    let job = inFlight.get(target);
    if (!job) {
      job = work
        .run(async () => {
          fs.mkdirSync(resizedDir, { recursive: true });
          const temp = `${target}.${process.pid}.${Math.random().toString(16).slice(2)}.tmp`;
          try {
            const made = await sharp(sourceFile, { limitInputPixels: false })
              .rotate()
              .resize({ width, withoutEnlargement: true })
              .toFormat(format, format === 'png' ? { compressionLevel: 9, adaptiveFiltering: true } : {})
              .toFile(temp);
            // A small, well-packed original (a logo) can beat its own smaller copy: then the
            // original serves that width, and only an empty mark is kept.
            if (made.size >= source.size) {
              await fs.promises.writeFile(temp, '');
              await fs.promises.rename(temp, same);
              await fs.promises.rm(target, { force: true });
              return sourceFile;
            }
            await fs.promises.rename(temp, target);
            await fs.promises.rm(same, { force: true });
            return target;
          } finally {
            await fs.promises.rm(temp, { force: true });
          }
        }, client)
        .finally(() => inFlight.delete(target));
      inFlight.set(target, job);
    }
    return job;
  }

  /** The bytes of `name` at `width` (null: the original), from memory while the upload is unchanged. */
  async function imageOf(name: string, media: MediaRow, source: fs.Stats, sourceFile: string, width: number | null, client: string): Promise<ServedImage> {
    const key = `${name} ${width ?? 'original'}`;
    const known = served.get(key);
    if (known && known.source === versionOf(source)) return known;
    let file = sourceFile;
    if (width !== null) {
      const format = media.mime === 'image/png' ? 'png' : media.mime === 'image/webp' ? 'webp' : 'jpeg';
      file = await resized(source, sourceFile, name, width, format, client);
    }
    const bytes = await fs.promises.readFile(file);
    const stat = await fs.promises.stat(file);
    const image = {
      bytes,
      etag: `"${bytes.length.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
      source: versionOf(source),
    };
    served.set(key, image);
    return image;
  }
  return async function handleImage(req: IncomingMessage, res: ServerResponse, rawName: string, search: URLSearchParams): Promise<void> {
    const ctx = makeContext();
    const notFound = () => sendJson(res, 404, { message: 'Image introuvable.' });
    if (!STORED_NAME.test(rawName)) return notFound();
    const media = mediaByName(ctx.db, rawName);
    const sourceFile = path.join(ctx.settings.uploadsDir, rawName);
    const source = media ? fs.statSync(sourceFile, { throwIfNoEntry: false }) : undefined;
    if (!media || !source) return notFound();
    // A conversation's photos are for its participants, who send their bearer token.
    if (media.access_id !== null) {
      const auth = authenticate(ctx.db, req.headers.authorization, ctx.now());
      const allowed = auth !== null && auth !== 'invalid' && (ctx.hooks.canReadUploadAccess?.({ ...ctx, user: auth.user, sessionHash: auth.tokenHash }, media.access_id) ?? false);
      if (!allowed) return sendJson(res, 403, { message: 'Photo réservée aux participants de la conversation.' });
    }

    let width: number | null = null;
    const rawWidth = search.get('w');
    if (rawWidth !== null) {
      if (!/^[0-9]{1,5}$/.test(rawWidth)) return sendJson(res, 400, { message: 'Largeur d’image invalide.' });
      const asked = Number(rawWidth);
      if (asked < MIN_WIDTH || asked > MAX_WIDTH) {
        return sendJson(res, 400, { message: `Largeur d’image invalide (de ${MIN_WIDTH} à ${MAX_WIDTH} pixels).` });
      }
      // Never wider than the original: the original itself answers a larger request.
      const step = servedWidth(asked);
      if (step < media.width) width = step;
    }
    let image: ServedImage;
    try {
      image = await imageOf(rawName, media, source, sourceFile, width, req.socket.remoteAddress ?? '');
    } catch (error) {
      if (!(error instanceof ImageWorkFullError)) throw error;
      return sendJson(res, error.scope === 'client' ? 429 : 503, { message: error.message }, { 'Retry-After': '1' });
    }
    const headers = {
      'Content-Type': media.mime,
      'Cache-Control': `${media.access_id !== null ? 'private' : 'public'}, max-age=31536000, immutable`,
      ETag: image.etag,
      'X-Content-Type-Options': 'nosniff',
    };
    if (req.headers['if-none-match'] === image.etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(image.bytes.length) });
    res.end(req.method === 'HEAD' ? undefined : image.bytes);
  };
}
