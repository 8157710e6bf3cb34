import { localPeriod } from '../marketplace/localTime';
import type { CalendarEvent } from './bookingsData';

// What the screen says after a block the server accepted. A block keeps its nonce until it
// succeeds, and the server answers a nonce it has seen with the block it already made: a block
// whose answer was lost, sent again with other days, is accepted without blocking those days.
// So the screen names the days the answered block holds, as the reloaded events show them.

/** A block the server accepted: the id it answered and the period that was sent. */
export type SentBlock = { id: number | null; start: string; end: string };

export type BlockOutcome =
  /** The reloaded events are still on their way. */
  | { state: 'waiting' }
  /** The days sent are blocked, or the list does not show the block (the form starts over). */
  | { state: 'blocked'; text: string }
  /** The answered block holds other days: the days sent are not blocked (the form keeps them). */
  | { state: 'other'; text: string };

const sameMoment = (a: unknown, b: string) => typeof a === 'string' && Date.parse(a) === Date.parse(b);

export function blockOutcome(sent: SentBlock, events: readonly CalendarEvent[] | undefined, loading: boolean): BlockOutcome {
  const listed = sent.id === null ? undefined : events?.find((event) => event?.id === sent.id);
  if (!listed) {
    if (loading) return { state: 'waiting' };
    return { state: 'blocked', text: 'Indisponibilité enregistrée.' };
  }
  if (sameMoment(listed.start, sent.start) && sameMoment(listed.end, sent.end)) {
    return { state: 'blocked', text: `Dates bloquées : ${localPeriod(sent.start, sent.end)}.` };
  }
  return {
    state: 'other',
    text:
      `Ces dates ne sont pas bloquées : un envoi précédent a déjà bloqué ${localPeriod(String(listed.start), String(listed.end))}. ` +
      `Appuyez de nouveau sur « Bloquer ces dates » pour bloquer aussi ${localPeriod(sent.start, sent.end)}.`,
  };
}
