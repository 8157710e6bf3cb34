/*
 * Checks that moments are shown at UTC+03:00 whatever the zone of the process. The shift is
 * compared with written results, with the platform's own French format, and across child processes
 * started in other zones.
 */
import { spawnSync } from 'node:child_process';

import { localDateTime, localPeriod } from './localTime';

describe('times of Antananarivo', () => {
  test.each([
    ['2030-06-10T06:00:00Z', '10/06/2030 09:00:00'],
    ['2030-06-10T09:00:00+03:00', '10/06/2030 09:00:00'],
    ['2030-12-31T22:30:05.000Z', '01/01/2031 01:30:05'],
    ['2030-03-01T00:00:00+03:00', '01/03/2030 00:00:00'],
    ['bientôt', 'bientôt'],
  ])('%s is shown as %s', (moment, shown) => {
    expect(localDateTime(moment)).toBe(shown);
  });

  test('agrees with the French default form of the platform in the zone of Antananarivo', () => {
    const moment = '2030-06-10T06:07:08Z';
    expect(localDateTime(moment)).toBe(new Date(moment).toLocaleString('fr-FR', { timeZone: 'Indian/Antananarivo' }));
  });

  test('a period joins both ends with an arrow', () => {
    expect(localPeriod('2030-06-10T06:00:00Z', '2030-06-10T15:00:00Z')).toBe('10/06/2030 09:00:00 → 10/06/2030 18:00:00');
  });

  // The zone of the running process cannot change inside a test: each zone gets its own process.
  test.each(['UTC', 'Europe/Paris', 'America/New_York', 'Asia/Tokyo', 'Pacific/Kiritimati'])('gives the same times on a phone set to %s', (zone) => {
    const moments = ['2030-06-10T06:00:00Z', '2030-12-31T22:30:05.000Z', '2030-03-30T23:00:00+03:00'];
    // The module's exports may sit on the namespace or under `default`, depending on how it is
    // loaded, so the script accepts both.
    const script = `import('./marketplace/localTime.ts').then((m) => {
      const { localDateTime: shown } = m.localDateTime ? m : m.default;
      console.log(JSON.stringify(${JSON.stringify(moments)}.map(shown)));
    })`;
    // The child inherits the environment with TZ replaced, so it starts in the tested zone.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
    // Checked before the output is parsed, so a failing child shows its own error instead of a
    // JSON one.
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual(['10/06/2030 09:00:00', '01/01/2031 01:30:05', '30/03/2030 23:00:00']);
  });
});
