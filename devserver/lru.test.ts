/*
 * Checks which entries a bounded cache lets go of, and that database statements reused by their
 * text still behave correctly. The cache is filled past its budget by count and by weight, then
 * asked what is left. The statement tests use in-memory SQLite databases and compare object
 * identity to tell a reused statement from a newly compiled one.
 */
import Database from 'better-sqlite3';
import { cacheStatements } from './db';
import { LruCache } from './lru';

describe('LruCache', () => {
  it('drops the entry read least recently once past its budget', () => {
    const cache = new LruCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    // This read is part of the setup: it makes "a" more recent than "b", so "b" is the one to go
    // when "c" arrives.
    expect(cache.get('a')).toBe(1);
    cache.set('c', 3);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([1, undefined, 3]);
    expect(cache.size).toBe(2);
  });

  it.each([
    ['fit within the budget', [4, 3, 3], ['a', 'b', 'c'], 10],
    ['push out the oldest', [4, 3, 5], ['b', 'c'], 8],
    ['push out several', [2, 2, 9], ['c'], 9],
    ['is not kept when alone past the budget', [4, 3, 11], ['a', 'b'], 7],
  ])('weighs entries by size: entries that %s', (_label, sizes, kept, used) => {
    // With a budget of 10, sizes 4, 3, 5 reach 12, and dropping "a" leaves 8. Sizes 2, 2, 9 reach
    // 13, so "a" and "b" both go. An entry of 11 could never fit, and it must not push out the
    // others for nothing.
    const cache = new LruCache<string, Buffer>(10, (bytes) => bytes.length);
    ['a', 'b', 'c'].forEach((key, index) => cache.set(key, Buffer.alloc(sizes[index])));
    expect(['a', 'b', 'c'].filter((key) => cache.get(key) !== undefined)).toEqual(kept);
    expect(cache.used).toBe(used);
  });

  it('replaces an entry set again without counting it twice', () => {
    const cache = new LruCache<string, Buffer>(10, (bytes) => bytes.length);
    cache.set('a', Buffer.alloc(6));
    cache.set('a', Buffer.alloc(7));
    // Counting both versions would give 13, past the budget.
    expect(cache.used).toBe(7);
    expect(cache.get('a')?.length).toBe(7);
  });
});

describe('cacheStatements', () => {
  it('answers the compiled statement for a text already seen, within its bound', () => {
    const db = cacheStatements(new Database(':memory:'), 2);
    db.exec('CREATE TABLE t (n INTEGER)');
    const insert = db.prepare('INSERT INTO t (n) VALUES (?)');
    expect(db.prepare('INSERT INTO t (n) VALUES (?)')).toBe(insert);
    db.prepare('SELECT 1');
    // With a bound of two, the two SELECTs take both places and the INSERT has to be compiled
    // again.
    db.prepare('SELECT 2');
    expect(db.prepare('INSERT INTO t (n) VALUES (?)')).not.toBe(insert);
    db.close();
  });

  it('keeps statements right across schema changes', () => {
    const db = cacheStatements(new Database(':memory:'));
    db.exec('CREATE TABLE t (n INTEGER)');
    db.prepare('INSERT INTO t (n) VALUES (?)').run(1);
    db.exec('ALTER TABLE t ADD COLUMN label TEXT');
    // Same text as before the ALTER, so a statement compiled for the one-column table may be
    // reused; the row must still get the new column, as null.
    db.prepare('INSERT INTO t (n) VALUES (?)').run(2);
    expect(db.prepare('SELECT * FROM t ORDER BY n').all()).toEqual([
      { n: 1, label: null },
      { n: 2, label: null },
    ]);
    db.close();
  });
});
