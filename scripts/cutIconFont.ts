// `npx tsx scripts/cutIconFont.ts`: cuts the phone's icon font, assets/Ionicons-app.ttf, from the
// Ionicons font of @expo/vector-icons to the characters of ui/iconGlyphs.ts: 14 kB in the
// installed app instead of 390 kB. Run it after scripts/drawIcons.ts.
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { iconGlyphs } from '../ui/iconGlyphs';
import { fontCharacters } from './fontCharacters';

const ICON_FONT_FILE = path.join('assets', 'Ionicons-app.ttf');

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const source = fs.readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'));
  const codes = Object.values(iconGlyphs);
  const cut = await subsetFont(source, codes.map((code) => String.fromCodePoint(code)).join(''), { targetFormat: 'truetype' });
  const drawn = fontCharacters(cut);
  const missing = codes.filter((code) => !drawn.has(code));
  if (missing.length > 0) throw new Error(`The cut font lacks ${missing.map((code) => code.toString(16)).join(', ')}.`);
  fs.writeFileSync(path.join(root, ICON_FONT_FILE), cut);
  console.log(`${ICON_FONT_FILE}: ${cut.length} bytes (from ${source.length}), ${codes.length} glyphs.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
