// Copies of every published listing, older than the rest, so that the feed runs past 200 posts.
// Shared by the journeys and `npm run bench`; the copies are removed after use.
import type { RunningServer } from '../../devserver/server';

type Db = RunningServer['db'];

export function addFeedCopies(db: Db, times: number): number[] {
  const columns = (db.prepare('PRAGMA table_info(listings)').all() as { name: string }[])
    .map((column) => column.name)
    .filter((name) => name !== 'id' && name !== 'updated_at');
  const originals = db.prepare("SELECT id FROM listings WHERE status = 'publish'").all() as { id: number }[];
  const copy = db.prepare(
    `INSERT INTO listings (${columns.join(', ')}, updated_at) SELECT ${columns.join(', ')}, '2000-01-01T00:00:00.000Z' FROM listings WHERE id = ?`,
  );
  const photos = db.prepare('INSERT INTO listing_photos (listing_id, position, media_id) SELECT ?, position, media_id FROM listing_photos WHERE listing_id = ?');
  const made: number[] = [];
  db.transaction(() => {
    for (let round = 0; round < times; round += 1) {
      for (const { id } of originals) {
        const created = Number(copy.run(id).lastInsertRowid);
        photos.run(created, id);
        made.push(created);
      }
    }
  })();
  return made;
}

export function removeFeedCopies(db: Db, copies: readonly number[]): void {
  const remove = db.prepare('DELETE FROM listings WHERE id = ?');
  db.transaction(() => copies.forEach((id) => remove.run(id)))();
}
