// `npx tsx scripts/cutWebFont.ts`: cuts the browser build's font from the latin subset of the
// variable Inter of @fontsource-variable/inter. It keeps every character of that subset (the
// text of offers and messages comes from users) and the weight axis between the lightest and
// the boldest weight the app draws, 400 and 700: 28.6 kB instead of 48.4 kB.
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

export const WEB_FONT_FILE = path.join('public', 'fonts', 'Inter-latin-wght-400-700.woff2');

/** The code points of the latin subset, as its unicode-range lists them. */
export const LATIN_RANGES: [number, number][] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const source = fs.readFileSync(require.resolve('@fontsource-variable/inter/files/inter-latin-wght-normal.woff2'));
  const text = LATIN_RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');
  const cut = await subsetFont(source, text, { targetFormat: 'woff2', variationAxes: { wght: { min: 400, max: 700 } } });
  fs.writeFileSync(path.join(root, WEB_FONT_FILE), cut);
  console.log(`${WEB_FONT_FILE}: ${cut.length} bytes (from ${source.length}).`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
