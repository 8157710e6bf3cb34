/*
 * Checks the conversion of typed numbers to chat links, one row per form of input, with null for
 * what cannot be a number.
 */
import { whatsappLink } from './whatsapp';

describe('whatsappLink', () => {
  // "12345" has five digits, under the minimum of eight; "voir site" has none left once stripped.
  test.each([
    ['international, digits only', '261341234567', 'https://wa.me/261341234567'],
    ['"+" and spaces', '+261 34 12 345 67', 'https://wa.me/261341234567'],
    ['"00" for the international prefix', '00261341234567', 'https://wa.me/261341234567'],
    ['a local number gets Madagascar’s code', '034 12 345 67', 'https://wa.me/261341234567'],
    ['a foreign number stays as it is', '33612345678', 'https://wa.me/33612345678'],
    ['empty', '', null],
    ['too short', '12345', null],
    ['no digits', 'voir site', null],
    ['missing', null, null],
  ])('%s: %j → %s', (_case, number, link) => {
    expect(whatsappLink(number)).toBe(link);
  });
});
