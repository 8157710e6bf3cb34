import { SIGN_CHARACTERS } from './signs';

// The browser build's font: the latin subset of the variable Inter, cut to the weights the app
// draws (400 to 700) by scripts/cutInterFont.ts. It lies in public/ under a fixed address, so
// that public/index.html asks for it at once, beside the bundle; the face below then takes the
// preloaded file instead of asking again once the bundle has run.
const WEB_FONT_URL = '/fonts/Inter-latin-wght-400-700.woff2';
// The app's own signs (scripts/drawSignsFont.ts), under the family "Inter" for their characters
// only: every text finds them, and the browser fetches the file only once one is drawn.
const SIGNS_FONT_URL = '/fonts/KizoSigns.woff2';

/** In the browser the signs belong to the family "Inter" itself (see above). */
export const SIGNS_FONT_FAMILY: string = 'Inter';

function unicodeRange(characters: string): string {
  return [...characters].map((character) => `U+${character.codePointAt(0)!.toString(16).toUpperCase()}`).join(', ');
}

/**
 * Declares the face itself: a face registered without a weight range is taken as regular
 * only, and the browser would then fake the bold weights.
 */
export async function loadAppFont(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const face = new FontFace('Inter', `url(${JSON.stringify(WEB_FONT_URL)}) format('woff2')`, {
    weight: '400 700',
    style: 'normal',
    display: 'swap',
    unicodeRange:
      'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  });
  const signs = new FontFace('Inter', `url(${JSON.stringify(SIGNS_FONT_URL)}) format('woff2')`, {
    weight: '400 700',
    style: 'normal',
    display: 'swap',
    unicodeRange: unicodeRange(SIGN_CHARACTERS),
  });
  // The set's `add` is declared only with the DOM iterable typings, which this project leaves out.
  const fonts = document.fonts as unknown as { add(face: FontFace): void };
  fonts.add(face);
  fonts.add(signs);
  await face.load();
}
