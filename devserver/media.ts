import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import sharp from 'sharp';
import { atomically, type Migration } from './db';

export const UPLOAD_LIMIT = 5_242_880;

export type ImageType = { mime: 'image/jpeg' | 'image/png' | 'image/webp'; ext: 'jpg' | 'png' | 'webp'; format: 'jpeg' | 'png' | 'webp' };

const JPEG: ImageType = { mime: 'image/jpeg', ext: 'jpg', format: 'jpeg' };
const PNG: ImageType = { mime: 'image/png', ext: 'png', format: 'png' };
const WEBP: ImageType = { mime: 'image/webp', ext: 'webp', format: 'webp' };

/**
 * The widths images are served at. A width asked is rounded up to the next step (the largest
 * step beyond it), so one upload has at most this many resized copies, each made once and
 * shared by every screen that asks near it. Screens ask 240 (avatars and small previews), 480
 * (previews and cards), 960 (photos in messages) and 1600 (an offer photo full screen), and,
 * for what a screen draws, its width in pixels.
 */
export const IMAGE_WIDTHS = [120, 240, 360, 480, 720, 960, 1280, 1600] as const;

/** The step of IMAGE_WIDTHS that serves a width asked. */
export function servedWidth(asked: number): number {
  return IMAGE_WIDTHS.find((step) => step >= asked) ?? IMAGE_WIDTHS[IMAGE_WIDTHS.length - 1];
}

/** Stored names are generated, so anything else under /uploads/ is refused before the disk is touched. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export const mediaMigrations: Migration[] = [
  {
    id: '001-media',
    up: `CREATE TABLE media (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      owner_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      access_id INTEGER,
      mime TEXT NOT NULL,
      width INTEGER NOT NULL,
      height INTEGER NOT NULL,
      bytes INTEGER NOT NULL,
      created_at TEXT NOT NULL
    )`,
  },
];

export type MediaRow = {
  id: number;
  name: string;
  owner_id: number | null;
  access_id: number | null;
  mime: string;
  width: number;
  height: number;
  bytes: number;
  created_at: string;
};

/** Judged by the first bytes, never by the name or the declared type. */
export function sniffImage(data: Buffer): ImageType | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return JPEG;
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return PNG;
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return WEBP;
  return null;
}

/** Images larger than this many pixels are refused: decoding them would take the server down. */
export const MAX_PIXELS = 40_000_000;

export class NotAnImageError extends Error {}

/** Checks that the bytes are a JPEG, PNG or WebP image sharp can read; answers its type and size. */
export async function inspectImage(data: Buffer): Promise<{ type: ImageType; width: number; height: number }> {
  const type = sniffImage(data);
  if (!type) throw new NotAnImageError('format');
  let meta: sharp.Metadata;
  try {
    // The header alone: no pixel is decoded here, so the size is read even when it is too large.
    meta = await sharp(data, { limitInputPixels: false }).metadata();
  } catch {
    throw new NotAnImageError('unreadable');
  }
  if (meta.format !== type.format || !meta.width || !meta.height) throw new NotAnImageError('mismatch');
  if (meta.width * meta.height > MAX_PIXELS) throw new NotAnImageError('too-many-pixels');
  // Phones store the turn of a photo apart; widths are those of the photo as shown.
  const turned = (meta.orientation ?? 1) >= 5;
  return { type, width: turned ? meta.height : meta.width, height: turned ? meta.width : meta.height };
}

/**
 * Decodes a received image in full (to a small copy): the header alone says nothing of the
 * rest, and a cut-off file would read fine above and fail at every resize later.
 */
export async function checkWhole(data: Buffer): Promise<void> {
  try {
    await sharp(data, { limitInputPixels: MAX_PIXELS, failOn: 'truncated' }).resize({ width: 32 }).toBuffer();
  } catch {
    throw new NotAnImageError('broken');
  }
}

export function uploadsDirOf(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

export function resizedDirOf(dataDir: string): string {
  return path.join(dataDir, 'resized');
}

/**
 * Keeps an image under a random name and records it. Used by the upload endpoint and by
 * seeds that draw their own pictures. Answers the upload record `{ id, url }`.
 */
export async function storeImage(
  db: Database,
  uploadsDir: string,
  data: Buffer,
  options: {
    ownerId: number | null;
    accessId?: number | null;
    now: Date;
    /** Run holding the write lock just before the row is written; a throw stores nothing (an upload quota). */
    beforeInsert?: () => void;
    /** What the header says, when the caller read it already. */
    inspected?: { type: ImageType; width: number; height: number };
  },
): Promise<{ id: number; url: string }> {
  const { type, width, height } = options.inspected ?? (await inspectImage(data));
  const name = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
  fs.mkdirSync(uploadsDir, { recursive: true });
  const file = path.join(uploadsDir, name);
  await fs.promises.writeFile(file, data, { flag: 'wx' });
  try {
    const info = atomically(db, () => {
      options.beforeInsert?.();
      return db
        .prepare('INSERT INTO media (name, owner_id, access_id, mime, width, height, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(name, options.ownerId, options.accessId ?? null, type.mime, width, height, data.length, options.now.toISOString());
    });
    return { id: Number(info.lastInsertRowid), url: `/uploads/${name}` };
  } catch (error) {
    await fs.promises.rm(file, { force: true });
    throw error;
  }
}

/** The name of a resized copy of `name` at `width`; `same` marks a width served by the original. */
export function resizedName(name: string, width: number, same = false): string {
  const dot = name.lastIndexOf('.');
  return `${name.slice(0, dot)}-w${width}.${same ? 'same' : name.slice(dot + 1)}`;
}

/** Removes an upload's file and every resized copy of it (and its markers). */
export function removeMediaFiles(dataDir: string, name: string): void {
  const base = name.replace(/\.[a-z]+$/, '');
  fs.rmSync(path.join(uploadsDirOf(dataDir), name), { force: true });
  const resized = resizedDirOf(dataDir);
  let copies: string[] = [];
  try {
    copies = fs.readdirSync(resized).filter((file) => file.startsWith(`${base}-w`));
  } catch {
    // No resized copy was ever made.
  }
  for (const file of copies) fs.rmSync(path.join(resized, file), { force: true });
}

export function mediaById(db: Database, id: number): MediaRow | null {
  return (db.prepare('SELECT * FROM media WHERE id = ?').get(id) as MediaRow | undefined) ?? null;
}

export function mediaByName(db: Database, name: string): MediaRow | null {
  return (db.prepare('SELECT * FROM media WHERE name = ?').get(name) as MediaRow | undefined) ?? null;
}

export function mediaUrl(row: Pick<MediaRow, 'name'>): string {
  return `/uploads/${row.name}`;
}
