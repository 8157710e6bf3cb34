import type { Database } from 'better-sqlite3';
import { atomically, jsonList, type Migration } from '../db';
import { fold } from './offers';
import type { OfferKind } from './offersTables';

/**
 * What the public search reads instead of every offer: the folded text of each offer (title,
 * description, its provider's business and name) in a full-text index with SQLite's trigram
 * tokenizer, which finds any part of a word as `instr` did; and the folded zones of each offer
 * (its own and its provider's). Rows are keyed by `offerKey` (id × 2, plus 1 for a service).
 *
 * Folding is JavaScript's (`fold`), so SQL triggers only mark an offer as changed
 * (`offer_search_changed`), whoever writes it — a resolver, a seed, a test or another process
 * on the same file — and the next search brings the marked rows up to date first.
 */
export const searchIndexMigration: Migration = {
  id: '003-search-index',
  up: `
    CREATE VIRTUAL TABLE offer_search USING fts5(text, tokenize = 'trigram case_sensitive 1');
    CREATE TABLE offer_zones (zone TEXT NOT NULL, offer_key INTEGER NOT NULL, PRIMARY KEY (zone, offer_key)) WITHOUT ROWID;
    CREATE INDEX offer_zones_offer ON offer_zones(offer_key);
    CREATE TABLE offer_search_changed (offer_key INTEGER PRIMARY KEY);

    CREATE TRIGGER listings_search_insert AFTER INSERT ON listings BEGIN
      INSERT OR IGNORE INTO offer_search_changed VALUES (NEW.id * 2);
    END;
    CREATE TRIGGER listings_search_update AFTER UPDATE OF title, description, zones, owner_id ON listings BEGIN
      INSERT OR IGNORE INTO offer_search_changed VALUES (NEW.id * 2);
    END;
    CREATE TRIGGER listings_search_delete AFTER DELETE ON listings BEGIN
      INSERT OR IGNORE INTO offer_search_changed VALUES (OLD.id * 2);
    END;
    CREATE TRIGGER offerings_search_insert AFTER INSERT ON offerings BEGIN
      INSERT OR IGNORE INTO offer_search_changed VALUES (NEW.id * 2 + 1);
    END;
    CREATE TRIGGER offerings_search_update AFTER UPDATE OF title, description, district, service_zones, owner_id ON offerings BEGIN
      INSERT OR IGNORE INTO offer_search_changed VALUES (NEW.id * 2 + 1);
    END;
    CREATE TRIGGER offerings_search_delete AFTER DELETE ON offerings BEGIN
      INSERT OR IGNORE INTO offer_search_changed VALUES (OLD.id * 2 + 1);
    END;
    CREATE TRIGGER users_search_update AFTER UPDATE OF name, business, district, zones ON users BEGIN
      INSERT OR IGNORE INTO offer_search_changed SELECT id * 2 FROM listings WHERE owner_id = NEW.id;
      INSERT OR IGNORE INTO offer_search_changed SELECT id * 2 + 1 FROM offerings WHERE owner_id = NEW.id;
    END;

    INSERT OR IGNORE INTO offer_search_changed SELECT id * 2 FROM listings;
    INSERT OR IGNORE INTO offer_search_changed SELECT id * 2 + 1 FROM offerings;

    -- What the search reads of every offer, in its order: counts and pages read the index alone.
    CREATE INDEX listings_public_order ON listings(status, updated_at, id, free_visible, owner_id, quantity);
    CREATE INDEX offerings_public_order ON offerings(status, updated_at, id, free_visible, owner_id);
  `,
};

export function offerKey(kind: OfferKind, id: number): number {
  return id * 2 + (kind === 'service' ? 1 : 0);
}

type Source = { title: string | null; description: string | null; business: string | null; name: string | null; zones: string[] };

function sourceOf(db: Database, key: number): Source | null {
  const id = Math.floor(key / 2);
  if (key % 2 === 0) {
    const row = db
      .prepare('SELECT l.title, l.description, l.zones, u.business, u.name, u.district, u.zones AS owner_zones FROM listings l JOIN users u ON u.id = l.owner_id WHERE l.id = ?')
      .get(id) as (Omit<Source, 'zones'> & { zones: string; district: string | null; owner_zones: string }) | undefined;
    if (!row) return null;
    return { ...row, zones: [row.district ?? '', ...jsonList(row.zones), ...jsonList(row.owner_zones)] };
  }
  const row = db
    .prepare('SELECT o.title, o.description, o.district, o.service_zones, u.business, u.name FROM offerings o JOIN users u ON u.id = o.owner_id WHERE o.id = ?')
    .get(id) as (Omit<Source, 'zones'> & { district: string | null; service_zones: string }) | undefined;
  if (!row) return null;
  return { ...row, zones: [row.district ?? '', ...jsonList(row.service_zones)] };
}

/** Brings the index up to date with the offers changed since the last search. */
export function refreshSearchIndex(db: Database): void {
  if (!db.prepare('SELECT 1 FROM offer_search_changed LIMIT 1').get()) return;
  atomically(db, () => {
    const keys = (db.prepare('SELECT offer_key FROM offer_search_changed').all() as { offer_key: number }[]).map((row) => row.offer_key);
    const dropText = db.prepare('DELETE FROM offer_search WHERE rowid = ?');
    const addText = db.prepare('INSERT INTO offer_search (rowid, text) VALUES (?, ?)');
    const dropZones = db.prepare('DELETE FROM offer_zones WHERE offer_key = ?');
    const addZone = db.prepare('INSERT OR IGNORE INTO offer_zones (zone, offer_key) VALUES (?, ?)');
    for (const key of keys) {
      dropText.run(key);
      dropZones.run(key);
      const source = sourceOf(db, key);
      if (source) {
        // As SQL's `||` did: a missing part leaves nothing to find.
        const parts = [source.title, source.description, source.business, source.name];
        addText.run(key, parts.some((part) => part === null) ? '' : fold(parts.join(' ')));
        for (const zone of source.zones) {
          const folded = fold(String(zone));
          if (folded !== '') addZone.run(folded, key);
        }
      }
    }
    db.prepare('DELETE FROM offer_search_changed').run();
  });
}

/**
 * SQL (offer keys) of the offers whose text holds every word, and its parameters: words of
 * three letters or more through the trigram index, shorter ones checked on the text the index
 * keeps (as `instr` on the folded text did). Null when there is no word.
 */
export function wordMatch(words: readonly string[]): { sql: string; params: Record<string, string> } | null {
  if (words.length === 0) return null;
  const params: Record<string, string> = Object.fromEntries(words.map((word, index) => [`word${index}`, word]));
  // A phrase of three letters or more is a part of the text, exactly: only shorter words, which
  // the trigrams cannot hold, are looked for in the text itself.
  const conditions = words.map((word, index) => ([...word].length >= 3 ? '' : `instr(text, @word${index}) > 0`)).filter(Boolean);
  // Folded words hold letters and digits only: as phrases they need no escaping.
  const long = words.filter((word) => [...word].length >= 3);
  if (long.length > 0) {
    params.match = long.map((word) => `"${word}"`).join(' AND ');
    conditions.unshift('offer_search MATCH @match');
  }
  return { sql: `SELECT rowid FROM offer_search WHERE ${conditions.join(' AND ')}`, params };
}
