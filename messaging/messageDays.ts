// The days of a conversation, read in Antananarivo as every day of the app: the separator above
// the first message of each day, and what the inbox shows for a last message older than today.
import { addDays, calendarTime, today } from '../marketplace/days';
import { clockTime } from './inboxRules';

const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const SHORT_WEEKDAYS = ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'];
const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

const two = (value: number) => String(value).padStart(2, '0');

/** The Antananarivo day of a moment, as YYYY-MM-DD; empty for an unreadable moment. */
export function dayOfMoment(moment: string): string {
  const time = Date.parse(moment);
  return Number.isNaN(time) ? '' : today(time);
}

/** "Aujourd’hui", "Hier", else "lundi 28 décembre", with the year when it is not this year's. */
export function dayHeading(day: string, now: number | Date = Date.now()): string {
  const current = today(now);
  if (day === current) return 'Aujourd’hui';
  if (day === addDays(current, -1)) return 'Hier';
  const date = new Date(calendarTime(day));
  const text = `${WEEKDAYS[date.getUTCDay()]} ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]}`;
  return day.slice(0, 4) === current.slice(0, 4) ? text : `${text} ${day.slice(0, 4)}`;
}

/**
 * The heading to draw above each message of a list shown newest first: a message opens its day
 * when the one before it in time (the next in the list) is of another day, or when none is known.
 */
export function dayOpenings(newestFirst: readonly { createdAt: string }[], now: number | Date = Date.now()): (string | null)[] {
  return newestFirst.map((message, index) => {
    const day = dayOfMoment(message.createdAt);
    if (!day) return null;
    const older = newestFirst[index + 1];
    return older && dayOfMoment(older.createdAt) === day ? null : dayHeading(day, now);
  });
}

/**
 * When the inbox's last message was sent: its time today, "Hier", the short weekday within the
 * past week, else "28/12" (with the year when it is not this year's).
 */
export function inboxWhen(moment: string, now: number | Date = Date.now(), timeZone?: string): string {
  const day = dayOfMoment(moment);
  if (!day) return '';
  const current = today(now);
  if (day >= current) return clockTime(moment, timeZone);
  if (day === addDays(current, -1)) return 'Hier';
  const date = new Date(calendarTime(day));
  if (day > addDays(current, -7)) return SHORT_WEEKDAYS[date.getUTCDay()];
  const short = `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}`;
  return day.slice(0, 4) === current.slice(0, 4) ? short : `${short}/${day.slice(0, 4)}`;
}
