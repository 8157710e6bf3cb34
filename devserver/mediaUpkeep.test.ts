/*
 * Checks the limits on stored images against running test servers: the upload quota of an account,
 * the queue that makes resized copies, and the sweep of unused uploads and leftover files. Each
 * group starts servers with settings of its own, so tight limits in one do not reach the others.
 * Requests go through the server, while the database and the data folder are read directly to see
 * what was really kept. The two quota tests share a server and therefore sign in as different
 * accounts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { CLIENT_BUSY } from './imageWork';
import { storeImage } from './media';
import { TOO_MANY_BYTES, TOO_MANY_UNUSED, UNUSED_UPLOAD_KEPT_MS, sweepMedia } from './mediaUpkeep';
import { DEMO_CLIENT, DEMO_PROVIDER } from './seedAccounts';
import { startTestServer, type TestServer } from './testing';

/**
 * Below UPLOAD_LIMIT (5,242,880), so a single padded file can nearly fill the day's allowance.
 */
const BYTES_A_DAY = 5_000_000;
/**
 * Added to the present, this puts the sweep's cutoff one hour ahead (25 hours less the 24 kept),
 * so rows created during the test already count as old.
 */
const DAY_AND_AN_HOUR = UNUSED_UPLOAD_KEPT_MS + 60 * 60 * 1000;

const jpeg = (colour: string, width = 64) => sharp({ create: { width, height: width, channels: 3, background: colour } }).jpeg().toBuffer();
/**
 * The query has to name its result `n`, the one column read here.
 */
const count = (server: TestServer, sql: string, ...params: unknown[]) => (server.db.prepare(sql).get(...params) as { n: number }).n;

describe('what one account may upload', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: true, uploadQuota: { unreferenced: 3, bytesPerDay: BYTES_A_DAY } });
  });
  afterAll(() => server.close());

  it('refuses in French an upload past the unused ones allowed, counting those sent at once one by one, until one is used', async () => {
    const token = await server.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password);
    const photo = await jpeg('#118833');
    // Sent together on purpose: if each upload were counted before the others had their rows, all
    // six would find none unused and pass.
    const answers = await Promise.all(Array.from({ length: 6 }, () => server.upload(photo, { token })));
    expect(answers.map((res) => res.status).sort()).toEqual([200, 200, 200, 429, 429, 429]);
    for (const res of answers.filter((answer) => answer.status === 429)) expect(res.json()).toEqual({ message: TOO_MANY_UNUSED(3) });
    expect(count(server, 'SELECT COUNT(*) AS n FROM media WHERE owner_id = 1 AND created_at > ?', new Date(Date.now() - 60_000).toISOString())).toBe(3);
    // Once one of them is the account's logo, one more may come.
    const used = answers.find((res) => res.status === 200)!.json().id as number;
    // Three unused less this one leaves two, so the next upload passes and brings the count back
    // to three, which refuses the one after.
    server.db.prepare('UPDATE users SET logo_media_id = ? WHERE id = 1').run(used);
    expect((await server.upload(photo, { token })).status).toBe(200);
    expect((await server.upload(photo, { token })).status).toBe(429);
  });

  it('refuses in French an upload past the bytes of a day, and keeps nothing of it', async () => {
    const token = await server.signIn(DEMO_PROVIDER.email, DEMO_PROVIDER.password);
    // A real PNG followed by zeros still reads as that PNG, so the padding sets the byte count
    // freely without changing the picture.
    const head = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#fff' } }).png().toBuffer();
    const padded = (size: number) => Buffer.concat([head, Buffer.alloc(size - head.length)]);
    // Today's bytes count the seed's photos of the account too.
    const sent = count(server, 'SELECT COALESCE(SUM(bytes), 0) AS n FROM media WHERE owner_id = 2');
    // Guards the sum below: with less than 4,900,000 sent, the first padded file is larger than
    // 90,000 bytes and never shorter than its PNG head.
    expect(sent).toBeLessThan(BYTES_A_DAY - 100_000);
    // Brings the day to 4,990,000 bytes; 20,000 more would make 5,010,000, past the limit.
    expect((await server.upload(padded(BYTES_A_DAY - sent - 10_000), { token })).status).toBe(200);
    // Counted after the accepted upload, since storeImage writes the file before its row: a
    // refusal that did not remove it would show as one more.
    const files = fs.readdirSync(path.join(server.dataDir, 'uploads')).length;
    const res = await server.upload(padded(20_000), { token });
    expect([res.status, res.json()]).toEqual([429, { message: TOO_MANY_BYTES(BYTES_A_DAY) }]);
    expect(fs.readdirSync(path.join(server.dataDir, 'uploads')).length).toBe(files);
    expect(TOO_MANY_BYTES(100 * 1024 * 1024)).toBe('Vous avez envoyé 100 Mo de photos en 24 heures : réessayez demain.');
  });
});

describe('the image queue', () => {
  it('answers 429 in French to a client with more new widths waiting than its share', async () => {
    const server = await startTestServer({ seed: false, imageWork: { running: 1, perClient: 2, waiting: 64 } });
    try {
      // At 1800 pixels the original is wider than every step of IMAGE_WIDTHS, so each width asked
      // below needs a copy of its own.
      const stored = await storeImage(server.db, path.join(server.dataDir, 'uploads'), await jpeg('#884411', 1800), { ownerId: null, now: new Date() });
      const answers = await Promise.all([120, 240, 360, 480, 720, 960].map((width) => server.request(`${stored.url}?w=${width}`)));
      const refused = answers.filter((res) => res.status === 429);
      // How many are refused depends on timing, so only the presence of a refusal is required.
      expect(refused.length).toBeGreaterThan(0);
      expect(refused.map((res) => [res.json(), res.headers['retry-after']])).toEqual(refused.map(() => [{ message: CLIENT_BUSY }, '1']));
      // Asked again once the others are made, they are served.
      for (const res of answers) if (res.status !== 429) expect(res.status).toBe(200);
      expect((await server.request(`${stored.url}?w=960`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('sweeping unused uploads and leftovers', () => {
  let server: TestServer;
  const hex = (digit: string) => digit.repeat(32);
  // Sets the file's time back 48 hours, twice the time a leftover is kept.
  const aged = (file: string) => {
    const old = new Date(Date.now() - 2 * UNUSED_UPLOAD_KEPT_MS);
    fs.utimesSync(file, old, old);
  };

  beforeAll(async () => {
    server = await startTestServer({ seed: true });
  });
  afterAll(() => server.close());

  it('removes a day-old upload nothing uses, with its copies, and what a crash left, and keeps the rest', async () => {
    const uploads = path.join(server.dataDir, 'uploads');
    const resized = path.join(server.dataDir, 'resized');
    const unused = await storeImage(server.db, uploads, await jpeg('#223344', 800), { ownerId: 1, now: new Date() });
    const logo = await storeImage(server.db, uploads, await jpeg('#443322', 800), { ownerId: 1, now: new Date() });
    // No foreign key records a logo, so this row survives only if the sweep also looks at
    // `logo_media_id`.
    server.db.prepare('UPDATE users SET logo_media_id = ? WHERE id = 1').run(logo.id);
    // Has a 240 copy made of both, one for the sweep to remove and one to keep.
    for (const url of [unused.url, logo.url]) expect((await server.request(`${url}?w=240`)).status).toBe(200);
    const base = (url: string) => url.split('/').pop()!.replace('.jpg', '');
    // One file for each case of the sweep. The last two are freshly written and must go all the
    // same: age is asked only of uploads without a row and of `.tmp` files, not of a copy whose
    // upload is gone or whose width (300) is no step.
    const files = {
      strayOld: path.join(uploads, `${hex('a')}.jpg`),
      strayNew: path.join(uploads, `${hex('b')}.png`),
      tempOld: path.join(resized, `${base(logo.url)}-w480.jpg.123.abc.tmp`),
      tempNew: path.join(resized, `${base(logo.url)}-w480.jpg.124.abd.tmp`),
      orphanCopy: path.join(resized, `${hex('c')}-w480.jpg`),
      oddWidth: path.join(resized, `${base(logo.url)}-w300.jpg`),
    };
    for (const file of Object.values(files)) fs.writeFileSync(file, 'x');
    const sweptAt = new Date(Date.now() + DAY_AND_AN_HOUR);
    for (const file of [files.strayOld, files.tempOld]) aged(file);
    // Files are judged by the server's clock too: these were written just before the sweep.
    for (const file of [files.strayNew, files.tempNew]) fs.utimesSync(file, sweptAt, sweptAt);
    const exists = () => Object.fromEntries(Object.entries(files).map(([key, file]) => [key, fs.existsSync(file)]));

    // Before a day has passed, the unused upload stays.
    sweepMedia(server.db, server.dataDir, new Date(Date.now() + 60 * 60 * 1000));
    expect(count(server, 'SELECT COUNT(*) AS n FROM media WHERE id = ?', unused.id)).toBe(1);

    // Counted after the early sweep, so the drop of one belongs to the second sweep alone.
    const rows = count(server, 'SELECT COUNT(*) AS n FROM media');
    sweepMedia(server.db, server.dataDir, sweptAt);
    // The unused upload only: the seed's photos are all in use (offers, logos, messages).
    expect(count(server, 'SELECT COUNT(*) AS n FROM media')).toBe(rows - 1);
    expect(count(server, 'SELECT COUNT(*) AS n FROM media WHERE id IN (?, ?)', unused.id, logo.id)).toBe(1);
    expect(fs.existsSync(path.join(uploads, `${base(unused.url)}.jpg`))).toBe(false);
    expect(fs.readdirSync(resized).filter((name) => name.startsWith(base(unused.url)))).toEqual([]);
    expect((await server.request(`${logo.url}?w=240`)).status).toBe(200);
    // Stray files a day old go; fresh ones may be mid-write.
    expect(exists()).toEqual({ strayOld: false, strayNew: true, tempOld: false, tempNew: true, orphanCopy: false, oddWidth: false });
  });

  it('sweeps by itself when a server starts', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kizo-sweep-'));
    try {
      // The first run leaves a database behind, which makes the second start a restart on the same
      // folder.
      const first = await startTestServer({ dataDir, seed: false });
      await first.close();
      fs.mkdirSync(path.join(dataDir, 'resized'), { recursive: true });
      const leftover = path.join(dataDir, 'resized', `${hex('d')}-w240.jpg.77.ff.tmp`);
      fs.writeFileSync(leftover, 'x');
      aged(leftover);
      const second = await startTestServer({ dataDir, seed: false });
      // The first sweep runs on a timer after the start has answered, so the file is polled for up
      // to a second (50 times 20 ms).
      for (let tries = 0; tries < 50 && fs.existsSync(leftover); tries += 1) await new Promise((resolve) => setTimeout(resolve, 20));
      await second.close();
      expect(fs.existsSync(leftover)).toBe(false);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
