import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { LruCache } from './lru';

export type { Database } from 'better-sqlite3';
type DB = Database.Database;

/**
 * One step of a module's schema. Steps are applied once each, in the order of the module's
 * list, and recorded; a step that is already recorded is never run again. Change a schema by
 * appending a step, never by editing one that has shipped (databases already hold it).
 */
export type Migration = {
  /** Unique within the module, e.g. "001-users". */
  id: string;
  /** SQL run as one script, or a function for steps that need data work. */
  up: string | ((db: DB) => void);
};

/** Statements kept per connection; the app's texts are a few hundred at most. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * Makes `db.prepare` answer the statement already compiled for the same text. Compiling is
 * the largest cost of a small query, and every request runs dozens of them. Statements are
 * only ever run to completion here (no `iterate`, `pluck` or `raw`), so one can serve every
 * caller; the least recently used one is dropped past `size`.
 */
export function cacheStatements(db: DB, size = STATEMENT_CACHE_SIZE): DB {
  const compile = db.prepare.bind(db);
  const cache = new LruCache<string, Database.Statement>(size);
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = compile(sql);
      cache.set(sql, statement);
    }
    return statement;
  }) as DB['prepare'];
  return db;
}

export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = cacheStatements(new Database(file));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    module TEXT NOT NULL,
    id TEXT NOT NULL,
    applied_at TEXT NOT NULL,
    PRIMARY KEY (module, id)
  )`);
  return db;
}

/**
 * Runs `work` holding the database's write lock from its start (BEGIN IMMEDIATE), so that what
 * it reads and what it writes from it are one step for every process on the database: with
 * several server processes, a check such as "this nonce is new" or "a unit is still free"
 * would otherwise race the same check in another process. What `work` wrote stays written
 * even when it throws afterwards, exactly as without the lock (a refusal may follow a write
 * that must count, such as a wrong code's attempt); its own `db.transaction` calls become
 * savepoints and still undo themselves when they throw. An async `work` is committed at its
 * first `await`: its synchronous start is covered, as one process's event loop covers it.
 */
export function atomically<T>(db: DB, work: () => T): T {
  if (db.inTransaction) return work();
  db.exec('BEGIN IMMEDIATE');
  afterCommitWork.set(db, []);
  try {
    return work();
  } finally {
    const after = afterCommitWork.get(db) ?? [];
    afterCommitWork.delete(db);
    // SQLite may have ended the transaction itself on a grave error (disk full, I/O): then
    // nothing was written, and nothing is done after.
    if (db.inTransaction) {
      db.exec('COMMIT');
      for (const task of after) task();
    }
  }
}

/** The tasks waiting for the commit of the `atomically` running on a connection. */
const afterCommitWork = new WeakMap<DB, (() => void)[]>();

/**
 * Runs `task` once what was written so far is committed: when the `atomically` running now
 * commits, else at once. For what cannot be undone, such as removing a file
 * whose row a transaction deletes: a rollback would keep the row and lose the file.
 */
export function afterCommit(db: DB, task: () => void): void {
  const tasks = afterCommitWork.get(db);
  if (tasks && db.inTransaction) tasks.push(task);
  else task();
}

/** Applies the steps of `moduleId` that are not recorded yet, each in its own transaction. */
export function migrate(db: DB, moduleId: string, migrations: readonly Migration[]): void {
  const seen = new Set<string>();
  for (const step of migrations) {
    if (seen.has(step.id)) throw new Error(`Migration ${moduleId}/${step.id} is listed twice`);
    seen.add(step.id);
  }
  const done = db.prepare('SELECT 1 FROM migrations WHERE module = ? AND id = ?');
  const record = db.prepare('INSERT INTO migrations (module, id, applied_at) VALUES (?, ?, ?)');
  for (const step of migrations) {
    if (done.get(moduleId, step.id)) continue;
    db.transaction(() => {
      if (typeof step.up === 'string') db.exec(step.up);
      else step.up(db);
      record.run(moduleId, step.id, new Date().toISOString());
    })();
  }
}

/** SQLite keeps booleans as 0/1. */
export function bool(value: unknown): boolean {
  return value === 1 || value === true;
}

/** Lists are kept as JSON text; a damaged value reads as empty rather than failing a page. */
export function jsonList<T = string>(text: unknown): T[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const value = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** Objects (a service's details, a request's payload) are kept as JSON text; a damaged one reads as empty. */
export function jsonObject(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string') return {};
  try {
    const value = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}
