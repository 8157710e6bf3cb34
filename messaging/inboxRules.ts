import type { Acknowledgement, InboxRow } from './messagingData';

/** The longest search text, typed or sent. */
export const SEARCH_LIMIT = 100;
/** The most delivery acknowledgements sent in one request. */
export const ACKNOWLEDGE_BATCH = 20;

/** A grouped conversation is one row whatever access it comes under: its channel key, else its id. */
export function rowIdentity(row: InboxRow): string {
  return row.channelKey ? row.channelKey : String(row.id);
}

/** The search term sent for a typed text: trimmed and cut to the limit. */
export function searchTerm(typed: string): string {
  return typed.trim().slice(0, SEARCH_LIMIT);
}

/** The line under the name: the last message, "Photo" for a photo alone, or an invitation. */
export function previewOf(row: InboxRow): string {
  const last = row.lastMessage;
  if (last?.body) return last.body;
  if (last?.imageUrl) return 'Photo';
  return 'Commencer la conversation';
}

/**
 * The acknowledgements still due, in list order and at most one batch: the last message of
 * each row when someone else wrote it and it was not acknowledged yet.
 */
export function dueAcknowledgements(
  rows: readonly InboxRow[],
  userId: number,
  acknowledged: ReadonlySet<number>,
): Acknowledgement[] {
  const due: Acknowledgement[] = [];
  for (const row of rows) {
    const last = row.lastMessage;
    if (!last || last.senderId === userId || acknowledged.has(last.id)) continue;
    due.push({ accessId: last.accessId ? last.accessId : row.id, messageId: last.id });
    if (due.length === ACKNOWLEDGE_BATCH) break;
  }
  return due;
}

// Made once per zone: lists format a time per row.
const clocks = new Map<string, Intl.DateTimeFormat>();

/**
 * Hours and minutes of a moment, as 14:05, in the phone's own time zone unless `timeZone` is
 * given; empty for an unreadable moment.
 */
export function clockTime(moment: string, timeZone?: string): string {
  const date = new Date(moment);
  if (Number.isNaN(date.getTime())) return '';
  const zone = timeZone ?? '';
  let clock = clocks.get(zone);
  if (!clock) {
    clock = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone });
    clocks.set(zone, clock);
  }
  return clock.format(date);
}
