/*
 * Checks the session functions against a storage fake whose values, read count, delays and
 * failures the tests control. Most tests seed or persist a record, call one function, then compare
 * three things: the session in memory, the stored text and the listener calls. The session lives
 * in module variables shared by the tests, so it is reset before each one. The order of steps
 * matters in the race tests, where a read is held open while a store or clear overtakes it.
 */
import { expectConsoleError } from '../test/consoleErrors';
import { secureStorageFake } from '../test/fakes/secureStorage';
import { ApiError } from './ApiError';
import {
  clearSession,
  currentToken,
  hasSession,
  persistSession,
  resetSessionForTests,
  restoreSession,
  sessionChanged,
} from './session';

/**
 * Must equal the SESSION_KEY that session.ts uses, because the tests seed and inspect the storage
 * under it directly.
 */
const KEY = 'kizo.session.localhost.8443';
/**
 * 16 characters repeated 4 times give the 64 lower-case hex digits that isSessionToken demands.
 */
const TOKEN = '0123456789abcdef'.repeat(4);
const OTHER_TOKEN = 'f'.repeat(64);
const LATER = '2099-01-01T00:00:00.000Z';
const EARLIER = '2001-01-01T00:00:00.000Z';
/**
 * `userId` is a member the session code does not read; it shows that the record is stored whole.
 */
const valid = { token: TOKEN, expiresAt: LATER, userId: 4 };

/**
 * A missing key gives undefined, not null, which is why a sign-out is compared with `record ??
 * undefined`.
 */
function stored(): unknown {
  const text = secureStorageFake.values.get(KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Counts only the notifications sent after it is called, so tests call it after any persistSession
 * that is mere preparation.
 */
function watch(): jest.Mock {
  const listener = jest.fn();
  sessionChanged(listener);
  return listener;
}

// Without this, the promise kept by one restoreSession would be handed to the next test, which
// would then read nothing.
beforeEach(() => resetSessionForTests());

describe('restoreSession', () => {
  test('a valid stored record becomes the session without telling anyone', async () => {
    secureStorageFake.values.set(KEY, JSON.stringify(valid));
    const listener = watch();
    await restoreSession();
    expect(hasSession()).toBe(true);
    expect(currentToken()).toBe(TOKEN);
    expect(listener).not.toHaveBeenCalled();
  });

  test('nothing stored: nothing changes', async () => {
    const listener = watch();
    await restoreSession();
    expect(hasSession()).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  // The last two cases part ways in the code: 'null' parses and is refused as a record, while the
  // cut-off text throws in JSON.parse. Both end in persistSession(null), hence one notification.
  test.each([
    ['an expired record', JSON.stringify({ token: TOKEN, expiresAt: EARLIER })],
    ['a record without expiry', JSON.stringify({ token: TOKEN })],
    ['an upper-case token', JSON.stringify({ token: TOKEN.toUpperCase(), expiresAt: LATER })],
    ['a short token', JSON.stringify({ token: TOKEN.slice(1), expiresAt: LATER })],
    ['JSON null', 'null'],
    ['a text that is not JSON', '{"token":'],
  ])('%s is deleted at read and the listeners hear of it', async (_case, text) => {
    secureStorageFake.values.set(KEY, text);
    const listener = watch();
    await restoreSession();
    expect(secureStorageFake.values.has(KEY)).toBe(false);
    expect(hasSession()).toBe(false);
    expect(currentToken()).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('every call shares one read of the storage', async () => {
    secureStorageFake.values.set(KEY, JSON.stringify(valid));
    const release = secureStorageFake.holdNextRead();
    const first = restoreSession();
    const second = restoreSession();
    // Identity holds because restoreSession is not an async function; an async one would wrap the
    // shared promise in a new one at each call.
    expect(second).toBe(first);
    release();
    await Promise.all([first, second]);
    // The finished promise stays in place, so even a call made after the read is over adds no
    // second read.
    await restoreSession();
    expect(secureStorageFake.reads).toBe(1);
    expect(hasSession()).toBe(true);
  });

  test('a failed read reaches the callers and the next call reads again', async () => {
    secureStorageFake.values.set(KEY, JSON.stringify(valid));
    secureStorageFake.failNext('read');
    const first = restoreSession();
    const second = restoreSession();
    await expect(first).rejects.toBeInstanceOf(ApiError);
    await expect(second).rejects.toThrow('Impossible de restaurer la session. Réessayez.');
    // The failed promise was dropped before the callers heard of it, so this call starts read
    // number 2.
    await restoreSession();
    expect(secureStorageFake.reads).toBe(2);
    expect(hasSession()).toBe(true);
  });

  test.each([
    ['a sign-in', { token: OTHER_TOKEN, expiresAt: LATER }, OTHER_TOKEN],
    ['a sign-out', null, null],
  ])('%s that finishes during the read wins over the older stored record', async (_case, record, token) => {
    secureStorageFake.values.set(KEY, JSON.stringify(valid));
    const release = secureStorageFake.holdNextRead();
    const reading = restoreSession();
    // Raises the generation from 0 to 1 while the read still remembers 0, so the read discards its
    // text once released.
    await persistSession(record);
    release();
    await reading;
    expect(currentToken()).toBe(token);
    expect(stored()).toEqual(record ?? undefined);
  });

  test('a sign-in whose storing fails during the read still leaves the older stored record unread', async () => {
    secureStorageFake.values.set(KEY, JSON.stringify(valid));
    const release = secureStorageFake.holdNextRead();
    const reading = restoreSession();
    // The generation goes up before the write is tried, so a failed sign-in also makes the pending
    // read out of date, and neither record becomes current.
    secureStorageFake.failNext('write', new Error('Keystore locked'));
    await expect(persistSession({ token: OTHER_TOKEN, expiresAt: LATER })).rejects.toThrow('Keystore locked');
    release();
    await reading;
    expect(currentToken()).toBeNull();
  });
});

describe('persistSession', () => {
  test('stores the whole record, then calls the listeners in the order they were added', async () => {
    const calls: string[] = [];
    // Seeing the token here proves that memory is updated before the listeners run.
    sessionChanged(() => calls.push(`first saw ${currentToken()}`));
    const stop = sessionChanged(() => calls.push('removed'));
    sessionChanged(() => calls.push('second'));
    stop();
    await persistSession(valid);
    expect(stored()).toEqual(valid);
    expect(calls).toEqual([`first saw ${TOKEN}`, 'second']);
  });

  test('a listener that throws does not keep the others from hearing', async () => {
    expectConsoleError('listener bug');
    sessionChanged(() => {
      throw new Error('listener bug');
    });
    const later = watch();
    await expect(persistSession(valid)).resolves.toBeUndefined();
    expect(later).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['storing', 'write' as const, { token: OTHER_TOKEN, expiresAt: LATER }],
    ['clearing', 'delete' as const, null],
  ])('a storage failure while %s leaves the session and the listeners as they were', async (_case, operation, record) => {
    await persistSession(valid);
    const listener = watch();
    const refusal = new Error('Keystore locked');
    secureStorageFake.failNext(operation, refusal);
    // The very same error object comes through: persistSession does not wrap it, whereas
    // clearSession turns it into an ApiError.
    await expect(persistSession(record)).rejects.toBe(refusal);
    expect(currentToken()).toBe(TOKEN);
    expect(stored()).toEqual(valid);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('clearSession', () => {
  test('deletes the stored record and tells the listeners before it completes', async () => {
    await persistSession(valid);
    const listener = watch();
    await clearSession();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(secureStorageFake.values.has(KEY)).toBe(false);
    expect(hasSession()).toBe(false);
  });

  test('a storage failure gives the French storage message and keeps the session', async () => {
    await persistSession(valid);
    secureStorageFake.failNext('delete');
    await expect(clearSession()).rejects.toMatchObject({
      code: 'SESSION_STORAGE_FAILED',
      message:
        'La réponse a été reçue, mais la connexion ne peut pas être enregistrée sur ce téléphone. Réessayez de vous connecter.',
    });
    expect(currentToken()).toBe(TOKEN);
  });
});

describe('expiry', () => {
  afterEach(() => jest.useRealTimers());

  test('a held session stops being held when its moment passes, without any event', async () => {
    jest.useFakeTimers({ now: new Date('2030-05-01T10:00:00.000Z') });
    const listener = watch();
    // 11:00 at +03:00 is 08:00 UTC, two hours before the faked now, so the record is already
    // expired although its clock time reads later.
    await persistSession({ token: TOKEN, expiresAt: '2030-05-01T11:00:00.000+03:00' });
    expect(hasSession()).toBe(false);
    await persistSession({ token: TOKEN, expiresAt: '2030-05-01T10:00:01.000Z' });
    expect(hasSession()).toBe(true);
    // Exactly the expiry moment: the comparison is strict, so a record is no longer held when the
    // two times are equal.
    jest.setSystemTime(new Date('2030-05-01T10:00:01.000Z'));
    expect(hasSession()).toBe(false);
    expect(currentToken()).toBeNull();
    // One call for each persistSession above; the passing of the expiry itself notifies nobody.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
