import { fileInfoFake } from '../test/fakes/fileInfo';
import { photoResizeFake } from '../test/fakes/photoResize';
import { uploadRequestFake } from '../test/fakes/uploadRequest';
import { ApiError } from './ApiError';
import { persistSession, resetSessionForTests } from './session';
import { uploadImage } from './upload';

type Sent = { url: string; init: RequestInit };
let sent: Sent[] = [];
/**
 * Receives the request's init so that a script can react to its abort signal, as the time-out test
 * does.
 */
let reply: (init: RequestInit) => Promise<{ status: number; text: string }>;
const originalFetch = globalThis.fetch;

function answer(status: number, body: unknown) {
  // A string goes out as it is, so an HTML page is not turned into a quoted JSON string.
  reply = async () => ({ status, text: typeof body === 'string' ? body : JSON.stringify(body) });
}

beforeEach(() => {
  sent = [];
  answer(201, { id: 31, url: '/uploads/31.jpg' });
  globalThis.fetch = jest.fn(async (url: RequestInfo | URL, init: RequestInit = {}) => {
    // Recorded before the reply is awaited, so a request that then fails still counts as sent.
    sent.push({ url: String(url), init });
    const { status, text } = await reply(init);
    // `ok` follows the rule of the real fetch: true from 200 to 299.
    return { status, ok: status >= 200 && status <= 299, text: async () => text } as Response;
  }) as typeof fetch;
  fileInfoFake.files.set('file:///photos/a.jpg', 200_000);
});
afterEach(() => {
  globalThis.fetch = originalFetch;
  // Drops the token stored by the bearer test, which would otherwise add a header to later
  // requests.
  resetSessionForTests();
  jest.useRealTimers();
});

/** The file put in the multipart body that was sent, and the part it went in. */
function sentFile() {
  // Matches on the identity of the form that was the request's body, so a file appended to some
  // other form is not taken for the one sent.
  const file = fileInfoFake.appended.find((entry) => entry.form === sent[0].init.body);
  if (!file) throw new Error('No file was sent.');
  return file;
}

function failureOf(promise: Promise<unknown>): Promise<{ code?: string; message: string }> {
  // Both handlers go into one `then`, so the error thrown on success is not caught by the second
  // one and fails the test. The rejection handler is also attached at once, which lets a caller
  // wait before looking at the result.
  return promise.then(
    () => {
      throw new Error('The upload succeeded.');
    },
    (error: ApiError) => {
      expect(error).toBeInstanceOf(ApiError);
      return { code: error.code, message: error.message };
    },
  );
}

const tooLarge = { code: 'FILE_TOO_LARGE', message: 'Image de 5 Mo maximum.' };

describe('uploadImage: size limit', () => {
  // 5 × 1024 × 1024 = 5,242,880 bytes is still accepted; one byte more is refused.
  test.each([
    ['the picker', 5_242_880, true],
    ['the picker', 5_242_881, false],
    ['the file on disk', 5_242_880, true],
    ['the file on disk', 5_242_881, false],
  ])('%s saying %d bytes: accepted %s', async (source, size, accepted) => {
    const uri = 'file:///photos/big.jpg';
    // In the picker rows the disk says 1000 bytes, so only the picker's figure can cause the
    // refusal. In the disk rows the photo has no `fileSize`, so only the file can.
    fileInfoFake.files.set(uri, source === 'the file on disk' ? size : 1000);
    const photo = source === 'the picker' ? { uri, fileSize: size } : { uri };
    if (accepted) {
      await expect(uploadImage(photo)).resolves.toEqual({ id: 31, url: '/uploads/31.jpg' });
    } else {
      await expect(failureOf(uploadImage(photo))).resolves.toEqual(tooLarge);
      expect(sent).toHaveLength(0);
    }
  });

  test('a photo the picker says is too large is refused before its file is read', async () => {
    // No such file: reading it would fail differently.
    await expect(failureOf(uploadImage({ uri: 'file:///gone.jpg', fileSize: 6_000_000 }))).resolves.toEqual(tooLarge);
  });

  test('a file that cannot be read asks to pick it again', async () => {
    // 1000 bytes passes the size check, which leaves the missing file as the only reason to fail.
    await expect(failureOf(uploadImage({ uri: 'file:///gone.jpg', fileSize: 1000 }))).resolves.toEqual({
      code: 'PHOTO_READ_FAILED',
      message: 'Impossible de lire cette photo. Sélectionnez-la à nouveau.',
    });
    expect(sent).toHaveLength(0);
  });
});

describe('uploadImage: the request', () => {
  test('goes to the upload endpoint with the conversation access id and the bearer', async () => {
    // The expiry must lie in the future, since currentToken gives null for an expired record and
    // there would be no bearer to send.
    await persistSession({ token: 'ab'.repeat(32), expiresAt: '2999-01-01T00:00:00Z' });
    await uploadImage({ uri: 'file:///photos/a.jpg', fileName: 'tente.png', mimeType: 'image/png' }, { accessId: 12 });
    expect(sent[0].url).toBe('https://localhost:8443/api/mobile/uploads?accessId=12');
    expect(sent[0].init).toMatchObject({
      method: 'POST',
      headers: { Authorization: `Bearer ${'ab'.repeat(32)}` },
    });
    expect(sentFile()).toMatchObject({ field: 'file', uri: 'file:///photos/a.jpg', name: 'tente.png', type: 'image/png' });
  });

  test('without a session, a name or an access id: no header, "photo.jpg", the bare endpoint', async () => {
    await uploadImage({ uri: 'file:///photos/a.jpg' });
    expect(sent[0].url).toBe('https://localhost:8443/api/mobile/uploads');
    // Exact equality: an Authorization header with an empty value would fail here too.
    expect(sent[0].init.headers).toEqual({});
    expect(sentFile()).toMatchObject({ field: 'file', name: 'photo.jpg' });
  });
});

describe('uploadImage: what is sent', () => {
  // Its 6,000,000 bytes exceed the 5,242,880 limit, so a test that succeeds with it shows that the
  // copy's size is the one that counts.
  const big = { uri: 'file:///photos/IMG_0042.HEIC', fileName: 'IMG_0042.HEIC', mimeType: 'image/heic', fileSize: 6_000_000, quality: 0.75 };
  const resized = { uri: 'file:///cache/small.jpg', fileName: 'IMG_0042.jpg', mimeType: 'image/jpeg', width: 1600, height: 1200 };

  test('a large photo is resized to the widest a screen draws, at the picker\'s quality, and its copy is sent', async () => {
    photoResizeFake.resized.set(big.uri, resized);
    fileInfoFake.files.set(resized.uri, 310_000);
    await expect(uploadImage(big)).resolves.toEqual({ id: 31, url: '/uploads/31.jpg' });
    expect(photoResizeFake.calls.map((call) => call.options)).toEqual([{ longEdge: 1600, quality: 0.75 }]);
    // The 5 MiB rule holds for the file sent: a 6 MB photo that shrinks to 310 kB goes.
    expect(sentFile()).toMatchObject({ uri: resized.uri, name: 'IMG_0042.jpg', type: 'image/jpeg' });
  });

  test('a copy still above 5 MiB is refused with the size message', async () => {
    photoResizeFake.resized.set(big.uri, resized);
    // One byte over the limit, measured on the copy: resizing does not exempt a photo from the
    // rule.
    fileInfoFake.files.set(resized.uri, 5_242_881);
    await expect(failureOf(uploadImage(big))).resolves.toEqual(tooLarge);
    expect(sent).toHaveLength(0);
  });

  test('a photo that cannot be decoded asks to pick it again and sends nothing', async () => {
    photoResizeFake.undecodable.add(big.uri);
    await expect(failureOf(uploadImage(big))).resolves.toEqual({
      code: 'PHOTO_READ_FAILED',
      message: 'Impossible de lire cette photo. Sélectionnez-la à nouveau.',
    });
    expect(sent).toHaveLength(0);
  });

  test('reports the share of the body sent as it goes', async () => {
    const fractions: number[] = [];
    // Does nothing until the request is made; `reply` then swaps in the function that completes
    // it, so the upload stays open while progress is reported.
    let answered: () => void = () => {};
    reply = () => new Promise((resolve) => (answered = () => resolve({ status: 201, text: JSON.stringify({ id: 31, url: '/uploads/31.jpg' }) })));
    const done = uploadImage({ uri: 'file:///photos/a.jpg' }, { onProgress: (fraction) => fractions.push(fraction) });
    // The sending code is imported on demand, so the request does not exist yet when uploadImage
    // returns. A timer turn lets the pending promises run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [request] = uploadRequestFake.requests;
    // 50,000 of 200,000 bytes becomes the fraction 0.25, and the next call becomes 1.
    request.onProgress?.(50_000, 200_000);
    request.onProgress?.(200_000, 200_000);
    answered();
    await done;
    expect(fractions).toEqual([0.25, 1]);
  });
});

describe('uploadImage: failures', () => {
  test.each<[string, () => void, { code: string; message: string }]>([
    [
      'an HTML error page',
      () => answer(502, '<html><body>Bad gateway</body></html>'),
      { code: 'INVALID_RESPONSE', message: 'Le serveur ne peut pas recevoir la photo pour le moment. Réessayez.' },
    ],
    [
      'a JSON refusal with a message',
      () => answer(413, { message: 'Cette photo dépasse la limite du serveur.' }),
      { code: 'UPLOAD_FAILED', message: 'Cette photo dépasse la limite du serveur.' },
    ],
    ['a JSON refusal without a message', () => answer(500, { error: true }), { code: 'UPLOAD_FAILED', message: 'Photo non enregistrée.' }],
    [
      'a success without a media id',
      () => answer(200, { ok: true }),
      { code: 'INVALID_RESPONSE', message: 'Le serveur ne peut pas recevoir la photo pour le moment. Réessayez.' },
    ],
    [
      'a lost connection',
      () => {
        // Rejects as fetch does when no answer arrives, unlike the other rows, which do get a
        // status and a body.
        reply = async () => {
          throw new TypeError('Network request failed');
        };
      },
      { code: 'NETWORK_ERROR', message: 'L’envoi de la photo a échoué. Vérifiez votre connexion puis réessayez.' },
    ],
  ])('%s', async (_, script, expected) => {
    // Runs after beforeEach, so it replaces the default 201 answer.
    script();
    await expect(failureOf(uploadImage({ uri: 'file:///photos/a.jpg' }))).resolves.toEqual(expected);
  });

  test('an upload still running after 30 s is stopped with the time-out message', async () => {
    // Must come before the upload starts, or its 30 s limit would run on the real clock.
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    reply = (init) =>
      new Promise((_, reject) => {
        signal = init.signal ?? undefined;
        // The same error as for a lost connection, so the TIMEOUT code expected below cannot come
        // from the error alone.
        signal?.addEventListener('abort', () => reject(new TypeError('Network request failed')));
      });
    // failureOf attaches its handlers now, so the rejection that comes while the clock is advanced
    // is already handled.
    const outcome = failureOf(uploadImage({ uri: 'file:///photos/a.jpg' }));
    await jest.advanceTimersByTimeAsync(29_999);
    // Also proves that the request has started: without a signal this would be undefined, not
    // false.
    expect(signal?.aborted).toBe(false);
    // 29,999 + 1 = 30,000 ms, the limit itself.
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({
      code: 'TIMEOUT',
      message: 'L’envoi de la photo a pris trop de temps. Réessayez.',
    });
  });
});
