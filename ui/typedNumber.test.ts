/*
 * Checks which typed texts count as numbers: blank text reads as 0, while forms that Number()
 * itself would accept, such as '1e3' or '0x10', give null.
 */
import { readTypedNumber } from './typedNumber';

describe('readTypedNumber', () => {
  test.each([
    ['', 0],
    ['  ', 0],
    ['15000', 15000],
    [' 15000 ', 15000],
    ['0', 0],
    ['-5', -5],
    ['12.5', 12.5],
    ['12abc', null],
    ['1e6', null],
    ['1e3', null],
    ['0x10', null],
    ['1 000', null],
    ['12,5', null],
    ['12.', null],
    ['.5', null],
    ['+5', null],
    ['Infinity', null],
    ['deux', null],
  ])('reads %j as %p', (text, expected) => {
    expect(readTypedNumber(text)).toBe(expected);
  });
});
