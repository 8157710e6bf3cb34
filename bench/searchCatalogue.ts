import { zones } from '../devserver/reference/configuration';
import { prepareData } from '../devserver/server';

// The catalogue `npm run bench:server` measures the public search on: made by the bench, not
// by the demo seed.

/** Words the bench's offers are titled with, so that a word search finds some of them. */
const BENCH_WORDS = ['chaises', 'tente', 'sonorisation', 'buffet', 'podium', 'lumières', 'nappes', 'vaisselle', 'groupe électrogène', 'décoration'];

/**
 * A data folder whose catalogue has `total` offers: the demo seed, then copies of its published
 * offers (titles with one of BENCH_WORDS and a number, zones turned, dates of change spread
 * over a year, the same photos), and a booking of a unit over the measured days on every
 * fifth equipment copy.
 */
export async function growCatalogue(dataDir: string, total: number, bookedDay: string): Promise<void> {
  const prepared = await prepareData({ dataDir, reset: true, quiet: true });
  const db = prepared.db;
  try {
    const insertCopies = (table: 'listings' | 'offerings', status: string, photos: string, column: string, vary: (row: Record<string, unknown>, index: number) => void, count: number) => {
      const sources = db.prepare(`SELECT * FROM ${table} WHERE status = ?`).all(status) as Record<string, unknown>[];
      const columns = Object.keys(sources[0]).filter((name) => name !== 'id');
      const insert = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((name) => `@${name}`).join(', ')})`);
      const copyPhotos = db.prepare(`INSERT INTO ${photos} (${column}, position, media_id) SELECT ?, position, media_id FROM ${photos} WHERE ${column} = ?`);
      const made: number[] = [];
      for (let index = 0; index < count; index += 1) {
        const source = sources[index % sources.length];
        const row = { ...source, create_nonce: null, view_count: 0 };
        vary(row, index);
        const id = Number(insert.run(row).lastInsertRowid);
        copyPhotos.run(id, source.id);
        made.push(id);
      }
      return made;
    };
    const existing = (db.prepare('SELECT (SELECT COUNT(*) FROM listings) + (SELECT COUNT(*) FROM offerings) AS n').get() as { n: number }).n;
    const missing = Math.max(0, total - existing);
    const changed = (index: number) => new Date(Date.UTC(2026, 0, 1) + ((index * 7_919) % 365) * 86_400_000 + index * 1000).toISOString();
    db.transaction(() => {
      const listings = insertCopies(
        'listings',
        'publish',
        'listing_photos',
        'listing_id',
        (row, index) => {
          row.title = `${row.title} ${BENCH_WORDS[index % BENCH_WORDS.length]} n°${index}`;
          row.zones = JSON.stringify([zones[index % zones.length], zones[(index * 3) % zones.length]]);
          row.updated_at = changed(index);
        },
        Math.ceil(missing / 2),
      );
      insertCopies(
        'offerings',
        'published',
        'offering_photos',
        'offering_id',
        (row, index) => {
          row.title = `${row.title} ${BENCH_WORDS[(index + 3) % BENCH_WORDS.length]} n°${index}`;
          row.district = zones[index % zones.length];
          row.updated_at = changed(index + 1);
        },
        Math.floor(missing / 2),
      );
      const booking = db.prepare(
        `INSERT INTO listing_bookings (listing_id, owner_id, client_id, created_by, kind, status, start_at, end_at, quantity, note, nonce, version, created_at, updated_at)
         SELECT id, owner_id, 1, 1, 'reservation', 'confirmed', ?, ?, quantity, '', ?, 1, ?, ? FROM listings WHERE id = ?`,
      );
      const start = new Date(`${bookedDay}T00:00:00+03:00`);
      for (const [index, id] of listings.entries()) {
        if (index % 5 !== 0) continue;
        const now = new Date().toISOString();
        booking.run(start.toISOString(), new Date(start.getTime() + 86_400_000).toISOString(), `bench-${id}`, now, now, id);
      }
    })();
  } finally {
    db.close();
  }
}

