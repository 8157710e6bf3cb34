/*
 * Checks the day labels of a conversation and the inbox against one fixed moment, NOW, at which
 * Antananarivo is already a day ahead of UTC. A label worked out from the UTC day would therefore
 * fail these cases.
 */
import { dayHeading, dayOpenings, inboxWhen } from './messageDays';

// Sunday 3 January 2027, 00:30 in Antananarivo (21:30 UTC the day before).
const NOW = Date.parse('2027-01-02T21:30:00Z');

describe('dayHeading', () => {
  test.each([
    ['2027-01-03', 'Aujourd’hui'],
    ['2027-01-02', 'Hier'],
    ['2027-01-01', 'vendredi 1 janvier'],
    ['2026-12-28', 'lundi 28 décembre 2026'],
    ['2027-08-15', 'dimanche 15 août'],
  ])('%s reads "%s"', (day, heading) => {
    expect(dayHeading(day, NOW)).toBe(heading);
  });
});

describe('dayOpenings', () => {
  test('a heading opens each Antananarivo day, above its first message, newest first', () => {
    const messages = [
      { createdAt: '2027-01-02T21:10:00Z' }, // 00:10 on the 3rd, local
      { createdAt: '2027-01-02T20:50:00Z' }, // 23:50 on the 2nd
      { createdAt: '2027-01-02T05:00:00Z' },
      { createdAt: '2026-12-28T09:00:00Z' },
    ];
    // The 23:50 message gets null because the next one, 08:00 local, is also of the 2nd; that
    // older one opens the day. The last has nothing after it, so it gets its heading.
    expect(dayOpenings(messages, NOW)).toEqual(['Aujourd’hui', null, 'Hier', 'lundi 28 décembre 2026']);
  });

  test('an unreadable moment draws no heading and does not hide the next one', () => {
    expect(dayOpenings([{ createdAt: 'bientôt' }, { createdAt: '2027-01-02T05:00:00Z' }], NOW)).toEqual([null, 'Hier']);
  });
});

describe('inboxWhen', () => {
  // The weekday cut-off is seven days before the 3rd, 27 December, and is itself excluded: the
  // 28th reads "lun.", the 27th a date, with its year since 2026 is not 2027.
  test.each([
    ['today, its time', '2027-01-02T21:10:00Z', '00:10'],
    ['late yesterday, local', '2027-01-02T20:50:00Z', 'Hier'],
    ['within the week, the weekday', '2026-12-28T09:00:00Z', 'lun.'],
    ['a week ago, the date', '2026-12-27T09:00:00Z', '27/12/2026'],
    ['earlier this year', '2027-01-01T09:00:00Z', 'ven.'],
    ['unreadable', 'hier', ''],
  ])('%s: %s reads "%s"', (_case, moment, text) => {
    expect(inboxWhen(moment, NOW, 'Indian/Antananarivo')).toBe(text);
  });

  test('a date of this year has no year', () => {
    const june = Date.parse('2027-06-20T09:00:00Z');
    expect(inboxWhen('2027-05-28T09:00:00Z', june, 'Indian/Antananarivo')).toBe('28/05');
  });
});
