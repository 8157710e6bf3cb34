import { fail } from '../errors';

/**
 * Moments of bookings and calendars. The app writes local times of Antananarivo with their
 * offset ("2025-06-10T09:00:00+03:00"); the calendar window ends in UTC with milliseconds.
 * Both are read here; a bare day is that day's midnight in Antananarivo. Stored moments are
 * UTC ISO texts of one fixed width, so SQL compares them as text.
 */

const OFFSET_MS = 3 * 3_600_000;
const DAY_MS = 86_400_000;

const MOMENT = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|[+-]\d{2}:\d{2}))?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The instant a text names, or null when it is not a real date and time of the forms above. */
export function parseMoment(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = MOMENT.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, ms, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (h === undefined) return new Date(Date.UTC(year, month - 1, day) - OFFSET_MS);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s ?? '0');
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offset = 0;
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const [oh, om] = zone.slice(1).split(':').map(Number);
    if (oh > 14 || om > 59) return null;
    offset = sign * (oh * 60 + om) * 60_000;
  }
  const local = Date.UTC(year, month - 1, day, hour, minute, second, Number((ms ?? '0').padEnd(3, '0')));
  return new Date(local - offset);
}

/** A day alone ("2027-02-20"), which names no moment of that day. */
function isBareDay(value: unknown): boolean {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value.trim());
}

/**
 * Reads a moment of the input or refuses with the field's French name. A bound of a calendar
 * window may be a bare day (its midnight in Antananarivo); a booking's start and end may not:
 * like a time without offset, a day alone does not say when the booking begins.
 */
export function moment(value: unknown, label: string, { dayAlone = false }: { dayAlone?: boolean } = {}): Date {
  const parsed = !dayAlone && isBareDay(value) ? null : parseMoment(value);
  if (!parsed) fail('BAD_USER_INPUT', `${label} invalide : indiquez une date et une heure, par exemple 2025-06-10T09:00:00+03:00.`);
  return parsed;
}

/** How moments are kept: UTC, always 24 characters. */
export function stored(date: Date): string {
  return date.toISOString();
}

/** A moment as the app writes it: local time of Antananarivo with "+03:00". */
export function localMoment(value: Date | string): string {
  const date = typeof value === 'string' ? new Date(value) : value;
  return `${new Date(date.getTime() + OFFSET_MS).toISOString().slice(0, 19)}+03:00`;
}

/** The day in Antananarivo at an instant. */
export function localDayOf(value: Date | string): string {
  const date = typeof value === 'string' ? new Date(value) : value;
  return new Date(date.getTime() + OFFSET_MS).toISOString().slice(0, 10);
}

export const MINUTE_MS = 60_000;
export { DAY_MS };
