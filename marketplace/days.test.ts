/*
 * Pins the calendar arithmetic of days.ts at its edges: midnight in Antananarivo, month and year
 * ends, leap days and the longest period. Every instant is given, so the machine's clock plays no
 * part.
 */
import { nextDay, today, validRange } from './days';

// 2025-03-01 at 10:00 in Antananarivo.
const NOW = Date.parse('2025-03-01T10:00:00+03:00');

describe('today', () => {
  // Three hours are added before the date is read in UTC: 21:30Z becomes 00:30 on the next day,
  // while 20:59:59Z is still 23:59:59.
  test.each([
    ['late evening in UTC is already the next day in Antananarivo', '2025-03-01T21:30:00Z', '2025-03-02'],
    ['just before midnight in Antananarivo', '2025-03-01T20:59:59Z', '2025-03-01'],
    ['the last moment of a year', '2025-12-31T20:59:59Z', '2025-12-31'],
    ['the first moment of the next year', '2025-12-31T21:00:00Z', '2026-01-01'],
  ])('%s', (_, instant, day) => {
    expect(today(Date.parse(instant))).toBe(day);
  });
});

test.each([
  ['2024-02-28', '2024-02-29'],
  ['2025-02-28', '2025-03-01'],
  ['2025-04-30', '2025-05-01'],
  ['2025-12-31', '2026-01-01'],
])('nextDay(%s) is %s', (day, next) => {
  expect(nextDay(day)).toBe(next);
});

describe('validRange', () => {
  // From 1 March to 1 June is 31 + 30 + 31 = 92 days, the last distance accepted. The form is
  // checked before the days are compared as text, an order that holds only for fixed-width dates.
  test.each([
    ['today alone', '2025-03-01', '2025-03-01', true],
    ['yesterday as start', '2025-02-28', '2025-03-01', false],
    ['92 days', '2025-03-01', '2025-06-01', true],
    ['93 days', '2025-03-01', '2025-06-02', false],
    ['the end before the start', '2025-03-10', '2025-03-09', false],
    ['a one-digit month', '2025-3-03', '2025-03-04', false],
    ['a day that does not exist', '2025-02-30', '2025-03-04', false],
    ['a thirteenth month', '2025-13-01', '2025-13-02', false],
    ['29 February of a leap year', '2028-02-29', '2028-02-29', true],
    ['29 February of a common year', '2027-02-29', '2027-03-01', false],
    ['a day with a time', '2025-03-02T00:00', '2025-03-03', false],
    ['digits that are not ASCII', '２０２５-03-02', '2025-03-03', false],
    ['empty days', '', '', false],
  ])('%s', (_, start, end, valid) => {
    expect(validRange(start, end, NOW)).toBe(valid);
  });
});
