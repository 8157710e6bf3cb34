import { calendarTime, DAY_MS, isDay, nextDay, validRange } from './days';

// The labels of Antananarivo's days and the booking moments sent to the server (the days
// themselves are days.ts). Pure rules: the clock is a parameter, so tests set it.

/** The shortest booking: one minute. */
export const MIN_BOOKING_MS = 60_000;
export const DEFAULT_START_TIME = '09:00';
export const DEFAULT_END_TIME = '18:00';

const OFFSET = '+03:00';
const TIME_FORM = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

export const PERIOD_INVALID = 'Choisissez une date ou une période valide.';
export const TIME_INVALID = 'Saisissez les horaires au format HH:MM, par exemple 09:35.';
export const BOOKING_TOO_SHORT = 'La fin doit suivre le début d’au moins une minute.';

/** A booking period as the server takes it: two moments of Antananarivo. */
export type BookingRange = { start: string; end: string };

export type BookingRangeResult = ({ ok: true } & BookingRange) | { ok: false; message: string };

/** What the availability query answers for an offer. */
export type Availability = {
  stock: number;
  segments: readonly { start: string; end: string; quantity: number }[];
};

function isMoment(value: unknown): value is string {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value));
}

/**
 * Whether an availability answer can be read whole. A segment that cannot be read could hide a
 * taken day, so one such segment makes the whole answer unreadable rather than shown free.
 */
export function isAvailability(value: unknown): value is Availability {
  const record = value as { stock?: unknown; segments?: unknown } | null;
  if (!record || typeof record !== 'object' || typeof record.stock !== 'number' || !Number.isFinite(record.stock)) return false;
  if (!Array.isArray(record.segments)) return false;
  return record.segments.every((segment: unknown) => {
    const entry = segment as { start?: unknown; end?: unknown; quantity?: unknown } | null;
    return Boolean(entry) && typeof entry === 'object' && isMoment(entry!.start) && isMoment(entry!.end)
      && typeof entry!.quantity === 'number' && Number.isFinite(entry!.quantity);
  });
}

// Formatted in UTC from the day's UTC midnight, so that the phone's own time zone can never
// move the label to the day before or after.
let shortLabels: Intl.DateTimeFormat | null = null;
const CLDR_SHORT_MONTHS = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

/** "05 mars" for 2025-03-05; "Choisir" for an empty day. */
export function dateLabel(day: string): string {
  if (day === '') return 'Choisir';
  if (!isDay(day)) return day;
  try {
    shortLabels ??= new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: 'short', timeZone: 'UTC' });
    return shortLabels.format(calendarTime(day));
  } catch {
    // An engine without the time-zone data of Intl still gets the CLDR names.
    return `${day.slice(8, 10)} ${CLDR_SHORT_MONTHS[Number(day.slice(5, 7)) - 1]}`;
  }
}

let monthLabels: Intl.DateTimeFormat | null = null;
const CLDR_LONG_MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/** "mai 2025" for any day of May 2025. */
export function monthLabel(day: string): string {
  try {
    monthLabels ??= new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric', timeZone: 'UTC' });
    return monthLabels.format(calendarTime(day));
  } catch {
    return `${CLDR_LONG_MONTHS[Number(day.slice(5, 7)) - 1]} ${day.slice(0, 4)}`;
  }
}

/** "2 mars 2027", "1er juin 2027": a day written out in full; the text itself when it is no day. */
export function fullDateLabel(day: string): string {
  if (!isDay(day)) return day;
  const date = Number(day.slice(8, 10));
  return `${date === 1 ? '1er' : date} ${CLDR_LONG_MONTHS[Number(day.slice(5, 7)) - 1]} ${day.slice(0, 4)}`;
}

/**
 * The two moments of a booking. With whole days the times are not read and the period runs
 * from the first day's 00:00 to the 00:00 after the last day. Days are compared with the
 * clock, not moments: a booking today at an hour already passed is the server's to judge.
 */
export function bookingRange(
  startDay: string,
  endDay: string,
  startTime: string = DEFAULT_START_TIME,
  endTime: string = DEFAULT_END_TIME,
  wholeDays: boolean = false,
  now: number | Date = Date.now(),
): BookingRangeResult {
  if (!validRange(startDay, endDay, now)) return { ok: false, message: PERIOD_INVALID };
  if (!wholeDays && (!TIME_FORM.test(startTime) || !TIME_FORM.test(endTime))) {
    return { ok: false, message: TIME_INVALID };
  }
  const start = `${startDay}T${wholeDays ? '00:00' : startTime}:00${OFFSET}`;
  const end = wholeDays ? `${nextDay(endDay)}T00:00:00${OFFSET}` : `${endDay}T${endTime}:00${OFFSET}`;
  if (Date.parse(end) - Date.parse(start) < MIN_BOOKING_MS) return { ok: false, message: BOOKING_TOO_SHORT };
  return { ok: true, start, end };
}

/**
 * Whether the offer is fully taken during some part of the day. Each segment is judged alone:
 * two half-taken segments never add up to a full one.
 */
export function unavailable(day: string, availability: Availability | null | undefined): boolean {
  if (!availability) return false;
  if (availability.stock <= 0) return true;
  const dayStart = Date.parse(`${day}T00:00:00${OFFSET}`);
  const dayEnd = dayStart + DAY_MS;
  return availability.segments.some(
    (segment) =>
      segment.quantity >= availability.stock &&
      Date.parse(segment.start) < dayEnd &&
      Date.parse(segment.end) > dayStart,
  );
}
