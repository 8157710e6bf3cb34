// An ordinary phone photo, made when a journey or the bench needs it (a binary of this size
// has no place in the repository): 4032 × 3024 pixels, smooth shapes, a line of text and fine
// stripes (to see the sharpness of a copy) under a grain like a sensor's, a JPEG of about 1.5 MB.
import sharp from 'sharp';

export const PHONE_PHOTO = { width: 4032, height: 3024 } as const;
/** The grain's spread: the photo's size in bytes follows it. */
const SIGMA = 9;

export async function phonePhoto(): Promise<Buffer> {
  const { width, height } = PHONE_PHOTO;
  const scene = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2b6cb0"/><stop offset="0.5" stop-color="#f6ad55"/><stop offset="1" stop-color="#276749"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#sky)"/>
    <circle cx="2000" cy="1500" r="900" fill="#e53e3e" opacity="0.6"/>
    <rect x="300" y="2200" width="3400" height="500" rx="60" fill="#fefcbf" opacity="0.7"/>
    <text x="420" y="2560" font-family="DejaVu Sans, sans-serif" font-size="220" fill="#1a202c">Antananarivo 4032 × 3024</text>
    ${Array.from({ length: 24 }, (_, i) => `<rect x="${400 + i * 24}" y="300" width="8" height="600" fill="#1a202c"/>`).join('')}
  </svg>`;
  const grain = await sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: SIGMA } } })
    .png()
    .toBuffer();
  return sharp(Buffer.from(scene)).composite([{ input: grain, blend: 'overlay' }]).jpeg({ quality: 85 }).toBuffer();
}
