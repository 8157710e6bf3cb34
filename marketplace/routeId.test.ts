/*
 * Checks which route parameters name a record and which give null.
 */
import { readRouteId } from './routeId';

describe('readRouteId', () => {
  // 9007199254740992 has 16 digits and passes the pattern, but is refused as beyond 2^53−1; the
  // 20-digit text already fails the pattern.
  test.each([
    ['1', 1],
    ['42', 42],
    ['9007199254740991', 9007199254740991],
    [['12', '13'], 12],
    // Refused: a number the app never writes, or no whole number at all.
    ['007', null],
    ['0', null],
    ['00', null],
    ['9007199254740992', null],
    ['99999999999999999999', null],
    ['-3', null],
    ['+7', null],
    ['1.5', null],
    ['1e3', null],
    ['0x10', null],
    [' 4', null],
    ['4 ', null],
    ['٣', null],
    ['abc', null],
    ['', null],
    [[], null],
    [7, null],
    [null, null],
    [undefined, null],
  ])('%j reads %j', (param, id) => {
    expect(readRouteId(param)).toBe(id);
  });
});
