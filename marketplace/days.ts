// The calendar days of Antananarivo (UTC+03:00 all year, no daylight saving): what a day is,
// today, and the arithmetic of periods. Pure rules: the clock is a parameter, so tests set it.
// Kept apart from the labels and the booking moments (dates.ts): the first screen reads a
// period from its address with these alone.

/** One day, in milliseconds. */
export const DAY_MS = 86_400_000;
/** A period spans at most this many days from its first to its last day. */
export const MAX_PERIOD_DAYS = 92;

/** Antananarivo's offset from UTC, the one every local day and time of the app is read at. */
export const LOCAL_OFFSET_MS = 3 * 3_600_000;
const DAY_FORM = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/** The UTC midnight of a day's calendar date, for calendar arithmetic only. */
export function calendarTime(day: string): number {
  return Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
}

function dayOfCalendarTime(time: number): string {
  const date = new Date(time);
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  const dayOfMonth = String(date.getUTCDate()).padStart(2, '0');
  return `${year}-${month}-${dayOfMonth}`;
}

/** Whether the text is a real calendar date written YYYY-MM-DD. */
export function isDay(text: unknown): text is string {
  if (typeof text !== 'string' || !DAY_FORM.test(text)) return false;
  const month = Number(text.slice(5, 7));
  const dayOfMonth = Number(text.slice(8, 10));
  if (month < 1 || month > 12 || dayOfMonth < 1) return false;
  return dayOfMonth <= daysInMonth(Number(text.slice(0, 4)), month);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The current day in Antananarivo. */
export function today(now: number | Date = Date.now()): string {
  return dayOfCalendarTime(Number(now) + LOCAL_OFFSET_MS);
}

/** The day `count` days after (or before, when negative) a valid day. */
export function addDays(day: string, count: number): string {
  return dayOfCalendarTime(calendarTime(day) + count * DAY_MS);
}

export function nextDay(day: string): string {
  return addDays(day, 1);
}

/** How many days lie from `start` to `end` (0 for the same day; negative when `end` is earlier). */
export function daysBetween(start: string, end: string): number {
  return Math.round((calendarTime(end) - calendarTime(start)) / DAY_MS);
}

/** Whether a start and an end day form a period that may still be booked: from today, at most 93 days. */
export function validRange(start: string, end: string, now: number | Date = Date.now()): boolean {
  if (!isDay(start) || !isDay(end)) return false;
  if (start < today(now)) return false;
  if (end < start) return false;
  return daysBetween(start, end) <= MAX_PERIOD_DAYS;
}
