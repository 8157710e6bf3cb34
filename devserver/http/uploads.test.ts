/*
 * Exercises image upload and image serving over HTTP against one seeded server, checking answers
 * together with the media rows and the files on disk. The server, session token and sample photo
 * are made once and shared, so rows and files pile up from test to test. Refusals are therefore
 * judged by comparing counts before and after, and the first resize test relies on no earlier test
 * having asked for a resized copy. The last group covers the ladder of widths: which step serves a
 * width, how many copies are kept, and how the server responds while many are being made.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { IMAGE_WIDTHS, UPLOAD_LIMIT, servedWidth } from '../media';
import { DEMO_CLIENT } from '../seedAccounts';
import { multipartBody, startTestServer, type TestServer } from '../testing';
import { MAX_WIDTH, MIN_WIDTH } from './uploads';

let server: TestServer;
let token: string;
let photo: Buffer;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  token = await server.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password);
  // At 800 × 600, a copy 240 wide must be 180 high, and any width above 800 exceeds the original.
  photo = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#3366aa' } }).jpeg().toBuffer();
});

afterAll(async () => {
  await server.close();
});

/** A valid PNG of `width` × `height` black pixels, one bit each: a few kilobytes for a huge image. */
function blackPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    // A PNG chunk is length, type, data, checksum. The checksum covers type and data together,
    // while the length counts the data alone.
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const frame = Buffer.alloc(8);
    frame.writeUInt32BE(data.length, 0);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body), 0);
    return Buffer.concat([frame.subarray(0, 4), body, crc]);
  };
  // The PNG header chunk is 13 bytes: two 4-byte sizes, then five single-byte settings, of which
  // only the bit depth is not zero.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // bit depth; colour type 0 (grey), deflate, no filter, no interlace
  // Each row starts with one filter byte, then eight pixels per byte: 20 000 pixels take 1 + 2 500
  // = 2 501 bytes, so 20 000 rows make 50 020 000 bytes. They are all zero, which means no filter
  // and black, and deflate shrinks them to very little.
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * An accepted upload leaves a row and a file, so refusals compare both counts. The seeded server
 * may start with some of each, which is why only differences count.
 */
const mediaCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM media').get() as { n: number }).n;
const storedFiles = () => fs.readdirSync(path.join(server.dataDir, 'uploads')).length;

describe('POST /api/mobile/uploads', () => {
  it('stores a photo under a generated name and answers { id, url }', async () => {
    // The path in the sent name must leave no trace: the URL expected below is 32 hexadecimal
    // digits and an extension.
    const res = await server.upload(photo, { token, fileName: '../../evil.jpg' });
    expect(res.status).toBe(200);
    const record = res.json();
    expect(record).toEqual({ id: expect.any(Number), url: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.jpg$/) });
    const image = await server.request(record.url);
    expect(image.status).toBe(200);
    expect(image.headers['content-type']).toBe('image/jpeg');
    // The original is served byte for byte as it was sent, not encoded again.
    expect(image.body.equals(photo)).toBe(true);
  });

  it('judges the type by content: a PNG named .jpg is stored as a PNG', async () => {
    const png = await sharp({ create: { width: 20, height: 20, channels: 4, background: '#00000000' } }).png().toBuffer();
    const res = await server.upload(png, { token, fileName: 'photo.jpg' });
    expect(res.json().url).toMatch(/\.png$/);
  });

  it('accepts exactly 5 242 880 bytes and refuses one byte more with 413', async () => {
    const head = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#fff' } }).png().toBuffer();
    // Zeros after the end of a small PNG leave its image readable, so size alone decides between
    // the two uploads. The limit is 5 × 1024 × 1024 = 5 242 880 bytes.
    const padded = (size: number) => Buffer.concat([head, Buffer.alloc(size - head.length)]);
    expect((await server.upload(padded(5_242_880), { token })).status).toBe(200);
    // Counted after the accepted upload, so that only the refused one is measured.
    const before = [mediaCount(), storedFiles()];
    const res = await server.upload(padded(5_242_881), { token });
    expect(res.status).toBe(413);
    expect(res.json()).toEqual({ message: 'Image de 5 Mo maximum.' });
    expect([mediaCount(), storedFiles()]).toEqual(before);
  });

  // The third case has a correct PNG signature and nothing decodable behind it: the first bytes
  // alone do not make an image acceptable.
  it.each([
    ['a text file', Buffer.from('bonjour, je ne suis pas une image')],
    ['a GIF', Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')],
    ['PNG magic bytes over garbage', Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200, 7)])],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
  ])('refuses %s and keeps nothing', async (_label, data) => {
    const before = [mediaCount(), storedFiles()];
    const res = await server.upload(data, { token, fileName: 'photo.png' });
    expect(res.status).toBe(415);
    expect(res.json().message).toBe('Format non pris en charge : envoyez une photo JPEG, PNG ou WebP.');
    expect([mediaCount(), storedFiles()]).toEqual(before);
  });

  it('refuses an image beyond 40 megapixels as too large, not as a wrong format, and keeps nothing', async () => {
    // This is 400 million pixels, ten times the limit, in a file far below 5 MB. The 413 expected
    // here therefore comes from the pixel count and not from the byte count.
    const huge = blackPng(20_000, 20_000);
    // Shows that the sample is a readable PNG, so its refusal can only be about its size. sharp's
    // own pixel limit is lifted because it is lower than 400 million.
    expect(await sharp(huge, { limitInputPixels: false }).metadata()).toMatchObject({ format: 'png', width: 20_000, height: 20_000 });
    const before = [mediaCount(), storedFiles()];
    const res = await server.upload(huge, { token, fileName: 'plan.png' });
    expect(res.status).toBe(413);
    // The escapes are narrow no-break spaces; the comparison is exact, so ordinary spaces would
    // fail it.
    expect(res.json()).toEqual({ message: 'Image trop grande : 40 mégapixels au maximum (par exemple 8\u202f000 × 5\u202f000 pixels).' });
    expect([mediaCount(), storedFiles()]).toEqual(before);
    // At the limit it is an image like any other.
    expect((await server.upload(blackPng(8000, 5000), { token })).status).toBe(200);
  });

  it('refuses a truncated image in full at upload, with its own message', async () => {
    // A pattern that is the same on every run. 251 is prime and does not divide 7919, so the first
    // 251 bytes all differ and the pixels cannot fit in the 200 bytes kept below.
    const noise = Buffer.from(Array.from({ length: 300 * 200 * 3 }, (_, index) => (index * 7919) % 251));
    const png = await sharp(noise, { raw: { width: 300, height: 200, channels: 3 } }).png().toBuffer();
    const before = [mediaCount(), storedFiles()];
    // The first 200 bytes still hold the signature and the header, so the format is recognised.
    // That is why the answer is 400 with its own message and not the 415 of a wrong format.
    const res = await server.upload(png.subarray(0, 200), { token, fileName: 'photo.png' });
    expect(res.status).toBe(400);
    expect(res.json().message).toBe('La photo est incomplète ou abîmée : envoyez-la à nouveau.');
    expect([mediaCount(), storedFiles()]).toEqual(before);
  });

  it('answers an unterminated form with 400 and keeps serving', async () => {
    const { body, contentType } = multipartBody(photo);
    // Dropping the last 30 bytes leaves the form without its complete closing boundary.
    const cut = body.subarray(0, body.length - 30).toString('latin1');
    const errors: unknown[] = [];
    const heard = (error: unknown) => errors.push(error);
    // The server runs in this process, so an error thrown outside the request's own handling would
    // surface here. Listening collects it for the assertion below.
    process.on('uncaughtException', heard);
    try {
      const res = await server.request('/api/mobile/uploads', {
        method: 'POST',
        headers: { 'Content-Type': contentType, Authorization: `Bearer ${token}` },
        body: cut,
      });
      expect(res.status).toBe(400);
      expect(res.json().message).toBe('Formulaire d’envoi illisible.');
      // Leaves time for an error raised after the answer was sent.
      await new Promise((resolve) => setTimeout(resolve, 50));
    } finally {
      // Removed even on failure, or the listener would swallow uncaught errors of later tests.
      process.off('uncaughtException', heard);
    }
    expect(errors).toEqual([]);
    expect((await server.upload(photo, { token })).status).toBe(200);
  });

  // The ended session's token has the 64 hexadecimal digits that authenticate.ts requires, so it
  // is refused for being unknown and not for its shape.
  it.each([
    ['without a session', { token: undefined }, 401],
    ['with an ended session', { token: 'e'.repeat(64) }, 401],
    ['without the part "file"', { field: 'image' }, 400],
    ['for a conversation no module admits', { accessId: 12 }, 403],
    ['with a malformed conversation', { accessId: '12abc' }, 400],
  ])('refuses an upload %s with a French message', async (_label, options, status) => {
    const before = mediaCount();
    // The options come last, so an explicit undefined replaces the shared token; leaving the key
    // out of that case would send a valid session.
    const res = await server.upload(photo, { token, ...options });
    expect(res.status).toBe(status);
    expect(res.json().message).toMatch(/[a-zé]/);
    expect(mediaCount()).toBe(before);
  });
});

describe('GET /uploads/', () => {
  let url: string;

  beforeAll(async () => {
    url = (await server.upload(photo, { token })).json().url;
  });

  it('resizes to "w", keeps the copy and answers long cache headers', async () => {
    const res = await server.request(`${url}?w=240`);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(await sharp(res.body).metadata()).toMatchObject({ format: 'jpeg', width: 240, height: 180 });
    // Exactly one file, which holds only while no earlier test asks for a resized width. A new
    // test that does so belongs after this one.
    expect(fs.readdirSync(path.join(server.dataDir, 'resized'))).toHaveLength(1);
    const again = await server.request(`${url}?w=240`);
    expect(again.body.equals(res.body)).toBe(true);
  });

  it('answers a width again from memory: same bytes, type and tag, and 304 to that tag', async () => {
    const first = await server.request(`${url}?w=200`);
    // Gone from disk, the copy still answers from memory.
    for (const name of fs.readdirSync(path.join(server.dataDir, 'resized'))) fs.rmSync(path.join(server.dataDir, 'resized', name));
    const again = await server.request(`${url}?w=200`);
    expect(again.status).toBe(200);
    expect(again.body.equals(first.body)).toBe(true);
    expect([again.headers['content-type'], again.headers.etag]).toEqual(['image/jpeg', first.headers.etag]);
    // Sends the tag back as a browser does when it checks a copy it already holds; 304 tells it to
    // keep that copy.
    const unchanged = await server.request(`${url}?w=200`, { headers: { 'If-None-Match': String(first.headers.etag) } });
    expect(unchanged.status).toBe(304);
  });

  it('makes every width again once the upload is replaced', async () => {
    // An upload of its own, because its file is overwritten below and the shared photo must stay
    // as the other tests expect it.
    const own = (await server.upload(photo, { token })).json().url as string;
    // Both forms are asked for before the replacement, so that anything the server remembers about
    // them is already there to go stale.
    const before = await Promise.all([server.request(`${own}?w=300`), server.request(own)]);
    // The new proportions tell the two images apart: at 360 wide, this one is 180 high, while the
    // old photo would be 270.
    const red = await sharp({ create: { width: 800, height: 400, channels: 3, background: '#cc2200' } }).jpeg().toBuffer();
    const file = path.join(server.dataDir, 'uploads', own.split('/').pop()!);
    fs.writeFileSync(file, red);
    // Moves the modification time five seconds ahead, so the change shows even where two writes
    // close together would carry the same time.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);
    const [resized, original] = await Promise.all([server.request(`${own}?w=300`), server.request(own)]);
    // 300 is served at its step, 360.
    expect(await sharp(resized.body).metadata()).toMatchObject({ width: 360, height: 180 });
    expect(original.body.equals(red)).toBe(true);
    expect([resized.headers.etag, original.headers.etag]).not.toEqual([before[0].headers.etag, before[1].headers.etag]);
  });

  it('never answers a resized copy larger than the original', async () => {
    // Two flat colours pack into very few bytes; scaled down, their blended edge would not.
    const stripes = await sharp({ create: { width: 320, height: 320, channels: 3, background: '#000' } })
      .composite([{ input: { create: { width: 1, height: 320, channels: 3, background: '#fff' } }, tile: true, left: 0, top: 0, blend: 'over' }])
      .png({ palette: true, colours: 2, compressionLevel: 9 })
      .toBuffer();
    const logo = (await server.upload(stripes, { token, fileName: 'logo.png' })).json().url as string;
    // Seeded PNG images of the same width are checked along with the stripes, so the rule is also
    // tried on images this test did not design.
    const seeded = (server.db.prepare("SELECT name FROM media WHERE mime = 'image/png' AND width = 320").all() as { name: string }[]).map((row) => `/uploads/${row.name}`);
    for (const image of [logo, ...seeded]) {
      const original = await server.request(image);
      // All three widths are below 320, so a smaller copy is possible each time and the size
      // comparison means something.
      for (const width of [240, 160, 96]) {
        const copy = await server.request(`${image}?w=${width}`);
        // The image and width sit in both arrays so that a failure names the pair concerned.
        expect([image, width, copy.status, copy.body.length <= original.body.length]).toEqual([image, width, 200, true]);
      }
    }
  });

  it('never answers wider than the original', async () => {
    const res = await server.request(`${url}?w=1600`);
    expect(res.status).toBe(200);
    // 1600 is twice the photo's width: it is answered with the original bytes, neither enlarged
    // nor refused.
    expect(res.body.equals(photo)).toBe(true);
  });

  // The value is taken whole or refused: '480px' is not read as 480, and an empty w does not count
  // as no width asked.
  it.each(['0', '-5', 'abc', '99999', '480px', ''])('refuses w=%s', async (w) => {
    expect((await server.request(`${url}?w=${w}`)).status).toBe(400);
  });

  // The targets climb out of the folder with plain, encoded and backslash separators, or name a
  // private file directly. The last one has the shape of a stored name but matches no upload, and
  // gets the same 404.
  it.each([
    '/uploads/../kizo.db',
    '/uploads/..%2Fkizo.db',
    '/uploads/%2e%2e%2fkizo.db',
    '/uploads/..%5Ckizo.db',
    '/uploads/tls-key.pem',
    '/uploads/%2e%2e/tls-key.pem',
    '/uploads/',
    '/uploads/0123456789abcdef0123456789abcdef.jpg',
  ])('does not serve %s', async (target) => {
    const res = await server.request(target);
    expect(res.status).toBe(404);
    // An SQLite database file begins with this word and a PEM key carries the other marker, so
    // neither file's content can be in the answer.
    expect(res.text()).not.toContain('SQLite');
    expect(res.text()).not.toContain('PRIVATE KEY');
  });
});

describe('image widths served from a ladder', () => {
  /** Files kept for an upload in resized/: copies and marks. */
  const copiesOf = (url: string) => {
    // The extension is dropped because a kept file may end differently from its upload, as the
    // .same marks do.
    const base = url.split('/').pop()!.replace(/\.[a-z]+$/, '');
    return fs.readdirSync(path.join(server.dataDir, 'resized')).filter((name) => name.startsWith(`${base}-w`));
  };
  /** Every 13th width the server accepts, asked eight at a time. */
  async function askEveryWidth(url: string) {
    // The count is rounded up so that both ends stay in range: 27 widths would give 3 requests, at
    // offsets 0, 13 and 26. A step covering fewer than 13 widths could be missed, which would
    // break the exact list of copies expected below.
    const widths = Array.from({ length: Math.ceil((MAX_WIDTH - MIN_WIDTH + 1) / 13) }, (_, index) => MIN_WIDTH + index * 13);
    const answers: { asked: number; status: number; body: Buffer }[] = [];
    // Each batch is awaited before the next. A client may have only eight copies made at once, and
    // more would bring 429 answers where these tests expect 200.
    for (let start = 0; start < widths.length; start += 8) {
      const batch = widths.slice(start, start + 8);
      answers.push(...(await Promise.all(batch.map(async (asked) => ({ asked, ...(await server.request(`${url}?w=${asked}`)) })))));
    }
    return answers;
  }

  // Pairs each step with the lowest width it serves, one above the step before it. If 360 follows
  // 240, then 241 must be served at 360.
  it.each(IMAGE_WIDTHS.map((step, index) => [index === 0 ? MIN_WIDTH : IMAGE_WIDTHS[index - 1] + 1, step] as const))(
    'serves a width of %i at the step %i',
    (asked, step) => {
      expect(servedWidth(asked)).toBe(step);
      // A step is the upper edge of its own range, so asking for it must not move on to the next
      // one.
      expect(servedWidth(step)).toBe(step);
    },
  );

  it('names the widths the app asks for as steps, and serves beyond the last at the last', () => {
    expect(IMAGE_WIDTHS).toEqual(expect.arrayContaining([240, 480, 960, 1600]));
    // Widths between the last step and MAX_WIDTH are accepted, but get no copy of their own.
    expect(servedWidth(MAX_WIDTH)).toBe(1600);
  });

  it('makes at most one copy per step of a photo, whatever widths are asked', async () => {
    // At 2000 wide the photo exceeds the last step, 1600, so each step calls for a real reduction.
    const noise = await sharp({ create: { width: 2000, height: 1500, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
      .jpeg({ quality: 70 })
      .toBuffer();
    const url = (await server.upload(noise, { token })).json().url as string;
    const answers = await askEveryWidth(url);
    for (const answer of answers) {
      const { width } = await sharp(answer.body).metadata();
      // The image's real width is compared with the step serving the request, not with the width
      // asked for.
      expect([answer.asked, answer.status, width]).toEqual([answer.asked, 200, Math.min(2000, servedWidth(answer.asked))]);
    }
    expect(copiesOf(url).length).toBeLessThanOrEqual(IMAGE_WIDTHS.length);
    // One copy per step and nothing else, marks included. Both lists are sorted as text, which
    // puts w1600 before w240 on either side.
    expect(copiesOf(url).sort()).toEqual(IMAGE_WIDTHS.map((step) => `${url.split('/').pop()!.replace('.jpg', '')}-w${step}.jpg`).sort());
  });

  it('writes no copy that would be no smaller than the original, and serves the original', async () => {
    // Two flat colours pack into very few bytes; scaled down, their blended edges would not.
    const stripes = await sharp({ create: { width: 1800, height: 400, channels: 3, background: '#000' } })
      .composite([{ input: { create: { width: 1, height: 400, channels: 3, background: '#fff' } }, tile: true, left: 0, top: 0, blend: 'over' }])
      .png({ palette: true, colours: 2, compressionLevel: 9 })
      .toBuffer();
    const url = (await server.upload(stripes, { token, fileName: 'rayures.png' })).json().url as string;
    const answers = await askEveryWidth(url);
    for (const answer of answers) expect([answer.asked, answer.status, answer.body.length <= stripes.length]).toEqual([answer.asked, 200, true]);
    const kept = copiesOf(url);
    expect(kept.length).toBeLessThanOrEqual(IMAGE_WIDTHS.length);
    for (const name of kept) {
      // Whatever is written, copy or mark, must take less room than the original.
      expect([name, fs.statSync(path.join(server.dataDir, 'resized', name)).size < stripes.length]).toEqual([name, true]);
    }
    // Makes sure the stripes did trigger the case: had every copy come out smaller, the checks
    // above would pass without testing it.
    expect(kept.some((name) => name.endsWith('.same'))).toBe(true);
  });

  it('leaves a sign-in quick while sixteen new widths of a large photo are being made', async () => {
    // 12 megapixels of a pattern that packs into 3 MB, and whose smaller copies do not:
    // each copy takes a while to make.
    const [width, height] = [4000, 3000];
    const raw = Buffer.alloc(width * height * 3);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        // Three bytes per pixel, row after row: x = 5, y = 9 gives (9 × 4000 + 5) × 3 = 108 015.
        const at = (y * width + x) * 3;
        // The shifts make blocks of equal values and the mask keeps each within a byte: x = 5, y =
        // 9 gives 1 ^ 2 = 3.
        raw[at] = ((x >> 2) ^ (y >> 2)) & 255;
        raw[at + 1] = ((x >> 3) + (y >> 1)) & 255;
        raw[at + 2] = ((x >> 4) * (y >> 4)) & 255;
      }
    }
    const big = await sharp(raw, { raw: { width, height, channels: 3 } }).png().toBuffer();
    // The same bytes are stored twice under different names, so each upload needs its own set of
    // copies.
    const urls = [(await server.upload(big, { token })).json().url as string, (await server.upload(big, { token })).json().url as string];
    // Sixteen widths, two of each step over two uploads: sixteen copies to make.
    const widths = IMAGE_WIDTHS.flatMap((step) => [step, step - 1]);
    // Past this limit the uploads above would have been refused and there would be no copies to
    // wait for.
    expect(big.length).toBeLessThan(UPLOAD_LIMIT);
    let lastImageAt = 0;
    // Started but not awaited here: the requests must still be running during the sign-in below.
    // Even positions ask the first upload for a step, odd ones ask the second for one pixel less,
    // which is served at that same step. Sent to a single upload, the sixteen widths would need
    // only eight copies.
    const burst = Promise.all(
      widths.map((width, index) =>
        server.request(`${urls[index % 2]}?w=${width}`).then((res) => {
          // Overwritten by each answer, refusals included, so it ends as the time of the last one.
          lastImageAt = Date.now();
          return res.status;
        }),
      ),
    );
    // Signed in once copies are being made (this test shares the server's process, and sharp's counters).
    for (let tries = 0; tries < 200 && sharp.counters().process < 2; tries += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    // And every request has had the time to reach its resize.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await server.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password);
    const signInMs = Date.now() - started;
    // Taken before the burst is awaited, to be compared with the time of its last answer.
    const signedInAt = Date.now();
    const statuses = await burst;
    // The resizes were still under way when the sign-in was answered.
    expect(lastImageAt).toBeGreaterThan(signedInAt);
    // Resizing that held the server's thread would delay the sign-in past this bound.
    expect(signInMs).toBeLessThan(200);
    // Eight copies per client at once: the rest were told to come back.
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(8);
    // No other status is accepted, so a request that fails under load fails the test.
    expect(statuses.every((status) => status === 200 || status === 429)).toBe(true);
  });
});
