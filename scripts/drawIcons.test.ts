import fs from 'node:fs';

import { iconNames } from '../ui/iconNames';
import { iconShapes } from '../ui/iconShapes.web';
import { drawIcons, parseIconSvg, shapesFile } from './drawIcons';

describe('the browser glyphs', () => {
  test('every listed glyph has its drawing, and no other', () => {
    expect(Object.keys(iconShapes).sort()).toEqual([...iconNames].sort());
    for (const name of iconNames) {
      expect(iconShapes[name].viewBox).toMatch(/^\d+ \d+ \d+ \d+$/);
      expect(iconShapes[name].body).toMatch(/^<(path|rect|circle|ellipse|line|polyline|polygon|g)\b/);
    }
  });

  test('ui/iconShapes.web.ts is what the script writes from the installed ionicons', () => {
    expect(fs.readFileSync(shapesFile, 'utf8')).toBe(drawIcons());
  });

  test('a name that ionicons does not draw is refused', () => {
    expect(() => drawIcons(['checkmark', 'no-such-glyph'])).toThrow('"no-such-glyph" is not a glyph of ionicons');
  });
});

describe('parseIconSvg', () => {
  test('keeps the viewBox and the inner markup', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="M1 2"/></svg>\n';
    expect(parseIconSvg('x', svg)).toEqual({ viewBox: '0 0 512 512', body: '<path d="M1 2"/>' });
  });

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
