/*
 * Exercises the localStorage-backed functions against a fake storage placed on window, first one
 * that works and then one that throws. Each test installs its storage before the first call,
 * because the functions look up window.localStorage when called, and the hook after each test
 * removes it again.
 */
import { getItem, removeItem, setItem } from './keyValue.web';

// The browser twin reads and writes localStorage; a storage the browser refuses rejects the
// promise, which the callers already handle, as with AsyncStorage.

function installStorage(storage: Partial<Storage>) {
  // Being configurable lets the hook below delete the property and the next test define it anew.
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
}

afterEach(() => {
  delete (window as { localStorage?: Storage }).localStorage;
});

describe('keyValue in the browser', () => {
  test('writes, reads back and removes through localStorage', async () => {
    const values = new Map<string, string>();
    installStorage({
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => void values.set(key, value),
      removeItem: (key) => void values.delete(key),
    });
    await setItem('kizo.light-mode', '1');
    expect(await getItem('kizo.light-mode')).toBe('1');
    await removeItem('kizo.light-mode');
    expect(await getItem('kizo.light-mode')).toBeNull();
  });

  test('a refused storage rejects instead of throwing at the caller', async () => {
    const refused = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    installStorage({ getItem: refused, setItem: refused, removeItem: refused });
    // Called outside expect, so a synchronous throw would fail the test here.
    const writing = setItem('kizo.light-mode', '1');
    await expect(writing).rejects.toThrow('The quota has been exceeded.');
    await expect(getItem('kizo.light-mode')).rejects.toThrow('quota');
    await expect(removeItem('kizo.light-mode')).rejects.toThrow('quota');
  });
});
