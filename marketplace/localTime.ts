// Bookings are shown at the time of Antananarivo (UTC+03:00, no daylight saving), whatever
// zone the phone is set to. The shift is done by hand: it needs no time-zone data on the phone.

import { LOCAL_OFFSET_MS } from './days';

const two = (value: number) => String(value).padStart(2, '0');

/** A moment as "dd/mm/yyyy hh:mm:ss" in Antananarivo; a text that names no moment is shown as it is. */
export function localDateTime(moment: string): string {
  const time = Date.parse(moment);
  if (Number.isNaN(time)) return moment;
  const local = new Date(time + LOCAL_OFFSET_MS);
  const day = `${two(local.getUTCDate())}/${two(local.getUTCMonth() + 1)}/${local.getUTCFullYear()}`;
  return `${day} ${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`;
}

/** "{start} → {end}" of a booking or an event. */
export function localPeriod(start: string, end: string): string {
  return `${localDateTime(start)} → ${localDateTime(end)}`;
}
