/*
 * Checks the rules of dates.ts against fixed dates: building a booking's two moments, judging
 * whether a day is fully taken, and writing French labels. Booking cases pass NOW as the clock, so
 * their result does not depend on the day the tests run. Availability cases are all judged for
 * 2025-06-10, against segments placed around that day's two midnights. Expected moments keep the
 * +03:00 form, since that text is what callers receive.
 */
import { BOOKING_TOO_SHORT, bookingRange, dateLabel, monthLabel, PERIOD_INVALID, TIME_INVALID, unavailable, type Availability } from './dates';

// 2025-03-01 at 10:00 in Antananarivo.
const NOW = Date.parse('2025-03-01T10:00:00+03:00');

describe('bookingRange', () => {
  // The period is checked first, then the times, then the length, so 2025-02-30 with "9:00"
  // reports the period and not the time. From 10:00 to 10:01 is exactly 60,000 ms, which equals
  // MIN_BOOKING_MS and passes.
  test.each<[string, Parameters<typeof bookingRange>, ReturnType<typeof bookingRange>]>([
    [
      'the default hours',
      ['2025-06-10', '2025-06-12'],
      { ok: true, start: '2025-06-10T09:00:00+03:00', end: '2025-06-12T18:00:00+03:00' },
    ],
    [
      'one whole day, whose times are not read',
      ['2025-06-10', '2025-06-10', '9h00', 'soir', true],
      { ok: true, start: '2025-06-10T00:00:00+03:00', end: '2025-06-11T00:00:00+03:00' },
    ],
    [
      'whole days to the end of a month',
      ['2025-06-29', '2025-06-30', '09:00', '18:00', true],
      { ok: true, start: '2025-06-29T00:00:00+03:00', end: '2025-07-01T00:00:00+03:00' },
    ],
    ['from 18:00 to 09:00 of one day', ['2025-06-10', '2025-06-10', '18:00', '09:00'], { ok: false, message: BOOKING_TOO_SHORT }],
    ['from 10:00 to 10:00', ['2025-06-10', '2025-06-10', '10:00', '10:00'], { ok: false, message: BOOKING_TOO_SHORT }],
    [
      'from 10:00 to 10:01',
      ['2025-06-10', '2025-06-10', '10:00', '10:01'],
      { ok: true, start: '2025-06-10T10:00:00+03:00', end: '2025-06-10T10:01:00+03:00' },
    ],
    ['a one-digit hour', ['2025-06-10', '2025-06-10', '9:00', '18:00'], { ok: false, message: TIME_INVALID }],
    ['24:00', ['2025-06-10', '2025-06-10', '09:00', '24:00'], { ok: false, message: TIME_INVALID }],
    ['minutes past 59', ['2025-06-10', '2025-06-10', '09:60', '18:00'], { ok: false, message: TIME_INVALID }],
    ['a malformed period before the times', ['2025-02-30', '2025-03-02', '9:00'], { ok: false, message: PERIOD_INVALID }],
    [
      'today at an hour already passed',
      ['2025-03-01', '2025-03-01', '08:00', '09:00'],
      { ok: true, start: '2025-03-01T08:00:00+03:00', end: '2025-03-01T09:00:00+03:00' },
    ],
  ])('%s', (_, [start, end, from, to, whole], expected) => {
    // Rows that stop early leave `from`, `to` or `whole` undefined, which makes bookingRange use
    // its defaults: 09:00, 18:00 and timed days.
    expect(bookingRange(start, end, from, to, whole, NOW)).toEqual(expected);
  });
});

describe('unavailable', () => {
  // With the default stock of 1, a single segment of quantity 1 takes the whole offer.
  const taken = (segments: Availability['segments'], stock = 1): Availability => ({ stock, segments });

  // The day runs from 2025-06-09T21:00Z to 2025-06-10T21:00Z. Both comparisons are strict, so a
  // segment that only touches a midnight leaves the day free, while the one from 21:00Z to 21:01Z
  // takes its first minute.
  test.each<[string, Availability | null, boolean]>([
    ['no availability', null, false],
    ['a stock of 0, on any day', taken([], 0), true],
    ['a half hour late in the day, whole stock', taken([{ start: '2025-06-10T23:00:00+03:00', end: '2025-06-10T23:30:00+03:00', quantity: 1 }]), true],
    ['a segment ending at the day’s 00:00', taken([{ start: '2025-06-09T08:00:00+03:00', end: '2025-06-10T00:00:00+03:00', quantity: 1 }]), false],
    ['a segment starting at the next day’s 00:00', taken([{ start: '2025-06-11T00:00:00+03:00', end: '2025-06-12T00:00:00+03:00', quantity: 1 }]), false],
    ['the same instant written in UTC', taken([{ start: '2025-06-09T21:00:00Z', end: '2025-06-09T21:01:00Z', quantity: 1 }]), true],
    [
      'two segments of 1 over a stock of 2',
      taken(
        [
          { start: '2025-06-10T08:00:00+03:00', end: '2025-06-10T12:00:00+03:00', quantity: 1 },
          { start: '2025-06-10T09:00:00+03:00', end: '2025-06-10T11:00:00+03:00', quantity: 1 },
        ],
        2,
      ),
      false,
    ],
    ['one segment over the stock', taken([{ start: '2025-06-01T00:00:00+03:00', end: '2025-06-20T00:00:00+03:00', quantity: 3 }], 2), true],
  ])('%s', (_, availability, expected) => {
    expect(unavailable('2025-06-10', availability)).toBe(expected);
  });
});

describe('labels', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  test.each([
    ['', 'Choisir'],
    ['2025-03-05', '05 mars'],
    ['2025-02-01', '01 févr.'],
    ['2025-08-31', '31 août'],
  ])('dateLabel(%j) is %s', (day, label) => {
    expect(dateLabel(day)).toBe(label);
  });

  test.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'Indian/Antananarivo'])(
    'a phone in %s still names the given day',
    (timeZone) => {
      process.env.TZ = timeZone;
      // Midnight UTC of 1 March is 16:00 on 28 February in Los Angeles, so a label formatted in
      // the phone's zone would name the day before.
      expect(dateLabel('2025-03-01')).toBe('01 mars');
      expect(monthLabel('2025-05-01')).toBe('mai 2025');
    },
  );
});
