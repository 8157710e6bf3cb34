// `npx tsx scripts/cutInterFont.ts`: cuts the app's two Inter files to the characters of French
// and Malagasy text (TEXT_CHARACTERS below), the OpenType features the app's text uses
// (KEPT_FEATURES) and the weight axis between the lightest and the boldest weight the app draws,
// 400 and 700:
// - the browser's, from the latin subset of @fontsource-variable/inter: 17.1 kB instead of 48.4 kB
//   (30.5 kB with every latin character and feature; the first screen waits for it);
// - the phone's, from assets/Inter-Variable.ttf (inter-font 3.19, also the wordmark's source),
//   keeping its slant axis for italics: 54 kB instead of 803 kB in the installed app.
import fs from 'node:fs';
import path from 'node:path';

export const WEB_FONT_FILE = path.join('public', 'fonts', 'Inter-latin-wght-400-700.woff2');
export const PHONE_FONT_FILE = path.join('assets', 'Inter-latin-wght-400-700.ttf');

/**
 * Every character the app's Inter draws: what French and Malagasy text uses, the app's own
 * texts and what users write in offers and messages. Anything else (another script, a sign
 * the font has not) falls back to the system's font, character by character.
 */
export const TEXT_CHARACTERS = [
  // Printable ASCII: the letters of both languages, digits, punctuation, "@" and "/" of addresses.
  ...Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => String.fromCodePoint(0x20 + i)),
  // French accents and ligatures.
  ...'àâäçéèêëîïôöùûüÿœæÀÂÄÇÉÈÊËÎÏÔÖÙÛÜŒÆ',
  // Malagasy adds the grave and the tilde: fàdy, tanànà, hòna, Antsiranàna, ỳ (where the font has it).
  ...'ìòñỳÌÒÑỲ',
  // Typographic marks of French text and of the app's figures: apostrophes and quotes, dashes,
  // the ellipsis, the middle dot and bullet, the times and minus signs of sizes and prices, the
  // no-break spaces (U+00A0 before ":" and in amounts, U+202F before "?" and "!"), the euro, the degree.
  ...'’‘“”«»‹›…–—·•×−€°Øø   ',
].join('');

/**
 * The OpenType features kept: accents composed and placed, kerning, ligatures and the tabular
 * digits of prices. The others (stylistic sets, contextual alternates, small figures, case
 * forms…) would each bring their alternate glyphs, which no screen asks for.
 */
export const KEPT_FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'tnum'];

async function main(): Promise<void> {
  // Loaded here, not with the module: the font's test reads the character list without it.
  const { default: subsetFont } = await import('subset-font');
  const root = path.resolve(__dirname, '..');
  const weights = { min: 400, max: 700 };
  const cuts = [
    { file: WEB_FONT_FILE, source: require.resolve('@fontsource-variable/inter/files/inter-latin-wght-normal.woff2'), format: 'woff2' as const },
    { file: PHONE_FONT_FILE, source: path.join(root, 'assets', 'Inter-Variable.ttf'), format: 'truetype' as const },
  ];
  for (const { file, source, format } of cuts) {
    const font = fs.readFileSync(source);
    const cut = await subsetFont(font, TEXT_CHARACTERS, { targetFormat: format, variationAxes: { wght: weights }, keepFeatures: KEPT_FEATURES });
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
