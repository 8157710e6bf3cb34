import { Asset } from 'expo-asset';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset, taken by metro.config.js
const latinFont: number = require('../assets/Inter-latin-wght.woff2');

/**
 * The browser build loads the latin subset of the variable font (a 48 kB woff2 instead of the
 * 800 kB ttf). It declares the face itself: a face registered without a weight range is taken
 * as regular only, and the browser would then fake the bold weights.
 */
export async function loadAppFont(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const { uri } = Asset.fromModule(latinFont);
  const face = new FontFace('Inter', `url(${JSON.stringify(uri)}) format('woff2')`, {
    weight: '100 900',
    style: 'normal',
    display: 'swap',
    unicodeRange:
      'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  });
  // The set's `add` is declared only with the DOM iterable typings, which this project leaves out.
  (document.fonts as unknown as { add(face: FontFace): void }).add(face);
  await face.load();
}
