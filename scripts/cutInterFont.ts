// `npx tsx scripts/cutInterFont.ts`: cuts the app's two Inter files to the latin characters
// (every one of them: the text of offers and messages comes from users) and the weight axis
// between the lightest and the boldest weight the app draws, 400 and 700:
// - the browser's, from the latin subset of @fontsource-variable/inter: 30.5 kB instead of 48.4 kB;
// - the phone's, from assets/Inter-Variable.ttf (inter-font 3.19, also the wordmark's source),
//   keeping its slant axis for italics: 149 kB instead of 803 kB in the installed app.
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

export const WEB_FONT_FILE = path.join('public', 'fonts', 'Inter-latin-wght-400-700.woff2');
export const PHONE_FONT_FILE = path.join('assets', 'Inter-latin-wght-400-700.ttf');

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
  const text = LATIN_RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');
  const weights = { min: 400, max: 700 };
  const cuts = [
    { file: WEB_FONT_FILE, source: require.resolve('@fontsource-variable/inter/files/inter-latin-wght-normal.woff2'), format: 'woff2' as const },
    { file: PHONE_FONT_FILE, source: path.join(root, 'assets', 'Inter-Variable.ttf'), format: 'truetype' as const },
  ];
  for (const { file, source, format } of cuts) {
    const font = fs.readFileSync(source);
    const cut = await subsetFont(font, text, { targetFormat: format, variationAxes: { wght: weights } });
    fs.writeFileSync(path.join(root, file), cut);
    console.log(`${file}: ${cut.length} bytes (from ${font.length}).`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
