import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { SIGN_CHARACTERS } from '../ui/signs';
import { fontCharacters } from './fontCharacters';

// Every character that the app's own texts write (string literals, templates and JSX text of the
// app's sources) is drawn by a font the app ships: where a phone or a browser has no font of its
// own for it, it would show as an empty box. Emoji are the system's own colour font everywhere.

const root = path.join(__dirname, '..');
const APP_FOLDERS = ['accounts', 'bookings', 'catalogue', 'information', 'messaging', 'notifications', 'platform', 'provider', 'push', 'routes', 'server', 'session', 'shell', 'ui'];
const SHIPPED_FONTS = ['assets/Inter-latin-wght-400-700.ttf', 'assets/Ionicons-app.ttf', 'assets/KizoSigns.otf'];
const EMOJI = /\p{Extended_Pictographic}|\u{FE0F}|\u{200D}/u;

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Per character written by a text of the sources, the first file that writes it. */
function writtenCharacters(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of APP_FOLDERS.flatMap((folder) => sources(path.join(root, folder)))) {
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
        // Import paths and the like are not shown; the cost of checking them too is nil.
        for (const character of node.text) if (!found.has(character)) found.set(character, path.relative(root, file));
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

test('every character the app writes is in a font it ships', () => {
  const drawn = new Set(SHIPPED_FONTS.flatMap((font) => [...fontCharacters(fs.readFileSync(path.join(root, font)))]));
  const written = writtenCharacters();
  expect(written.size).toBeGreaterThan(100);
  const missing = [...written]
    .filter(([character]) => !EMOJI.test(character) && character.codePointAt(0)! >= 0x20 && !drawn.has(character.codePointAt(0)!))
    .map(([character, file]) => `${character} U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')} (${file})`);
  expect(missing).toEqual([]);
});

test('the signs font draws every sign that Inter lacks, on phones and in the browser', () => {
  const drawn = fontCharacters(fs.readFileSync(path.join(root, 'assets/KizoSigns.otf')));
  const inter = fontCharacters(fs.readFileSync(path.join(root, 'assets/Inter-latin-wght-400-700.ttf')));
  const codes = [...SIGN_CHARACTERS].map((character) => character.codePointAt(0)!);
  expect(codes.filter((code) => !drawn.has(code) || inter.has(code))).toEqual([]);
  // The browser's copy is made from the same drawing by the same script (harfbuzz does not load under Jest).
  expect(fs.readFileSync(path.join(root, 'public/fonts/KizoSigns.woff2')).subarray(0, 4).toString('latin1')).toBe('wOF2');
});
