/*
 * Checks the date rules behind a month calendar, where days are `YYYY-MM-DD` strings and an empty
 * string means that no first day is pending. The tables follow a choice through its steps: laying
 * out a month, changing month with a day pending, asking for availability, and picking a day that
 * either completes a period or becomes the new pending one.
 */
import { availabilityWindow, monthCells, pendingAfterMove, pickDay, shiftMonth } from './calendarMonth';
import type { Availability } from './dates';

/**
 * The only unit is taken for two hours of the 11th, which is enough for a period across that day
 * to be refused.
 */
const eleventhTaken: Availability = {
  stock: 1,
  segments: [{ start: '2025-06-11T14:00:00+03:00', end: '2025-06-11T16:00:00+03:00', quantity: 1 }],
};

describe('monthCells', () => {
  test.each([
    ['2025-06-01', 6, 30], // a Sunday
    ['2025-09-01', 0, 30], // a Monday
    ['2025-05-01', 3, 31], // a Thursday
    ['2024-02-01', 3, 29],
    ['2025-02-01', 5, 28],
  ])('%s starts after %i empty cells and has %i days', (first, empty, days) => {
    // Weeks begin on Monday, so 1 June 2025, a Sunday, follows six nulls. The list then holds 6 +
    // 30 = 36 cells, with no filling after the last day.
    const cells = monthCells(first);
    expect(cells.slice(0, empty)).toEqual(Array(empty).fill(null));
    expect(cells[empty]).toBe(first);
    expect(cells.length - empty).toBe(days);
  });
});

test.each([
  ['2025-01-01', -1, '2024-12-01'],
  ['2025-12-01', 1, '2026-01-01'],
  ['2025-01-01', 3, '2025-04-01'],
])('shiftMonth(%s, %i) is %s', (first, delta, shifted) => {
  expect(shiftMonth(first, delta)).toBe(shifted);
});

describe('the pending start across months', () => {
  test.each([
    ['2025-01-10', '2025-03-01', '2025-01-10'],
    ['2025-01-10', '2025-04-01', ''],
    ['2025-01-30', '2025-04-01', '2025-01-30'],
    ['', '2025-04-01', ''],
  ])('pending %j, then the month of %s: %j', (pending, first, kept) => {
    // The distance to the end of the shown month explains the rows: 10 January is 81 days from 1
    // April and is kept, but 111 from 1 May and is dropped. 30 January is 91 days from 1 May and
    // stays.
    expect(pendingAfterMove(pending, first)).toBe(kept);
  });

  test('the availability asked covers the days from an earlier pending start', () => {
    // The end is the first day of the following month, so it is not itself a day of the month
    // shown.
    expect(availabilityWindow('2025-03-01', '2025-01-20')).toEqual({ start: '2025-01-20', end: '2025-04-01' });
    expect(availabilityWindow('2025-03-01', '2025-03-12')).toEqual({ start: '2025-03-01', end: '2025-04-01' });
    expect(availabilityWindow('2025-03-01', '')).toEqual({ start: '2025-03-01', end: '2025-04-01' });
  });
});

describe('pickDay', () => {
  test.each<[string, string, string, boolean, Availability | null, ReturnType<typeof pickDay>]>([
    ['one day', '2025-06-12', '', true, null, { chosen: { start: '2025-06-12', end: '2025-06-12' } }],
    ['a first day', '2025-06-10', '', false, null, { pending: '2025-06-10' }],
    ['10 then 12', '2025-06-12', '2025-06-10', false, null, { chosen: { start: '2025-06-10', end: '2025-06-12' } }],
    ['12 then 10', '2025-06-10', '2025-06-12', false, null, { pending: '2025-06-10' }],
    ['10 twice', '2025-06-10', '2025-06-10', false, null, { chosen: { start: '2025-06-10', end: '2025-06-10' } }],
    ['10 then 12 across a taken 11th', '2025-06-12', '2025-06-10', false, eleventhTaken, { pending: '2025-06-12' }],
    ['12 then 13 after the taken 11th', '2025-06-13', '2025-06-12', false, eleventhTaken, { chosen: { start: '2025-06-12', end: '2025-06-13' } }],
    ['a period of 93 days', '2025-06-02', '2025-03-01', false, null, { pending: '2025-06-02' }],
    ['a period of 92 days', '2025-06-01', '2025-03-01', false, null, { chosen: { start: '2025-03-01', end: '2025-06-01' } }],
  ])('%s', (_, day, pending, singleDay, availability, expected) => {
    // Length is the distance between the two dates: 1 March to 1 June is 92 days and accepted, one
    // day more is refused. A refused or earlier second day becomes the new pending start.
    expect(pickDay(day, pending, singleDay, availability)).toEqual(expected);
  });
});
