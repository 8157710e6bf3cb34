import type { Database } from 'better-sqlite3';
import { atomically, type Migration } from '../db';
import { open, searchToken } from './messagingCipher';
import { fold } from './offers';

/**
 * The inbox search reads an index made when a message is stored, not every message: each
 * folded word of its text, and each beginning of such a word, is kept as a keyed token
 * (`searchToken`), so the index tells nothing without the messages' key. A search word
 * matches a message that has a word beginning with it (words of more than `PREFIX_MAX`
 * letters are matched on their first `PREFIX_MAX`). Messages written before the index, or by
 * a seed or a test straight into the table, are indexed by the first search that comes.
 */
export const PREFIX_MAX = 20;

export const messageIndexMigration: Migration = {
  id: '002-message-words',
  up: `
    ALTER TABLE messages ADD COLUMN indexed INTEGER NOT NULL DEFAULT 0;
    CREATE TABLE message_words (
      token TEXT NOT NULL,
      access_id INTEGER NOT NULL REFERENCES conversation_accesses(id) ON DELETE CASCADE,
      message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
      PRIMARY KEY (token, access_id, message_id)
    ) WITHOUT ROWID;
    CREATE INDEX message_words_message ON message_words(message_id);
    CREATE INDEX messages_unindexed ON messages(id) WHERE indexed = 0;
  `,
};

/** The tokens of a text: every word and every beginning of a word, folded and keyed. */
export function wordTokens(dataDir: string, text: string): string[] {
  const prefixes = new Set<string>();
  for (const word of fold(text).split(' ')) {
    const letters = [...word].slice(0, PREFIX_MAX);
    for (let length = 1; length <= letters.length; length += 1) prefixes.add(letters.slice(0, length).join(''));
  }
  return [...prefixes].map((prefix) => searchToken(dataDir, prefix));
}

/** The token a search word is looked up by. */
export function searchWordToken(dataDir: string, word: string): string {
  return searchToken(dataDir, [...word].slice(0, PREFIX_MAX).join(''));
}

/** Indexes a message as it is stored (its text in clear, before sealing). */
export function indexMessage(db: Database, dataDir: string, message: { id: number; accessId: number; text: string }): void {
  const insert = db.prepare('INSERT OR IGNORE INTO message_words (token, access_id, message_id) VALUES (?, ?, ?)');
  for (const token of wordTokens(dataDir, message.text)) insert.run(token, message.accessId, message.id);
  db.prepare('UPDATE messages SET indexed = 1 WHERE id = ?').run(message.id);
}

/** A deleted message is found no more. */
export function unindexMessage(db: Database, messageId: number): void {
  db.prepare('DELETE FROM message_words WHERE message_id = ?').run(messageId);
}

/** Indexes the messages stored without their index (seeds, older data folders), in batches. */
export function indexPending(db: Database, dataDir: string): void {
  const pending = db.prepare('SELECT id, access_id, body, deleted_at FROM messages WHERE indexed = 0 ORDER BY id LIMIT 500');
  for (;;) {
    const done = atomically(db, () => {
      const batch = pending.all() as { id: number; access_id: number; body: string; deleted_at: string | null }[];
      for (const row of batch) {
        indexMessage(db, dataDir, { id: row.id, accessId: row.access_id, text: row.deleted_at ? '' : open(dataDir, row.body) });
      }
      return batch.length < 500;
    });
    if (done) return;
  }
}

/** The threads among `accessIds` with a message holding a word that begins with `word`. */
export function accessesWithWord(db: Database, dataDir: string, word: string): Set<number> {
  const rows = db.prepare('SELECT DISTINCT access_id FROM message_words WHERE token = ?').all(searchWordToken(dataDir, word)) as { access_id: number }[];
  return new Set(rows.map((row) => row.access_id));
}
