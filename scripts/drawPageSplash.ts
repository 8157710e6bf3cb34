// `npx tsx scripts/drawPageSplash.ts`: draws the "kizo" wordmark of the browser's first paint
// into public/index.html, as the outline of the app's own font (Inter, weight 800, as the
// phone's splash), so that the page shows the wordmark on the pink before any file has come:
// no font, no image, a few hundred bytes in the page itself. The path goes between the markers
// <!-- splash mark --> … <!-- /splash mark -->; the rest of the page is left as it is.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const root = path.resolve(__dirname, '..');
const page = path.join(root, 'public', 'index.html');
const fontFile = path.join(root, 'assets', 'Inter-Variable.ttf');
/** The drawing's units per em: coarse enough to write few digits, fine enough to draw smoothly. */
const UNITS = 100;

type Harfbuzz = typeof import('harfbuzzjs');

async function main(): Promise<void> {
  // harfbuzzjs is an ES module with a top-level await: imported, not required.
  const hb = (await import(pathToFileURL(require.resolve('harfbuzzjs')).href)) as Harfbuzz;
  const face = new hb.Face(new hb.Blob(fs.readFileSync(fontFile)), 0);
  const font = new hb.Font(face);
  font.setVariations([new hb.Variation('wght', 800)]);
  const buffer = new hb.Buffer();
  buffer.addText('kizo');
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const scale = UNITS / face.upem;
  const ascent = 0.75 * UNITS;
  let pen = 0;
  const parts: string[] = [];
  const infos = buffer.getGlyphInfos();
  const positions = buffer.getGlyphPositions();
  infos.forEach((info, index) => {
    const outline = font.glyphToPath(info.codepoint);
    // Font units grow upwards; the page's grow downwards from the top of the drawing.
    const moved = outline.replace(/(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/g, (_all, x: string, y: string) => {
      const px = Math.round((Number(x) * scale + pen) * 10) / 10;
      const py = Math.round((ascent - Number(y) * scale) * 10) / 10;
      return `${px} ${py}`;
    });
    parts.push(moved);
    pen += positions[index].xAdvance * scale;
  });
  const width = Math.ceil(pen);
  const d = parts.join('').replace(/ -/g, '-');
  const svg = `<svg viewBox="0 0 ${width} ${Math.ceil(ascent + 2)}" width="140" aria-hidden="true"><path fill="#fff" d="${d}"/></svg>`;
  const html = fs.readFileSync(page, 'utf8');
  const marked = /<!-- splash mark -->[\s\S]*?<!-- \/splash mark -->/;
  if (!marked.test(html)) throw new Error('public/index.html has no <!-- splash mark --> … <!-- /splash mark --> markers.');
  fs.writeFileSync(page, html.replace(marked, `<!-- splash mark -->${svg}<!-- /splash mark -->`));
  console.log(`public/index.html: the wordmark drawn in ${svg.length} characters (${width} × ${Math.ceil(ascent + 2)} units).`);
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
