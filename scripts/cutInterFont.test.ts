import fs from 'node:fs';
import path from 'node:path';

import { fontCharacters } from './fontCharacters';

// The app's French texts and what users write: accents, ligatures, typographic quotes and
// apostrophes, the narrow no-break space before "?", the euro and the ariary's amounts.
const FRENCH_TEXT = 'àâäçéèêëîïôöùûüÿœæÀÂÇÉÈÊËÎÏÔÙÛŒÆ’‘“”«»…–—€ \u202f0123456789?!:;';

describe("the phone's Inter", () => {
  const cut = fontCharacters(fs.readFileSync(path.join(__dirname, '..', 'assets', 'Inter-latin-wght-400-700.ttf')));

  test('draws every character of French text', () => {
    expect([...FRENCH_TEXT].filter((character) => !cut.has(character.codePointAt(0)!))).toEqual([]);
  });

  test('keeps every latin character of the whole font and drops the other scripts', () => {
    const whole = fontCharacters(fs.readFileSync(path.join(__dirname, '..', 'assets', 'Inter-Variable.ttf')));
    const latin = [...whole].filter((code) => code <= 0xff);
    expect(latin.filter((code) => !cut.has(code))).toEqual([]);
    expect(cut.has(0x0416)).toBe(false); // Cyrillic Ж
    expect(whole.has(0x0416)).toBe(true);
  });
});
