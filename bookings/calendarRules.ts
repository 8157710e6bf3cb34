import { bookingRange, DEFAULT_END_TIME, DEFAULT_START_TIME } from '../marketplace/dates';
import { today, validRange } from '../marketplace/days';
import { readRouteId } from '../marketplace/routeId';
import type { OfferKind } from '../server/offerSummary';
import { readTypedNumber } from '../ui/typedNumber';
import type { BlockInput, CalendarEvent, CalendarWindow } from './bookingsData';

// The offer a calendar route names, the window it shows, which events may be freed, and what
// the block form sends.

/** The screen shows the commitments of the next 90 days. */
export const CALENDAR_DAYS_MS = 90 * 86_400_000;

function single(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** "material" names equipment, anything else a service; an id that `readRouteId` refuses names nothing. */
export function calendarOffer(kind: string | string[] | undefined, id: string | string[] | undefined): { kind: OfferKind; id: number } | null {
  const number = readRouteId(id);
  if (number === null) return null;
  return { kind: single(kind) === 'material' ? 'material' : 'service', id: number };
}

/** From the start of today in Antananarivo to 90 days after `now`, fixed once per screen. */
export function calendarWindow(now: number): CalendarWindow {
  return { start: `${today(now)}T00:00:00+03:00`, end: new Date(now + CALENDAR_DAYS_MS).toISOString() };
}

/** Only the user's own blocks, with what the server needs to free them. */
export function canFree(event: CalendarEvent): event is CalendarEvent & { id: number; version: number } {
  const owner = event.owner === true || (typeof event.owner === 'number' && event.owner !== 0);
  return owner && event.kind === 'block' && typeof event.id === 'number' && typeof event.version === 'number';
}

/** What the block form holds when "Bloquer ces dates" is pressed. */
export type BlockForm = {
  startDay: string;
  endDay: string;
  startTime: string;
  endTime: string;
  allDay: boolean;
  quantity: string;
  note: string;
};

export const EMPTY_BLOCK_FORM: BlockForm = {
  startDay: '',
  endDay: '',
  startTime: DEFAULT_START_TIME,
  endTime: DEFAULT_END_TIME,
  allDay: false,
  quantity: '1',
  note: '',
};

/** After a block the next one starts without days or note; hours, whole days and units stay. */
export function formAfterBlock(form: BlockForm): BlockForm {
  return { ...form, startDay: '', endDay: '', note: '' };
}

export type BlockRequest = { ok: true; block: BlockInput } | { ok: false; message: string };

/** The block to send, or the message that says why nothing is sent. */
export function blockRequest(kind: OfferKind, form: BlockForm, nonce: string, now: number = Date.now()): BlockRequest {
  if (!validRange(form.startDay, form.endDay, now)) return { ok: false, message: 'Choisissez vos dates.' };
  const range = bookingRange(form.startDay, form.endDay, form.startTime, form.endTime, form.allDay, now);
  if (!range.ok) return range;
  const block: BlockInput = { start: range.start, end: range.end, note: form.note, nonce };
  // A service is booked whole: it takes no quantity.
  if (kind === 'material') block.quantity = readTypedNumber(form.quantity);
  return { ok: true, block };
}
