import { shareText } from './share.web';

// The browser twin: the share sheet where there is one, else the link on the clipboard.

type Stand = { share?: (data: ShareData) => Promise<void>; clipboard?: { writeText: (text: string) => Promise<void> } };

/**
 * The whole descriptor is kept, so a getter is restored as a getter.
 */
const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function installNavigator(stand: Stand) {
  // Configurable, so that the next case can redefine it and the cleanup can restore or delete it.
  Object.defineProperty(globalThis, 'navigator', { value: stand, configurable: true });
}

afterEach(() => {
  if (before) Object.defineProperty(globalThis, 'navigator', before);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

const MESSAGE = 'Sono 2 000 W https://kizo.mg/materiel/4';
const LINK = 'https://kizo.mg/materiel/4';
/**
 * The name tells a closed sheet from a refused one.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });

describe('shareText in the browser', () => {
  test.each([
    ['a sheet that takes it', { share: async (): Promise<void> => undefined }, 'shared', []],
    ['a sheet the user closes', { share: async (): Promise<void> => Promise.reject(refusal('AbortError')) }, 'shared', []],
    ['no sheet: the link is copied', {}, 'copied', [LINK]],
    ['a sheet that refuses: the link is copied', { share: async (): Promise<void> => Promise.reject(refusal('NotAllowedError')) }, 'copied', [LINK]],
  ] as const)('%s', async (_case, stand, outcome, copied) => {
    const written: string[] = [];
    // A working clipboard is present in each case, so an empty list means it was left alone.
    installNavigator({ ...stand, clipboard: { writeText: async (text) => void written.push(text) } });
    await expect(shareText(MESSAGE, LINK)).resolves.toBe(outcome);
    expect(written).toEqual(copied);
  });

  test.each([
    ['neither a sheet nor a clipboard', {}],
    ['a clipboard that refuses', { clipboard: { writeText: async (): Promise<void> => Promise.reject(refusal('NotAllowedError')) } }],
  ])('%s fails', async (_case, stand) => {
    installNavigator(stand);
    await expect(shareText(MESSAGE, LINK)).rejects.toThrow();
  });
});
