import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import type { Clock } from './clock';
import { atomically } from './db';
import { IMAGE_WIDTHS, STORED_NAME, removeMediaFiles, resizedDirOf, uploadsDirOf } from './media';

/**
 * What one account may keep of uploads that nothing shows yet (no offer, logo or message
 * refers to them), and send in a day. Uploads are stored before the offer or the message that
 * uses them, so an account could otherwise fill the disk with photos nobody sees.
 */
export type UploadQuota = {
  /** Uploads of the account that nothing refers to, at once. */
  unreferenced: number;
  /** Bytes the account uploaded over the last 24 hours. */
  bytesPerDay: number;
};

export const UPLOAD_QUOTA: UploadQuota = { unreferenced: 20, bytesPerDay: 100 * 1024 * 1024 };

/** An upload nothing refers to, and a file no row knows, are removed once this old. */
export const UNUSED_UPLOAD_KEPT_MS = 24 * 60 * 60 * 1000;
/** How often a server looks for them (and once at its start). */
export const SWEEP_EVERY_MS = 60 * 60 * 1000;

const DAY_MS = 24 * 60 * 60 * 1000;

export const TOO_MANY_UNUSED = (limit: number) =>
  `Vous avez déjà ${limit} photos envoyées qui ne servent encore nulle part : ajoutez-les à une offre ou à un message, ou réessayez demain.`;
export const TOO_MANY_BYTES = (limit: number) =>
  `Vous avez envoyé ${Math.round(limit / (1024 * 1024))} Mo de photos en 24 heures : réessayez demain.`;

const referenceSql = new WeakMap<Database, string>();

/**
 * The condition "nothing refers to media row `m`": every foreign key to `media` of any table
 * (offer photos, messages, and those modules add later), and the logo of an account, which
 * is kept without a foreign key.
 */
export function unreferenced(db: Database): string {
  let sql = referenceSql.get(db);
  if (sql) return sql;
  const references: [string, string][] = [];
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  for (const { name } of tables) {
    const keys = db.prepare(`SELECT "table", "from" FROM pragma_foreign_key_list(?)`).all(name) as { table: string; from: string }[];
    for (const key of keys) if (key.table === 'media') references.push([name, key.from]);
    if (name === 'users') {
      const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all(name) as { name: string }[];
      if (columns.some((column) => column.name === 'logo_media_id')) references.push(['users', 'logo_media_id']);
    }
  }
  sql = references.map(([table, column]) => `NOT EXISTS (SELECT 1 FROM "${table}" WHERE "${column}" = m.id)`).join(' AND ') || '1';
  referenceSql.set(db, sql);
  return sql;
}

/** The French refusal of one more upload of `bytes` by `ownerId`, or null when it fits. */
export function quotaRefusal(db: Database, ownerId: number, now: Date, bytes: number, quota: UploadQuota = UPLOAD_QUOTA): string | null {
  const unused = db.prepare(`SELECT COUNT(*) AS n FROM media m WHERE m.owner_id = ? AND ${unreferenced(db)}`).get(ownerId) as { n: number };
  if (unused.n >= quota.unreferenced) return TOO_MANY_UNUSED(quota.unreferenced);
  const since = new Date(now.getTime() - DAY_MS).toISOString();
  const sent = db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM media WHERE owner_id = ? AND created_at > ?').get(ownerId, since) as { n: number };
  if (sent.n + bytes > quota.bytesPerDay) return TOO_MANY_BYTES(quota.bytesPerDay);
  return null;
}

export class QuotaError extends Error {}

function olderThan(file: string, limit: number): boolean {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  return stat !== undefined && stat.mtimeMs < limit;
}

function listDir(dir: string): string[] {
  try {
    return fs.readdirSync(dir);
  } catch {
    return [];
  }
}

/**
 * Removes what nothing will show again: uploads that nothing refers to a day after they came,
 * and what a crash left behind — an upload's file without its row, a copy being written
 * (`.tmp`), copies of an upload that is gone or at a width no longer served. Rows go first,
 * in one transaction; their files once it has committed. Answers what went.
 */
export function sweepMedia(db: Database, dataDir: string, now: Date): { rows: number; files: number } {
  const limit = now.getTime() - UNUSED_UPLOAD_KEPT_MS;
  const names = atomically(db, () => {
    const rows = db
      .prepare(`SELECT m.id, m.name FROM media m WHERE m.created_at < ? AND ${unreferenced(db)}`)
      .all(new Date(limit).toISOString()) as { id: number; name: string }[];
    const remove = db.prepare('DELETE FROM media WHERE id = ?');
    for (const row of rows) remove.run(row.id);
    return rows.map((row) => row.name);
  });
  for (const name of names) removeMediaFiles(dataDir, name);
  let files = 0;
  const known = db.prepare('SELECT 1 FROM media WHERE name = ?');
  const uploads = uploadsDirOf(dataDir);
  for (const name of listDir(uploads)) {
    const file = path.join(uploads, name);
    // A file being stored has its row a moment later: only old ones are leftovers.
    if (STORED_NAME.test(name) && !known.get(name) && olderThan(file, limit)) {
      fs.rmSync(file, { force: true });
      files += 1;
    }
  }
  const resized = resizedDirOf(dataDir);
  const copy = /^([0-9a-f]{32})-w([0-9]+)\.(jpg|png|webp|same)$/;
  const served = new Set<number>(IMAGE_WIDTHS);
  for (const name of listDir(resized)) {
    const file = path.join(resized, name);
    const match = copy.exec(name);
    const gone = match
      ? !served.has(Number(match[2])) ||
        db.prepare("SELECT 1 FROM media WHERE name IN (? || '.jpg', ? || '.png', ? || '.webp')").get(match[1], match[1], match[1]) === undefined
      : name.endsWith('.tmp') && olderThan(file, limit);
    if (gone) {
      fs.rmSync(file, { force: true });
      files += 1;
    }
  }
  return { rows: names.length, files: files + names.length };
}

/** Sweeps now and then every `every` ms, without keeping the process alive; answers the stop. */
export function startMediaSweeps(db: Database, dataDir: string, now: Clock, every = SWEEP_EVERY_MS): () => void {
  const sweep = () => {
    try {
      sweepMedia(db, dataDir, now());
    } catch (error) {
      console.error('[devserver] sweeping unused uploads failed:', error);
    }
  };
  // After the start has answered, not before: a large folder must not delay the first request.
  const first = setTimeout(sweep, 0);
  first.unref();
  const timer = setInterval(sweep, every);
  timer.unref();
  return () => {
    clearTimeout(first);
    clearInterval(timer);
  };
}
