// `npx tsx scripts/drawFavicon.ts`: draws public/favicon.png, the browser tab's icon: the
// wordmark's initial in white on the app's pink.
import path from 'node:path';
import sharp from 'sharp';
// The palette's pink and white (ui/theme.ts, which imports React Native and stays out of Node).
const color = { pink: '#d32976', white: '#ffffff' };

const SIZE = 48;

async function main(): Promise<void> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}">
    <rect width="${SIZE}" height="${SIZE}" rx="11" fill="${color.pink}"/>
    <text x="50%" y="36" font-size="34" font-weight="700" text-anchor="middle" fill="${color.white}" font-family="sans-serif">k</text>
  </svg>`;
  const file = path.join(__dirname, '..', 'public', 'favicon.png');
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toFile(file);
  console.log(`${path.relative(process.cwd(), file)} drawn.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
