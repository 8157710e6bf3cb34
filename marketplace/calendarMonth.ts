import { unavailable, type Availability } from './dates';
import { addDays, daysBetween, MAX_PERIOD_DAYS } from './days';

// The month grid of the date picker and the rule of a touched day, apart from the views.

/** A start pending longer than this before the shown month is dropped. */
export const PENDING_REACH_DAYS = 62;

/** The first day of a day's month. */
export function monthOf(day: string): string {
  return `${day.slice(0, 8)}01`;
}

/** The first day of the month `delta` months after the given first day. */
export function shiftMonth(first: string, delta: number): string {
  const date = new Date(Date.UTC(Number(first.slice(0, 4)), Number(first.slice(5, 7)) - 1 + delta, 1));
  return date.toISOString().slice(0, 10);
}

/** Monday 0 … Sunday 6. */
export function weekdayOf(day: string): number {
  const sunday0 = new Date(`${day}T00:00:00Z`).getUTCDay();
  return (sunday0 + 6) % 7;
}

/** The grid cells of a month: empty cells up to the first day's weekday, then every day. */
export function monthCells(first: string): (string | null)[] {
  const cells: (string | null)[] = Array.from({ length: weekdayOf(first) }, () => null);
  for (let day = first; day.slice(0, 7) === first.slice(0, 7); day = addDays(day, 1)) cells.push(day);
  return cells;
}

/** The period whose availability the grid needs: from a pending start in an earlier month, else the month. */
export function availabilityWindow(first: string, pending: string): { start: string; end: string } {
  return { start: pending !== '' && pending < first ? pending : first, end: shiftMonth(first, 1) };
}

/** The pending start kept after moving to the month beginning on `first`. */
export function pendingAfterMove(pending: string, first: string): string {
  return pending !== '' && daysBetween(pending, first) > PENDING_REACH_DAYS ? '' : pending;
}

export type DayPick = { pending: string } | { chosen: { start: string; end: string } };

/**
 * What touching a day does: one-day mode chooses it; a period needs a first and a last day, at
 * most 92 days apart, with no fully taken day between them, else the touched day starts over.
 */
export function pickDay(day: string, pending: string, singleDay: boolean, availability: Availability | null | undefined): DayPick {
  if (singleDay) return { chosen: { start: day, end: day } };
  if (pending === '' || day < pending) return { pending: day };
  if (daysBetween(pending, day) > MAX_PERIOD_DAYS) return { pending: day };
  for (let each = pending; each <= day; each = addDays(each, 1)) {
    if (unavailable(each, availability)) return { pending: day };
  }
  return { chosen: { start: pending, end: day } };
}
