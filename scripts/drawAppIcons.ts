// `npx tsx scripts/drawAppIcons.ts`: draws the pictures the phone builds name in app.config.ts,
// each at the largest size a platform asks for; prebuild scales them to every density
// (the Android mipmaps and drawables, the iOS asset catalogue).
//
//   assets/icon.png                     1024 × 1024, opaque: the store and iOS icon
//   assets/adaptive-icon-foreground.png 1024 × 1024, the initial inside Android's safe circle
//                                       (also the themed icon's shape)
//   assets/adaptive-icon-background.png 1024 × 1024, the pink the launcher masks
//   assets/splash.png                    800 × 800, the wordmark inside the splash's round window
//   assets/notification-icon.png          96 × 96, a white silhouette on transparency
import path from 'node:path';
import sharp from 'sharp';

// The palette's pink and white (ui/theme.ts, which imports React Native and stays out of Node).
const appColors = { pink: '#d32976', white: '#ffffff' };

const root = path.resolve(__dirname, '..');
const fontfile = path.join(root, 'assets', 'Inter-Variable.ttf');

/** White text in Inter at `size` pixels, cut to its ink. */
async function whiteText(text: string, size: number): Promise<Buffer> {
  const drawn = await sharp({
    text: {
      text: `<span foreground="${appColors.white}" font_weight="800">${text}</span>`,
      font: `Inter ${size}`,
      fontfile,
      rgba: true,
      dpi: 72,
    },
  })
    .png()
    .toBuffer();
  // Pango's box carries the line's ascent and descent: keep only the letters' ink, found in
  // the alpha channel (sharp's trim compares colours, and the ink is white on transparent white).
  const { data, info } = await sharp(drawn).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let [left, top, right, bottom] = [info.width, info.height, -1, -1];
  for (let y = 0; y < info.height; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      if (data[(y * info.width + x) * info.channels + 3] === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) throw new Error(`Inter drew no ink for "${text}".`);
  return sharp(drawn)
    .extract({ left, top, width: right - left + 1, height: bottom - top + 1 })
    .png()
    .toBuffer();
}

/** A square canvas with `ink` centred at `share` of the side (the larger of its two sides). */
async function centred(side: number, ink: Buffer, share: number, background?: string): Promise<sharp.Sharp> {
  const { width = 1, height = 1 } = await sharp(ink).metadata();
  const scale = (side * share) / Math.max(width, height);
  const fitted = await sharp(ink)
    .resize(Math.round(width * scale), Math.round(height * scale))
    .png()
    .toBuffer();
  const meta = await sharp(fitted).metadata();
  return sharp({
    create: {
      width: side,
      height: side,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  }).composite([
    {
      input: fitted,
      left: Math.round((side - (meta.width ?? 0)) / 2),
      top: Math.round((side - (meta.height ?? 0)) / 2),
    },
  ]);
}

async function write(image: sharp.Sharp, name: string, opaque = false): Promise<void> {
  const file = path.join(root, 'assets', name);
  // The stores refuse an app icon with an alpha channel. Sharp composites after flattening,
  // so the composed picture is rendered first.
  const output = opaque ? sharp(await image.png().toBuffer()).removeAlpha() : image;
  await output.png({ compressionLevel: 9 }).toFile(file);
  const meta = await sharp(file).metadata();
  console.log(`assets/${name}: ${meta.width}×${meta.height}${meta.hasAlpha ? ', with alpha' : ''}`);
}

async function main(): Promise<void> {
  const initial = await whiteText('k', 900);
  const wordmark = await whiteText('kizo', 600);

  // The store icon: the initial fills about half the square, as the favicon's does.
  await write(await centred(1024, initial, 0.56, appColors.pink), 'icon.png', true);
  // Android masks the adaptive layers to shapes that always keep the central 66 of 108 units:
  // the initial stays within 40 % of the side, inside that circle whatever the mask.
  await write(await centred(1024, initial, 0.4), 'adaptive-icon-foreground.png');
  await write(
    sharp({ create: { width: 1024, height: 1024, channels: 3, background: appColors.pink } }),
    'adaptive-icon-background.png',
    true,
  );
  // Android 12 and later show the splash picture in a circle of two thirds of its side: the
  // wordmark's width of 58 % keeps its corners inside it.
  await write(await centred(800, wordmark, 0.58), 'splash.png');
  // Android draws a notification's small icon from its alpha alone, tinted by the system.
  await write(await centred(96, initial, 0.78), 'notification-icon.png');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
