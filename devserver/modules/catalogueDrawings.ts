/*
 * Draws the seed's photos from fixed tables of shapes and colours. A look key selects a motif and
 * its colours, the photo's position varies size, placement, gradient and dots, and the resulting
 * SVG goes through sharp to become a JPEG. Nothing is random, so the same look and position give
 * the same SVG, which is what lets a process-wide map hand out one drawing again and again.
 * Positions repeat after five, in the drawing as in the map's keys.
 */
import sharp from 'sharp';

/**
 * Photos of the seed, drawn here as SVG (a motif for the category or activity on its
 * colours) and turned into JPEG by sharp: the seed downloads nothing. Drawing costs about
 * 15 ms a photo, and every test server seeds afresh, so each look is drawn once per process
 * (no text: text is the slowest part to draw).
 */

export const PHOTO_WIDTH = 800;
/**
 * Width and height here are the units of the drawing plan, used for the viewBox and the
 * background. The pixels of the finished photo come from PHOTO_SIZES.
 */
export const PHOTO_HEIGHT = 600;

/**
 * The pixel sizes of an offer's photos by position: landscape, portrait, wide, square and
 * panoramic, so that the viewer's fitting meets photos of several shapes. They keep about the
 * pixels of 800 × 600, since every test server draws them afresh. The drawing keeps its
 * 800 × 600 plan and covers the photo, cropped as needed.
 */
export const PHOTO_SIZES: readonly { width: number; height: number }[] = [
  { width: 800, height: 600 },
  { width: 600, height: 800 },
  { width: 920, height: 520 },
  { width: 690, height: 690 },
  { width: 1000, height: 480 },
];

/**
 * Returns an SVG fragment drawn around the origin, which offerPhotoSvg then moves and scales. The
 * motifs below stay within about -250 to 260 across and -200 to 180 down; a larger one could leave
 * the plan at the biggest scale.
 */
type Motif = (ink: string, accent: string) => string;

/**
 * SVG paints in document order, so later shapes cover earlier ones and the order inside a motif
 * matters.
 */
const motifs: Record<string, Motif> = {
  speaker: (ink, accent) => `
    <rect x="-90" y="-150" width="180" height="300" rx="18" fill="${ink}"/>
    <circle cx="0" cy="50" r="62" fill="${accent}"/><circle cx="0" cy="50" r="26" fill="${ink}"/>
    <circle cx="0" cy="-85" r="30" fill="${accent}"/><circle cx="0" cy="-85" r="11" fill="${ink}"/>`,
  // The beam is painted first and half transparent, so the background shows through it and the
  // housing covers its upper end.
  light: (ink, accent) => `
    <polygon points="-40,-60 40,-60 170,170 -170,170" fill="${accent}" opacity="0.45"/>
    <rect x="-55" y="-150" width="110" height="100" rx="20" fill="${ink}"/>
    <circle cx="0" cy="-55" r="38" fill="${accent}"/>`,
  chair: (ink) => `
    <rect x="-70" y="-160" width="140" height="150" rx="14" fill="${ink}"/>
    <rect x="-90" y="-10" width="180" height="36" rx="8" fill="${ink}"/>
    <rect x="-80" y="26" width="18" height="140" fill="${ink}"/><rect x="62" y="26" width="18" height="140" fill="${ink}"/>`,
  tent: (ink, accent) => `
    <polygon points="0,-170 210,20 -210,20" fill="${ink}"/>
    <rect x="-180" y="20" width="360" height="150" fill="${accent}"/>
    <polygon points="0,40 50,170 -50,170" fill="${ink}"/>`,
  flower: (ink, accent) =>
    Array.from({ length: 8 }, (_, i) => {
      // Eight petals sit 45 degrees apart on a circle of radius 85, each turned to point outwards.
      // For i = 2 the angle is 90 degrees: the centre lies at about (0, 85) and the petal is
      // turned by 90. An ellipse looks the same after half a turn, hence the % 180. The middle
      // disc comes last and hides the inner ends.
      const a = (i * Math.PI) / 4;
      return `<ellipse cx="${Math.cos(a) * 85}" cy="${Math.sin(a) * 85}" rx="62" ry="38" transform="rotate(${(i * 45) % 180} ${Math.cos(a) * 85} ${Math.sin(a) * 85})" fill="${accent}"/>`;
    }).join('') + `<circle r="55" fill="${ink}"/>`,
  plates: (ink, accent) => `
    <circle r="150" fill="${accent}"/><circle r="110" fill="#ffffff" opacity="0.85"/><circle r="70" fill="${accent}" opacity="0.5"/>
    <rect x="-215" y="-120" width="18" height="240" rx="8" fill="${ink}"/><rect x="197" y="-120" width="18" height="240" rx="8" fill="${ink}"/>`,
  stage: (ink, accent) => `
    <polygon points="-120,-170 -60,-170 -10,60 -190,60" fill="${accent}" opacity="0.4"/>
    <polygon points="60,-170 120,-170 190,60 10,60" fill="${accent}" opacity="0.4"/>
    <rect x="-240" y="60" width="480" height="70" fill="${ink}"/><rect x="-240" y="130" width="480" height="40" fill="${ink}" opacity="0.6"/>`,
  generator: (ink, accent) => `
    <rect x="-180" y="-110" width="360" height="240" rx="24" fill="${ink}"/>
    <polygon points="20,-90 -60,20 -5,20 -30,110 60,-10 5,-10" fill="${accent}"/>`,
  screen: (ink, accent) => `
    <rect x="-220" y="-150" width="440" height="260" rx="12" fill="${ink}"/>
    <polygon points="-35,-70 -35,30 55,-20" fill="${accent}"/>
    <rect x="-12" y="110" width="24" height="50" fill="${ink}"/><rect x="-90" y="160" width="180" height="14" rx="6" fill="${ink}"/>`,
  // The strings meet at (0, 180) and are painted first, so that the balloons cover their upper
  // ends.
  balloons: (ink, accent) => `
    <path d="M-80,40 Q-60,120 0,180 M80,30 Q50,120 0,180 M0,0 L0,180" stroke="${ink}" stroke-width="4" fill="none"/>
    <ellipse cx="-80" cy="-40" rx="70" ry="85" fill="${accent}"/><ellipse cx="80" cy="-50" rx="70" ry="85" fill="${ink}"/>
    <ellipse cx="0" cy="-90" rx="72" ry="88" fill="#ffffff" opacity="0.85"/>`,
  // Four arches, 70 wide and 100 apart, leave 30 of wall between them. The one at x = -150 runs
  // from -185 to -115, and its half circle of radius 35 rises from y = 20 to y = -15.
  venue: (ink, accent) => `
    <polygon points="-230,-60 0,-170 230,-60" fill="${ink}"/>
    <rect x="-210" y="-60" width="420" height="230" fill="${accent}"/>
    ${[-150, -50, 50, 150].map((x) => `<path d="M${x - 35},170 L${x - 35},20 A35,35 0 0 1 ${x + 35},20 L${x + 35},170 Z" fill="${ink}"/>`).join('')}`,
  // The arc's ends lie 380 apart, twice its radius of 190, so it closes as an exact half disc.
  dish: (ink, accent) => `
    <path d="M-190,60 A190,190 0 0 1 190,60 Z" fill="${accent}"/>
    <circle cx="0" cy="-140" r="20" fill="${ink}"/><rect x="-230" y="60" width="460" height="26" rx="12" fill="${ink}"/>`,
  music: (ink, accent) => `
    <rect x="-60" y="-170" width="22" height="260" fill="${ink}"/><rect x="90" y="-200" width="22" height="260" fill="${ink}"/>
    <polygon points="-38,-170 112,-200 112,-150 -38,-120" fill="${ink}"/>
    <ellipse cx="-95" cy="95" rx="62" ry="46" fill="${accent}"/><ellipse cx="55" cy="65" rx="62" ry="46" fill="${accent}"/>`,
  camera: (ink, accent) => `
    <rect x="-220" y="-110" width="440" height="270" rx="34" fill="${ink}"/><rect x="-90" y="-160" width="180" height="60" rx="14" fill="${ink}"/>
    <circle cx="0" cy="25" r="100" fill="${accent}"/><circle cx="0" cy="25" r="60" fill="${ink}"/><circle cx="150" cy="-60" r="18" fill="${accent}"/>`,
  car: (ink, accent) => `
    <path d="M-250,60 L-230,-10 L-120,-30 L-60,-110 L90,-110 L160,-30 L240,-10 L260,60 Z" fill="${ink}"/>
    <path d="M-40,-95 L75,-95 L125,-35 L-90,-35 Z" fill="${accent}" opacity="0.7"/>
    <circle cx="-140" cy="70" r="52" fill="${ink}"/><circle cx="-140" cy="70" r="22" fill="${accent}"/>
    <circle cx="150" cy="70" r="52" fill="${ink}"/><circle cx="150" cy="70" r="22" fill="${accent}"/>`,
  rings: (ink, accent) => `
    <circle cx="-70" cy="0" r="120" fill="none" stroke="${accent}" stroke-width="34"/>
    <circle cx="70" cy="0" r="120" fill="none" stroke="${ink}" stroke-width="34"/>`,
  star: (ink, accent) => `
    <polygon points="0,-180 48,-58 180,-56 76,26 112,150 0,78 -112,150 -76,26 -180,-56 -48,-58" fill="${accent}"/>
    <circle r="44" fill="${ink}"/>`,
};

/** Motif and colours of each equipment category (by id) and service activity (by code). */
const looks: Record<string, { motif: keyof typeof motifs; from: string; to: string; accent: string }> = {
  'category:1': { motif: 'speaker', from: '#1f3a93', to: '#0b1026', accent: '#7fb3ff' },
  'category:2': { motif: 'light', from: '#3a0ca3', to: '#140533', accent: '#ffd166' },
  'category:3': { motif: 'chair', from: '#d8c3a5', to: '#8e7a5f', accent: '#fff7e6' },
  'category:4': { motif: 'tent', from: '#2a9d8f', to: '#164e47', accent: '#f1faee' },
  'category:5': { motif: 'flower', from: '#f7b2bd', to: '#c0416a', accent: '#ffe5ec' },
  'category:6': { motif: 'plates', from: '#caf0f8', to: '#48cae4', accent: '#0077b6' },
  'category:7': { motif: 'stage', from: '#240046', to: '#000000', accent: '#ff9e00' },
  'category:8': { motif: 'generator', from: '#ffb703', to: '#fb8500', accent: '#ffe066' },
  'category:9': { motif: 'screen', from: '#14213d', to: '#000814', accent: '#e4007c' },
  'category:10': { motif: 'balloons', from: '#90e0ef', to: '#0096c7', accent: '#ff006e' },
  'activity:espaces': { motif: 'venue', from: '#95d5b2', to: '#2d6a4f', accent: '#f1faee' },
  'activity:traiteur': { motif: 'dish', from: '#f4a261', to: '#9c4221', accent: '#fefae0' },
  'activity:animation': { motif: 'music', from: '#7209b7', to: '#240046', accent: '#f72585' },
  'activity:photo-video': { motif: 'camera', from: '#495057', to: '#111111', accent: '#f5c518' },
  'activity:cortege': { motif: 'car', from: '#adb5bd', to: '#343a40', accent: '#f8f9fa' },
  'activity:sonorisation': { motif: 'speaker', from: '#283593', to: '#0d1240', accent: '#ffeb3b' },
  'activity:decoration': { motif: 'flower', from: '#e0aaff', to: '#7b2cbf', accent: '#fff0f6' },
  'activity:mobilier': { motif: 'chair', from: '#ddb892', to: '#7f5539', accent: '#ede0d4' },
  'activity:location': { motif: 'tent', from: '#f8961e', to: '#9a3412', accent: '#fff3e0' },
  'activity:organisation': { motif: 'rings', from: '#ffafcc', to: '#ad1457', accent: '#fde2e4' },
  'activity:autres': { motif: 'star', from: '#8ecae6', to: '#023047', accent: '#ffb703' },
};

/** One photo of an offer: the look of its category or activity, varied by its position. */
export function offerPhotoSvg(look: string, index: number): string {
  // A look missing from the table, such as that of a newly added category, gets the star of
  // activity:autres instead of failing.
  const { motif, from, to, accent } = looks[look] ?? looks['activity:autres'];
  const ink = '#ffffff';
  // Each photo of an offer shows the motif from another distance and place.
  const scale = [1, 0.8, 1.15, 0.7, 0.95][index % 5];
  // At position 2 the scale is 1.15 and the centre x is 470, so the widest motif, the car, ends at
  // 470 + 260 * 1.15 = 769, still inside the plan's 800.
  const x = [400, 300, 470, 520, 360][index % 5];
  const y = [300, 290, 315, 280, 305][index % 5];
  // Positions 0 to 4 give gradient angles of 0, 37, 74, 21 and 58 degrees.
  const angle = (index * 37) % 90;
  // The remainders scatter the dots without chance: for index 1 and i = 1 the centre is (248, 142)
  // and the radius 38. Centres stay in the upper 420 units, and radii run from 18 to 57.
  const dots = Array.from({ length: 6 }, (_, i) => {
    const cx = (i * 151 + index * 97) % PHOTO_WIDTH;
    const cy = (i * 89 + index * 53) % 420;
    return `<circle cx="${cx}" cy="${cy}" r="${18 + ((i * 13 + index * 7) % 40)}" fill="${accent}" opacity="0.12"/>`;
  }).join('');
  const size = PHOTO_SIZES[index % PHOTO_SIZES.length];
  // With slice, the plan is enlarged until it covers the photo, and the overflow is cut off
  // evenly. The 600 × 800 portrait enlarges it by 800 / 600, so 450 of its 800 units remain
  // visible across, from x = 175 to x = 625.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 ${PHOTO_WIDTH} ${PHOTO_HEIGHT}" preserveAspectRatio="xMidYMid slice">
  <defs><linearGradient id="bg" gradientTransform="rotate(${angle} 0.5 0.5)"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}" fill="url(#bg)"/>
  ${dots}
  <g transform="translate(${x} ${y}) scale(${scale})" opacity="0.92">${motifs[motif](ink, accent)}</g>
</svg>`;
}

/**
 * Holds promises rather than finished buffers, so calls that overlap share one drawing. The looks
 * above fill at most 21 * 5 = 105 entries.
 */
const drawn = new Map<string, Promise<Buffer>>();

/** The JPEG of `offerPhotoSvg`, drawn once per look and position. */
export function offerPhotoJpeg(look: string, index: number): Promise<Buffer> {
  // Position 7 shares the entry of position 2. This 5 has to agree with the length of PHOTO_SIZES:
  // a sixth size there would never be drawn through this function.
  const key = `${look}#${index % 5}`;
  let jpeg = drawn.get(key);
  if (!jpeg) {
    jpeg = sharp(Buffer.from(offerPhotoSvg(look, index % 5))).jpeg({ quality: 78 }).toBuffer();
    // A failed drawing is tried again by the next seed.
    jpeg.catch(() => drawn.delete(key));
    // The rejection handler above runs in a later microtask, so its delete cannot come before this
    // set. Callers that already hold the promise still receive the rejection.
    drawn.set(key, jpeg);
  }
  // Callers with the same key get the same Buffer object, so changing its bytes would change the
  // photo for the others.
  return jpeg;
}
