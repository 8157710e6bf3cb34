// `npx tsx scripts/drawSignsFont.ts`: draws the app's own small font of the signs its texts
// write and the cut Inter lacks ("＋" of the add tile, "⌖" of place lines, "✓" of chosen
// buttons, "→", "✕", "⤢", "✦"), so that no phone or browser shows an empty box for them:
// - assets/KizoSigns.otf, registered on phones as the family "KizoSigns" (ui/fontSource.ts),
//   in which the kit's `Text` draws those characters;
// - public/fonts/KizoSigns.woff2, which the browser adds to the family "Inter" for those
//   characters only (ui/fontSource.web.ts) and fetches only when one is drawn.
// The glyphs are drawn here, line by line: the font is the app's own work, free of any licence.
// It stays apart from the Inter cut (scripts/cutInterFont.ts), which it does not touch.
import fs from 'node:fs';
import path from 'node:path';
import { Font, Glyph, Path } from 'opentype.js';
import subsetFont from 'subset-font';
import { SIGN_CHARACTERS } from '../ui/signs';

export const SIGNS_PHONE_FILE = path.join('assets', 'KizoSigns.otf');
export const SIGNS_WEB_FILE = path.join('public', 'fonts', 'KizoSigns.woff2');

type Point = [number, number];

/** A filled polygon, counter-clockwise. */
function polygon(pen: Path, points: Point[]): void {
  const area = points.reduce((sum, [x, y], i) => {
    const [nx, ny] = points[(i + 1) % points.length];
    return sum + x * ny - nx * y;
  }, 0);
  const ordered = area < 0 ? [...points].reverse() : points;
  pen.moveTo(...ordered[0]);
  for (const point of ordered.slice(1)) pen.lineTo(...point);
  pen.close();
}

/** A straight stroke of `width` from one point to another, with square ends. */
function line(pen: Path, [x1, y1]: Point, [x2, y2]: Point, width: number): void {
  const length = Math.hypot(x2 - x1, y2 - y1);
  const [dx, dy] = [((x2 - x1) / length) * (width / 2), ((y2 - y1) / length) * (width / 2)];
  polygon(pen, [
    [x1 - dx + dy, y1 - dy - dx],
    [x2 + dx + dy, y2 + dy - dx],
    [x2 + dx - dy, y2 + dy + dx],
    [x1 - dx - dy, y1 - dy + dx],
  ]);
}

/** A circle through four cubic arcs; `clockwise` makes it a hole. */
function circle(pen: Path, [cx, cy]: Point, r: number, clockwise: boolean): void {
  const k = 0.5523 * r;
  const turn = clockwise ? -1 : 1;
  pen.moveTo(cx + r, cy);
  pen.curveTo(cx + r, cy + turn * k, cx + k, cy + turn * r, cx, cy + turn * r);
  pen.curveTo(cx - k, cy + turn * r, cx - r, cy + turn * k, cx - r, cy);
  pen.curveTo(cx - r, cy - turn * k, cx - k, cy - turn * r, cx, cy - turn * r);
  pen.curveTo(cx + k, cy - turn * r, cx + r, cy - turn * k, cx + r, cy);
  pen.close();
}

// On an em of 1000, with Inter's proportions: the signs stand on the math axis at 360.
const AXIS = 360;
const SIGNS: { name: string; character: string; draw: (pen: Path) => void }[] = [
  {
    name: 'plus.full',
    character: '＋',
    draw: (pen) => {
      line(pen, [150, AXIS], [850, AXIS], 90);
      line(pen, [500, AXIS - 350], [500, AXIS + 350], 90);
    },
  },
  {
    name: 'position',
    character: '⌖',
    draw: (pen) => {
      circle(pen, [500, AXIS], 260, false);
      circle(pen, [500, AXIS], 195, true);
      line(pen, [110, AXIS], [890, AXIS], 60);
      line(pen, [500, AXIS - 390], [500, AXIS + 390], 60);
    },
  },
  {
    name: 'check',
    character: '✓',
    draw: (pen) => {
      line(pen, [170, 400], [400, 130], 100);
      line(pen, [400, 130], [840, 660], 100);
    },
  },
  {
    name: 'arrow.right',
    character: '→',
    draw: (pen) => {
      line(pen, [120, AXIS], [830, AXIS], 70);
      line(pen, [620, AXIS + 210], [850, AXIS - 20], 70);
      line(pen, [620, AXIS - 210], [850, AXIS + 20], 70);
    },
  },
  {
    name: 'multiply.heavy',
    character: '✕',
    draw: (pen) => {
      line(pen, [210, AXIS - 290], [790, AXIS + 290], 90);
      line(pen, [210, AXIS + 290], [790, AXIS - 290], 90);
    },
  },
  {
    name: 'arrow.expand',
    character: '⤢',
    draw: (pen) => {
      line(pen, [220, AXIS - 280], [780, AXIS + 280], 70);
      line(pen, [540, AXIS + 300], [800, AXIS + 300], 70);
      line(pen, [800, AXIS + 300], [800, AXIS + 40], 70);
      line(pen, [200, AXIS - 300], [460, AXIS - 300], 70);
      line(pen, [200, AXIS - 300], [200, AXIS - 40], 70);
    },
  },
  {
    name: 'star.four',
    character: '✦',
    draw: (pen) =>
      polygon(pen, [
        [500, AXIS + 400],
        [580, AXIS + 80],
        [900, AXIS],
        [580, AXIS - 80],
        [500, AXIS - 400],
        [420, AXIS - 80],
        [100, AXIS],
        [420, AXIS + 80],
      ]),
  },
];

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const drawn = SIGNS.map((sign) => sign.character).join('');
  if (drawn !== SIGN_CHARACTERS) throw new Error(`ui/signs.ts lists ${SIGN_CHARACTERS}, the drawings are ${drawn}: keep them alike.`);
  const glyphs = [
    new Glyph({ name: '.notdef', advanceWidth: 600, path: new Path() }),
    ...SIGNS.map(({ name, character, draw }) => {
      const pen = new Path();
      draw(pen);
      return new Glyph({ name, unicode: character.codePointAt(0), advanceWidth: 1000, path: pen });
    }),
  ];
  const font = new Font({ familyName: 'KizoSigns', styleName: 'Regular', unitsPerEm: 1000, ascender: 969, descender: -241, glyphs });
  const otf = Buffer.from(font.toArrayBuffer());
  fs.writeFileSync(path.join(root, SIGNS_PHONE_FILE), otf);
  const woff2 = await subsetFont(otf, SIGN_CHARACTERS, { targetFormat: 'woff2' });
  fs.writeFileSync(path.join(root, SIGNS_WEB_FILE), woff2);
  console.log(`${SIGNS_PHONE_FILE}: ${otf.length} bytes; ${SIGNS_WEB_FILE}: ${woff2.length} bytes.`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
