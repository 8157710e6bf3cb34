/*
 * Checks that the generated icon files agree with the name lists and with the installed icon
 * packages. The browser's drawings and the phone's code table are each compared with a fresh run
 * of the script's functions, and the shipped font is read back to see which characters it draws.
 * The remaining cases feed small inputs to the same functions to pin what they refuse.
 */
import fs from 'node:fs';
import path from 'node:path';

import { firstScreenIcons } from '../ui/firstScreenIcons';
import { iconGlyphs } from '../ui/iconGlyphs';
import { iconNames } from '../ui/iconNames';
import { iconShapes } from '../ui/iconShapes.web';
import { laterIconShapes } from '../ui/laterIconShapes.web';
import { drawIcons, glyphsFile, laterShapesFile, listGlyphs, parseIconSvg, shapesFile, splitIconNames } from './drawIcons';
import { fontCharacters } from './fontCharacters';

/**
 * Name to code point for the whole font, against which the character map reader is tested below.
 */
const fullFontGlyphs: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
const fullFont = fs.readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'));

describe('the browser glyphs', () => {
  test('every listed glyph has one drawing, those of the first screen in the first file, and no other', () => {
    expect(Object.keys(iconShapes).sort()).toEqual([...firstScreenIcons].sort());
    // The two key lists are joined without removing duplicates, so a glyph drawn in both files
    // fails here.
    expect([...Object.keys(iconShapes), ...Object.keys(laterIconShapes)].sort()).toEqual([...iconNames].sort());
    for (const name of iconNames) {
      const shape = iconShapes[name] ?? laterIconShapes[name];
      expect(shape?.viewBox).toMatch(/^\d+ \d+ \d+ \d+$/);
      expect(shape?.body).toMatch(/^<(path|rect|circle|ellipse|line|polyline|polygon|g)\b/);
    }
  });

  test('both drawing files are what the script writes from the installed ionicons', () => {
    const { first, later } = splitIconNames();
    // The comparison is exact text: a hand edit, a changed name list or an ionicons update that
    // alters a drawing fails until the script is run again.
    expect(fs.readFileSync(shapesFile, 'utf8')).toBe(drawIcons(first, 'first'));
    expect(fs.readFileSync(laterShapesFile, 'utf8')).toBe(drawIcons(later, 'later'));
  });

  test('a name that ionicons does not draw is refused, and so is a first-screen glyph not in the list', () => {
    expect(() => drawIcons(['checkmark', 'no-such-glyph'])).toThrow('"no-such-glyph" is not a glyph of ionicons');
    // Names outside the first-screen list go to the later file: of three, heart is first and the
    // other two remain.
    expect(splitIconNames(['close', 'heart', 'time-outline'], ['heart'])).toEqual({ first: ['heart'], later: ['close', 'time-outline'] });
    expect(() => splitIconNames(['close'], ['close', 'heart'])).toThrow('ui/firstScreenIcons.ts lists heart, not in ui/iconNames.ts.');
  });
});

describe('the phone glyphs', () => {
  test('ui/iconGlyphs.ts is what the script writes from the installed font, one code per listed glyph', () => {
    expect(fs.readFileSync(glyphsFile, 'utf8')).toBe(listGlyphs());
    expect(Object.keys(iconGlyphs).sort()).toEqual([...iconNames].sort());
  });

  test('the shipped font draws every listed glyph and no other', () => {
    const drawn = fontCharacters(fs.readFileSync(path.join(__dirname, '..', 'assets', 'Ionicons-app.ttf')));
    // Sorting without a comparator orders numbers as text, which is enough here because both sides
    // are sorted alike.
    expect([...drawn].sort()).toEqual(Object.values(iconGlyphs).sort());
  });

  test('the character map reader finds every glyph of the whole font', () => {
    const drawn = fontCharacters(fullFont);
    expect(Object.values(fullFontGlyphs).filter((code) => !drawn.has(code))).toEqual([]);
    // 0x41 is the letter A, absent from the icon font: a reader that reported every code as
    // present would fail here.
    expect(drawn.has(0x41)).toBe(false);
  });

  test('writes the font code of each name, and refuses a name the font lacks', () => {
    const table = listGlyphs(['heart', 'close'], { close: 0xf2d7, heart: 0xf308, star: 1 });
    // close comes before heart although the names were passed the other way round; star is in the
    // code map but was not asked for, so it is left out.
    expect(table).toContain('  "close": 0xf2d7,\n  "heart": 0xf308,\n};');
    expect(table).not.toContain('star');
    expect(() => listGlyphs(['heart', 'no-such-glyph'], { heart: 0xf308 })).toThrow('"no-such-glyph" is not a glyph of the Ionicons font');
  });
});

describe('parseIconSvg', () => {
  test('keeps the viewBox and the inner markup', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="M1 2"/></svg>\n';
    // Attributes of the outer element other than viewBox are dropped, as is the newline after it.
    expect(parseIconSvg('x', svg)).toEqual({ viewBox: '0 0 512 512', body: '<path d="M1 2"/>' });
  });

  // Each row gives a case name, the markup and a fragment that the error message must contain.
  test.each([
    ['no viewBox', '<svg xmlns="http://www.w3.org/2000/svg"><path d="M1 2"/></svg>', 'not a single <svg> element'],
    ['not an svg', '<html></html>', 'not a single <svg> element'],
    ['shapes styled by class', '<svg viewBox="0 0 512 512"><path class="ionicon-fill-none" d="M1 2"/></svg>', 'classes'],
    ['a script', '<svg viewBox="0 0 512 512"><script>alert(1)</script></svg>', 'active content'],
    ['an event handler', '<svg viewBox="0 0 512 512"><path onload="alert(1)" d="M1 2"/></svg>', 'active content'],
  ])('refuses %s', (_, svg, message) => {
    expect(() => parseIconSvg('x', svg)).toThrow(message);
  });
});
