// Draws the "kizo" wordmark in the accent pink into assets/wordmark.png at the three
// densities Metro picks from (wordmark.png, wordmark@2x.png, wordmark@3x.png).
// Run with: npx tsx scripts/drawWordmark.ts
import path from 'node:path';
import sharp from 'sharp';

const pink = '#d32976';
// The box the header gives the wordmark (Brand draws it 72 × 28, scaled to fit).
const width = 72;
const height = 28;
const root = path.resolve(__dirname, '..');
const fontfile = path.join(root, 'assets', 'Inter-Variable.ttf');

async function draw(scale: number): Promise<void> {
  const w = width * scale;
  const h = height * scale;
  // Pango renders the app's own font, so the wordmark matches the titles around it.
  const text = await sharp({
    text: {
      text: `<span foreground="${pink}" font_weight="800">kizo</span>`,
      font: 'Inter',
      fontfile,
      rgba: true,
      height: Math.round(h * 0.92),
      width: w,
    },
  })
    .png()
    .toBuffer();
  const { width: tw = 0, height: th = 0 } = await sharp(text).metadata();
  const name = scale === 1 ? 'wordmark.png' : `wordmark@${scale}x.png`;
  await sharp({ create: { width: w, height: h, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    // Left-aligned: the header's title stands at the left edge.
    .composite([{ input: text, left: 0, top: Math.max(0, Math.round((h - th) / 2)) }])
    .png({ compressionLevel: 9 })
    .toFile(path.join(root, 'assets', name));
  console.log(`${name}: ${w}×${h} (text ${tw}×${th})`);
}

async function main(): Promise<void> {
  for (const scale of [1, 2, 3]) await draw(scale);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
