import fs from 'node:fs';
import path from 'node:path';

import { PHONE_FONT_FILE, TEXT_CHARACTERS } from './cutInterFont';
import { fontCharacters } from './fontCharacters';

// The app's French texts and what users write: accents, ligatures, typographic quotes and
// apostrophes, the narrow no-break space before "?", the euro and the ariary's amounts; and
// the Malagasy of place names and messages.
const FRENCH_TEXT = 'àâäçéèêëîïôöùûüÿœæÀÂÇÉÈÊËÎÏÔÙÛŒÆ’‘“”«»…–—€ \u202f0123456789?!:;';
const MALAGASY_TEXT = 'Manao ahoana ianao? Tsara fa misaotra. Antsiranàna, Fianarantsoa, tanànà, hòna, fàdy, Ì, Ò, ñ';

const root = path.join(__dirname, '..');
const code = (character: string) => character.codePointAt(0)!;

// The browser's woff2 is cut from the same list by the same run; only the phone's TrueType is read here.
describe("the phone's Inter", () => {
  const cut = fontCharacters(fs.readFileSync(path.join(root, PHONE_FONT_FILE)));

  test('draws every character of French and Malagasy text', () => {
    expect([...FRENCH_TEXT + MALAGASY_TEXT].filter((character) => !cut.has(code(character)))).toEqual([]);
  });

  test('holds only the listed characters: other latin letters and other scripts are left out', () => {
    const listed = new Set([...TEXT_CHARACTERS].map(code));
    expect([...cut].filter((point) => point > 0x20 && !listed.has(point))).toEqual([]);
    for (const other of 'þßĳЖ') expect(cut.has(code(other))).toBe(false);
  });
});
