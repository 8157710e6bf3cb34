import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { hashToken, newToken, type UserRow } from '../auth';
import { addMinutes } from '../clock';
import type { Migration } from '../db';
import { removeMediaFiles } from '../media';
import type { Outbox } from '../outbox';
import { verifyPassword, PASSWORD_MAX } from '../passwords';
import { userByEmail } from '../users';
import { EMAIL } from '../validate';

// The deletion of an account, asked on the server's own page (http/accountDeletion.ts): the
// person proves the account is theirs (password, or a code e-mailed to a Google-only account),
// confirms, and everything that is theirs alone goes in one transaction.

export const DELETED_NAME = 'Compte supprimé';
export const STEP_MINUTES = 10;
export const CODE_MINUTES = 10;
export const CODE_ATTEMPTS = 5;
/** Wrong passwords, wrong codes and codes sent, per address, within the window below. */
export const ATTEMPT_LIMIT = 5;
export const ATTEMPT_WINDOW_MINUTES = 15;

export const DELETION_REFUSED = 'Adresse email ou mot de passe incorrect.';
export const QUESTION_FAILED = 'La vérification a échoué. Répondez à la nouvelle question.';
export const TOO_MANY_ATTEMPTS = `Trop de tentatives pour cette adresse. Réessayez dans ${ATTEMPT_WINDOW_MINUTES} minutes.`;
export const CODE_REFUSED = 'Code incorrect ou expiré. Demandez un nouveau code.';
export const STEP_EXPIRED = 'Cette page a expiré. Recommencez depuis le début.';

export const deletionMigrations: Migration[] = [
  {
    id: '004-account-deletion',
    up: `
      ALTER TABLE users ADD COLUMN deleted_at TEXT;
      CREATE TABLE deletion_steps (
        token_hash TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('question', 'confirm')),
        browser_hash TEXT NOT NULL,
        answer TEXT,
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT
      );
      CREATE TABLE deletion_codes (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE deletion_attempts (
        address TEXT NOT NULL COLLATE NOCASE,
        at TEXT NOT NULL
      );
      CREATE INDEX deletion_attempts_address ON deletion_attempts(address, at);
    `,
  },
];

type Env = { db: Database; now: Date };

/**
 * A one-use step of the page, tied to the browser that asked for it by the hash of its
 * cookie: a form posted from another site carries no such cookie and is refused.
 */
export function newQuestion({ db, now }: Env, browser: string): { token: string; question: string } {
  db.prepare('DELETE FROM deletion_steps WHERE expires_at <= ?').run(now.toISOString());
  const a = crypto.randomInt(1, 10);
  const b = crypto.randomInt(1, 10);
  const token = newToken();
  db.prepare(
    `INSERT INTO deletion_steps (token_hash, kind, browser_hash, answer, created_at, expires_at) VALUES (?, 'question', ?, ?, ?, ?)`,
  ).run(hashToken(token), hashToken(browser), String(a + b), now.toISOString(), addMinutes(now, STEP_MINUTES).toISOString());
  return { token, question: `${a} + ${b}` };
}

type StepRow = { kind: string; browser_hash: string; answer: string | null; user_id: number | null };

/** Uses up a step of this browser: the row when it was live, else null. */
function takeStep({ db, now }: Env, kind: 'question' | 'confirm', token: string, browser: string): StepRow | null {
  if (!/^[0-9a-f]{64}$/.test(token) || browser === '') return null;
  const hash = hashToken(token);
  const row = db
    .prepare('SELECT kind, browser_hash, answer, user_id FROM deletion_steps WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?')
    .get(hash, now.toISOString()) as StepRow | undefined;
  if (!row || row.kind !== kind || row.browser_hash !== hashToken(browser)) return null;
  db.prepare('UPDATE deletion_steps SET used_at = ? WHERE token_hash = ?').run(now.toISOString(), hash);
  return row;
}

/** True when the answer is right; the question is used up either way. */
export function answerQuestion(env: Env, token: string, browser: string, answer: string): boolean {
  const step = takeStep(env, 'question', token, browser);
  return step !== null && answer.trim() === step.answer;
}

function recentAttempts({ db, now }: Env, address: string): number {
  const since = addMinutes(now, -ATTEMPT_WINDOW_MINUTES).toISOString();
  db.prepare('DELETE FROM deletion_attempts WHERE at <= ?').run(since);
  return (db.prepare('SELECT COUNT(*) AS n FROM deletion_attempts WHERE address = ? AND at > ?').get(address, since) as { n: number }).n;
}

function countAttempt({ db, now }: Env, address: string): void {
  db.prepare('INSERT INTO deletion_attempts (address, at) VALUES (?, ?)').run(address, now.toISOString());
}

export function wellFormedAddress(value: string): string | null {
  const address = value.trim();
  return address.length > 0 && address.length <= 254 && EMAIL.test(address) ? address : null;
}

function confirmationFor({ db, now }: Env, user: UserRow, browser: string): string {
  const token = newToken();
  db.prepare(
    `INSERT INTO deletion_steps (token_hash, kind, browser_hash, user_id, created_at, expires_at) VALUES (?, 'confirm', ?, ?, ?, ?)`,
  ).run(hashToken(token), hashToken(browser), user.id, now.toISOString(), addMinutes(now, STEP_MINUTES).toISOString());
  return token;
}

export type Proof = { refused: string } | { user: UserRow; confirmToken: string };

/**
 * The password proves the account: the same work and the same refusal whether the address is
 * unknown, the account has no password, or the password is wrong. Runs under the caller's
 * write lock after the hashing (`immediate`), so the attempts counted by two processes add up.
 */
export async function proveByPassword(db: Database, now: () => Date, browser: string, address: string, password: string): Promise<Proof> {
  if (recentAttempts({ db, now: now() }, address) >= ATTEMPT_LIMIT) return { refused: TOO_MANY_ATTEMPTS };
  const user = userByEmail(db, address);
  const checked = password.length <= PASSWORD_MAX * 4 ? password : '';
  const ok = await verifyPassword(checked, user?.password_hash ?? null);
  return db.transaction((): Proof => {
    const env = { db, now: now() };
    if (!user || !ok || userIsDeleted(db, user.id)) {
      countAttempt(env, address);
      return { refused: DELETION_REFUSED };
    }
    return { user, confirmToken: confirmationFor(env, user, browser) };
  }).immediate();
}

function userIsDeleted(db: Database, id: number): boolean {
  const row = db.prepare('SELECT deleted_at FROM users WHERE id = ?').get(id) as { deleted_at: string | null } | undefined;
  return !row || row.deleted_at !== null;
}

function codeHash(userId: number, code: string): string {
  return hashToken(`deletion:${userId}:${code}`);
}

/**
 * A Google-only account (no password) gets a six-digit code by e-mail. Every address gets
 * the same answer, so the page does not tell who has an account, nor how they sign in.
 */
export function sendCode(env: Env, outbox: Outbox, address: string): { refused: string } | { sent: true } {
  return env.db.transaction(() => {
    if (recentAttempts(env, address) >= ATTEMPT_LIMIT) return { refused: TOO_MANY_ATTEMPTS };
    countAttempt(env, address);
    const user = userByEmail(env.db, address);
    if (!user || user.password_hash !== null || user.deleted_at !== null) return { sent: true as const };
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    env.db
      .prepare(
        `INSERT INTO deletion_codes (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(user.id, codeHash(user.id, code), addMinutes(env.now, CODE_MINUTES).toISOString());
    outbox.send({
      kind: 'email',
      to: user.email,
      subject: `Suppression de votre compte kizo : code ${code}`,
      body:
        `Votre code pour supprimer votre compte kizo est ${code}. Il est valable ${CODE_MINUTES} minutes.\n` +
        'Si vous n’avez rien demandé, ignorez ce message : votre compte reste tel quel.',
      data: { type: 'deletion-code', code },
    });
    return { sent: true as const };
  }).immediate();
}

export function proveByCode(env: Env, browser: string, address: string, code: string): Proof {
  return env.db.transaction((): Proof => {
    if (recentAttempts(env, address) >= ATTEMPT_LIMIT) return { refused: TOO_MANY_ATTEMPTS };
    const user = userByEmail(env.db, address);
    const stored = user
      ? (env.db.prepare('SELECT code_hash, expires_at, attempts FROM deletion_codes WHERE user_id = ?').get(user.id) as
          | { code_hash: string; expires_at: string; attempts: number }
          | undefined)
      : undefined;
    const live = stored && stored.attempts < CODE_ATTEMPTS && stored.expires_at > env.now.toISOString();
    const right =
      live && user && /^[0-9]{6}$/.test(code) && crypto.timingSafeEqual(Buffer.from(stored.code_hash, 'hex'), Buffer.from(codeHash(user.id, code), 'hex'));
    if (!user || !right || user.password_hash !== null || user.deleted_at !== null) {
      countAttempt(env, address);
      if (user && stored) env.db.prepare('UPDATE deletion_codes SET attempts = attempts + 1 WHERE user_id = ?').run(user.id);
      return { refused: CODE_REFUSED };
    }
    env.db.prepare('DELETE FROM deletion_codes WHERE user_id = ?').run(user.id);
    return { user, confirmToken: confirmationFor(env, user, browser) };
  }).immediate();
}

export type Deleted = {
  offers: number;
  favorites: number;
  sessions: number;
  pushDevices: number;
  notifications: number;
};

function count(db: Database, sql: string, id: number): number {
  return (db.prepare(sql).get(id) as { n: number }).n;
}

/** What deleting this account would remove, for the confirmation page. */
export function deletionSummary(db: Database, userId: number, now: Date): Deleted {
  return {
    offers:
      count(db, 'SELECT COUNT(*) AS n FROM listings WHERE owner_id = ?', userId) +
      count(db, 'SELECT COUNT(*) AS n FROM offerings WHERE owner_id = ?', userId),
    favorites: count(db, 'SELECT COUNT(*) AS n FROM offer_favorites WHERE user_id = ?', userId),
    sessions: (
      db
        .prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND ended_at IS NULL AND expires_at > ?')
        .get(userId, now.toISOString()) as { n: number }
    ).n,
    pushDevices: count(db, 'SELECT COUNT(*) AS n FROM push_devices WHERE user_id = ?', userId),
    notifications: count(db, 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?', userId),
  };
}

/**
 * Deletes the account of a confirmation step, in one transaction. The `users` row stays as a
 * nameless stand-in ("Compte supprimé", an address that can never receive mail, no password,
 * no Google link), so that the conversations, bookings and requests of the other side keep
 * their threads and read that name; everything that was the person's is gone.
 */
export function confirmDeletion(env: Env, dataDir: string, token: string, browser: string): { refused: string } | { email: string; deleted: Deleted } {
  const outcome = env.db.transaction((): { refused: string } | { email: string; deleted: Deleted; files: string[] } => {
    const step = takeStep(env, 'confirm', token, browser);
    if (!step || step.user_id === null || userIsDeleted(env.db, step.user_id)) return { refused: STEP_EXPIRED };
    const { db } = env;
    const id = step.user_id;
    const email = (db.prepare('SELECT email FROM users WHERE id = ?').get(id) as { email: string }).email;
    const deleted = deletionSummary(db, id, env.now);
    db.prepare('DELETE FROM offer_favorites WHERE user_id = ?').run(id);
    // Their photos, bookings, favourites and views go with them; a conversation about one keeps
    // its messages and loses only its subject.
    db.prepare('DELETE FROM listings WHERE owner_id = ?').run(id);
    db.prepare('DELETE FROM offerings WHERE owner_id = ?').run(id);
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(id);
    db.prepare('DELETE FROM push_devices WHERE user_id = ?').run(id);
    db.prepare('DELETE FROM push_tests WHERE user_id = ?').run(id);
    db.prepare('DELETE FROM notifications WHERE user_id = ?').run(id);
    db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(id);
    db.prepare('DELETE FROM deletion_codes WHERE user_id = ?').run(id);
    db.prepare("DELETE FROM deletion_steps WHERE user_id = ? AND kind = 'confirm'").run(id);
    // A team member of a deleted provider account works for nobody any more.
    db.prepare('UPDATE users SET provider_id = NULL WHERE provider_id = ? AND id <> ?').run(id, id);
    db.prepare(
      `UPDATE users SET email = ?, password_hash = NULL, google_sub = NULL, name = ?, business = '', logo_url = NULL,
         logo_media_id = NULL, phone = '', description = '', district = '', whatsapp = '', zones = '[]', activities = '[]',
         verified = 0, directory_visible = 0, deleted_at = ? WHERE id = ?`,
    ).run(`compte-supprime-${id}@invalid`, DELETED_NAME, env.now.toISOString(), id);
    // Their pictures (logo, offer photos) with them; a photo sent in a conversation stays, as
    // its message does, and so does one another account still shows.
    const pictures = db
      .prepare(
        `SELECT id, name FROM media WHERE owner_id = ?
           AND NOT EXISTS (SELECT 1 FROM messages WHERE media_id = media.id)
           AND NOT EXISTS (SELECT 1 FROM users WHERE logo_media_id = media.id)
           AND NOT EXISTS (SELECT 1 FROM listing_photos WHERE media_id = media.id)
           AND NOT EXISTS (SELECT 1 FROM offering_photos WHERE media_id = media.id)`,
      )
      .all(id) as { id: number; name: string }[];
    const dropMedia = db.prepare('DELETE FROM media WHERE id = ?');
    for (const picture of pictures) dropMedia.run(picture.id);
    return { email, deleted, files: pictures.map((picture) => picture.name) };
  }).immediate();
  if ('refused' in outcome) return outcome;
  // Once the rows are gone for good: a rolled-back deletion keeps its files.
  for (const name of outcome.files) removeMediaFiles(dataDir, name);
  return { email: outcome.email, deleted: outcome.deleted };
}
