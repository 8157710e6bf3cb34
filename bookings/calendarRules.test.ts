/*
 * Pins down how the calendar rules turn a route, a moment and a typed form into what the screen
 * uses and sends. Dates are judged against one fixed `NOW`, handed to the window and to each block
 * request, so results do not depend on the day the tests run. The cases follow the screen's path:
 * which offer the route names, which window it loads, which events may be freed, what a block
 * sends, and what the form keeps afterwards.
 */
import { blockRequest, calendarOffer, calendarWindow, canFree, EMPTY_BLOCK_FORM, formAfterBlock, type BlockForm } from './calendarRules';

// 10 June 2030, 23:30 in Antananarivo.
const NOW = Date.parse('2030-06-10T20:30:00Z');

describe('calendar: the offer of the route', () => {
  test.each([
    ['material', '12', { kind: 'material', id: 12 }],
    ['service', '12', { kind: 'service', id: 12 }],
    ['salle', '3', { kind: 'service', id: 3 }],
    [undefined, '3', { kind: 'service', id: 3 }],
    ['material', 'abc', null],
    ['service', '0', null],
    ['material', '-4', null],
    ['material', '1.5', null],
    ['material', '', null],
    ['material', undefined, null],
    ['material', '99999999999999999999', null],
    ['material', '007', null],
    ['material', ['12', '13'], { kind: 'material', id: 12 }],
  ])('kind %s and id %s name %j', (kind, id, expected) => {
    expect(calendarOffer(kind, id)).toEqual(expected);
  });
});

describe('calendar: window and events', () => {
  // The two ends are computed differently: the start snaps to local midnight at +03:00, while the
  // end is `NOW` plus 90 × 24 hours, so it keeps the 20:30 UTC time of day.
  test('runs from the start of the local day to 90 days after the moment the screen opened', () => {
    expect(calendarWindow(NOW)).toEqual({ start: '2030-06-10T00:00:00+03:00', end: '2030-09-08T20:30:00.000Z' });
    // 00:30 in Antananarivo is still the previous day in UTC.
    expect(calendarWindow(Date.parse('2030-06-10T21:30:00Z')).start).toBe('2030-06-11T00:00:00+03:00');
  });

  test.each([
    [{ kind: 'block', owner: true, id: 4, version: 2 }, true],
    [{ kind: 'block', owner: 1, id: 4, version: 2 }, true],
    [{ kind: 'block', owner: false, id: 4, version: 2 }, false],
    [{ kind: 'block', owner: 0, id: 4, version: 2 }, false],
    [{ kind: 'block', owner: null, id: 4, version: 2 }, false],
    [{ kind: 'reservation', owner: true, id: 4, version: 2 }, false],
    [{ kind: 'block', owner: true, id: null, version: 2 }, false],
    [{ kind: 'block', owner: true, id: 4 }, false],
  ])('%j may be freed: %s', (fields, expected) => {
    // The row's fields are spread last, so they override the defaults; a row without `version`
    // leaves it undefined and fails the number check.
    expect(canFree({ start: '', end: '', title: '', status: 'confirmed', ...fields })).toBe(expected);
  });
});

describe('calendar: what a block sends', () => {
  // The base is a valid single day, two days after `NOW`, so each case fails or passes only
  // through the fields it changes.
  const form = (change: Partial<BlockForm>): BlockForm => ({ ...EMPTY_BLOCK_FORM, startDay: '2030-06-12', endDay: '2030-06-12', ...change });

  test('a whole day D runs from D at 00:00 to the next day at 00:00, at +03:00', () => {
    // "9h" is no valid time, yet the request succeeds: with `allDay` set the typed hours are not
    // used.
    expect(blockRequest('material', form({ allDay: true, startTime: '9h', quantity: '2', note: 'Révision' }), 'n-1', NOW)).toEqual({
      ok: true,
      block: { start: '2030-06-12T00:00:00+03:00', end: '2030-06-13T00:00:00+03:00', note: 'Révision', nonce: 'n-1', quantity: 2 },
    });
  });

  test('hours are sent as typed, and a service block carries no quantity', () => {
    const request = blockRequest('service', form({ endDay: '2030-06-14', startTime: '08:30', endTime: '12:00', quantity: '5' }), 'n-2', NOW);
    expect(request).toEqual({ ok: true, block: { start: '2030-06-12T08:30:00+03:00', end: '2030-06-14T12:00:00+03:00', note: '', nonce: 'n-2' } });
    // `toEqual` treats an undefined property as absent, so only the `in` check proves that the key
    // itself is missing.
    expect(request.ok && 'quantity' in request.block).toBe(false);
  });

  test.each([
    ['', 0],
    [' 3 ', 3],
    ['deux', null],
    ['1e6', null],
    ['0x10', null],
    ['12abc', null],
  ])('the quantity "%s" is sent as %s', (text, sent) => {
    const request = blockRequest('material', form({ quantity: text }), 'n', NOW);
    // A refused request would yield `false` here, which matches neither a number nor null, so the
    // row also proves that the block was accepted.
    expect(request.ok && request.block.quantity).toBe(sent);
  });

  // Days are checked before hours. The last two messages come from `bookingRange` and are passed
  // through unchanged; the last row fails because both times fall on 12 June.
  test.each([
    ['no day chosen', { startDay: '', endDay: '' }, 'Choisissez vos dates.'],
    ['a first day only', { endDay: '' }, 'Choisissez vos dates.'],
    ['yesterday', { startDay: '2030-06-09', endDay: '2030-06-09' }, 'Choisissez vos dates.'],
    ['an end before the start', { endDay: '2030-06-11' }, 'Choisissez vos dates.'],
    ['a time of one digit', { startTime: '9:00' }, 'Saisissez les horaires au format HH:MM, par exemple 09:35.'],
    ['an end before the start time', { startTime: '18:00', endTime: '09:00' }, 'La fin doit suivre le début d’au moins une minute.'],
  ])('%s sends nothing: "%s"', (_label, change, message) => {
    expect(blockRequest('material', form(change), 'n', NOW)).toEqual({ ok: false, message });
  });

  test('after a block the days and the note go; hours, whole days and quantity stay', () => {
    const sent = form({ startTime: '07:00', endTime: '11:00', allDay: true, quantity: '3', note: 'Révision' });
    expect(formAfterBlock(sent)).toEqual({ ...sent, startDay: '', endDay: '', note: '' });
  });
});
