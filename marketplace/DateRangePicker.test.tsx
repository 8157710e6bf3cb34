/*
 * Drives the picker through its visible texts and accessibility labels, inside a small owner
 * component that keeps the chosen days in state and hands them back as props. Reported choices are
 * also recorded, so a test can check both what was sent and what the field then shows. The clock
 * is set to 5 June 2025, which fixes which days are past. The last group answers the availability
 * query from a fake server and covers waiting, taken days, unreadable answers and a failed load.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Modal } from 'react-native';

import { deferred, FakeGql, refuse } from '../test/fakeGql';
import { renderScreen, type RenderScreenOptions } from '../test/renderScreen';
import { DateRangePicker } from './DateRangePicker';

type Chosen = { start: string; end: string };

/**
 * The clock can be set after the render because opening the dialog reads today's date again and
 * replaces the month computed at mount.
 */
function renderPicker(
  props: { start?: string; end?: string; singleDay?: boolean; offer?: { id: number; kind: 'material' | 'service' } } = {},
  options: RenderScreenOptions = {},
) {
  const changes: Chosen[] = [];
  function Picker() {
    const [range, setRange] = useState({ start: props.start ?? '', end: props.end ?? '' });
    return (
      <DateRangePicker
        start={range.start}
        end={range.end}
        offer={props.offer}
        singleDay={props.singleDay}
        onChange={(start, end) => {
          changes.push({ start, end });
          setRange({ start, end });
        }}
      />
    );
  }
  const view = renderScreen('(tabs)/index', Picker, options);
  // 2025-06-05 at noon in Antananarivo.
  jest.setSystemTime(new Date('2025-06-05T09:00:00Z'));
  // The array itself is attached, not a copy, so choices made after this return still show up in
  // `changes`.
  return Object.assign(view, { changes });
}

/**
 * A day's label is its date, a space, then its availability, so matching only the beginning finds
 * the day whether it is enabled or not.
 */
const day = (text: string) => screen.getByRole('button', { name: new RegExp(`^${text} `) });
const openPeriod = () => fireEvent.press(screen.getByRole('button', { name: 'Choisir les dates de début et de fin' }));

describe('DateRangePicker: the field', () => {
  test.each([
    [{}, 'Du Choisir → Au Choisir'],
    [{ start: '2025-06-10', end: '2025-06-12' }, 'Du 10 juin → Au 12 juin'],
    [{ start: '2025-06-10', end: '2025-06-10', singleDay: true }, 'Le 10 juin'],
  ])('%j reads %s', (props, text) => {
    renderPicker(props);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('DateRangePicker: the month grid', () => {
  test('opens on the start’s month, Monday first, with past days disabled', () => {
    renderPicker({ start: '2025-06-10', end: '2025-06-12' });
    openPeriod();
    expect(screen.getByText('Choisissez la date de début')).toBeTruthy();
    expect(screen.getByText('juin 2025')).toBeTruthy();
    // Mardi and mercredi share their initial, hence two.
    expect(screen.getAllByText('M')).toHaveLength(2);
    // Today is the 5th: the day before it is past, while the 5th itself, checked below, can still
    // be chosen.
    expect(day('2025-06-04').props.accessibilityLabel).toBe('2025-06-04 indisponible');
    expect(day('2025-06-04')).toBeDisabled();
    // Announced as disabled, and takes no press either.
    fireEvent.press(day('2025-06-04'));
    expect(screen.getByText('Choisissez la date de début')).toBeTruthy();
    expect(day('2025-06-05').props.accessibilityLabel).toBe('2025-06-05 disponible');
    expect(screen.queryByText('Les dates occupées sont désactivées.')).toBeNull();
  });

  test('10 then 12 chooses the period and closes; the field shows it', () => {
    const view = renderPicker();
    openPeriod();
    fireEvent.press(day('2025-06-10'));
    expect(screen.getByText('Choisissez la date de fin')).toBeTruthy();
    fireEvent.press(day('2025-06-12'));
    // Two presses give one report: the first only sets the pending start, which stays inside the
    // picker.
    expect(view.changes).toEqual([{ start: '2025-06-10', end: '2025-06-12' }]);
    expect(screen.queryByText('Choisissez la date de fin')).toBeNull();
    expect(screen.getByText('Du 10 juin → Au 12 juin')).toBeTruthy();
  });

  test('a pending start from January is dropped in April, kept in March', () => {
    const view = renderPicker();
    // Must come before the dialog opens, since with no start chosen the grid opens on the clock's
    // month, here January.
    jest.setSystemTime(new Date('2025-01-02T09:00:00Z'));
    openPeriod();
    fireEvent.press(day('2025-01-10'));
    fireEvent.press(screen.getByRole('button', { name: 'Mois suivant' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mois suivant' }));
    expect(screen.getByText('mars 2025')).toBeTruthy();
    expect(screen.getByText('Choisissez la date de fin')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mois suivant' }));
    expect(screen.getByText('Choisissez la date de début')).toBeTruthy();
    // With the start dropped, 3 April counts as a new start and not as the end of a period begun
    // on 10 January, so nothing is reported.
    fireEvent.press(day('2025-04-03'));
    expect(view.changes).toEqual([]);
  });

  test('"Effacer" empties both days and the field reads Choisir', () => {
    const view = renderPicker({ start: '2025-06-10', end: '2025-06-12' });
    openPeriod();
    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    // Both days are emptied in a single call, not one call per day.
    expect(view.changes).toEqual([{ start: '', end: '' }]);
    expect(screen.getByText('Du Choisir → Au Choisir')).toBeTruthy();
  });

  test('one-day mode chooses the touched day', () => {
    const view = renderPicker({ singleDay: true });
    fireEvent.press(screen.getByRole('button', { name: 'Choisir une journée' }));
    expect(screen.getByText('Choisissez votre journée')).toBeTruthy();
    fireEvent.press(day('2025-06-20'));
    expect(view.changes).toEqual([{ start: '2025-06-20', end: '2025-06-20' }]);
  });

  test('the light mode shows the dialog at once', () => {
    renderPicker({}, { session: { light: true } });
    openPeriod();
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
  });
});

describe('DateRangePicker: an offer’s availability', () => {
  const offer = { id: 9, kind: 'material' as const };
  // On the 11th both units of the stock of 2 are booked, so the day is taken although the booking
  // lasts only two hours. On the 20th one of the 2 is booked and one remains, so the day stays
  // available.
  const eleventhTaken = {
    stock: 2,
    segments: [
      { start: '2025-06-11T10:00:00+03:00', end: '2025-06-11T12:00:00+03:00', quantity: 2 },
      { start: '2025-06-20T10:00:00+03:00', end: '2025-06-20T12:00:00+03:00', quantity: 1 },
    ],
  };

  test('asks for the shown month and disables the days until it has loaded', async () => {
    // Holding the answer back lets the test look at the grid while the request is still pending.
    const answer = deferred<unknown>();
    const gql = new FakeGql().answer('publicSearchCalendar', () => answer.promise);
    renderPicker({ offer }, { gql });
    openPeriod();
    await waitFor(() => expect(gql.sent('publicSearchCalendar')).toHaveLength(1));
    // The window runs from the first of the shown month to the first of the next one.
    expect(gql.lastVariables('publicSearchCalendar')).toEqual({
      input: { id: 9, kind: 'material', start: '2025-06-01', end: '2025-07-01' },
    });
    expect(day('2025-06-12')).toBeDisabled();
    // The async `act` lets the promise settle and the resulting state updates render before the
    // days are checked.
    await act(async () => answer.resolve(eleventhTaken));
    expect(day('2025-06-12')).not.toBeDisabled();
    expect(day('2025-06-11').props.accessibilityLabel).toBe('2025-06-11 indisponible');
    expect(day('2025-06-20').props.accessibilityLabel).toBe('2025-06-20 disponible');
    expect(screen.getByText('Les dates occupées sont désactivées.')).toBeTruthy();
  });

  test('a period across the taken 11th starts over at 12; 12 to 13 is chosen', async () => {
    const gql = new FakeGql().answer('publicSearchCalendar', eleventhTaken);
    const view = renderPicker({ offer }, { gql });
    openPeriod();
    // Days take no press until the availability has arrived, so pressing earlier would leave no
    // start pending.
    await waitFor(() => expect(day('2025-06-10')).not.toBeDisabled());
    fireEvent.press(day('2025-06-10'));
    fireEvent.press(day('2025-06-12'));
    // The 10th to the 12th would include the taken 11th, so the 12th replaces the 10th as pending
    // start and the dialog stays open for an end.
    expect(view.changes).toEqual([]);
    expect(screen.getByText('Choisissez la date de fin')).toBeTruthy();
    fireEvent.press(day('2025-06-13'));
    expect(view.changes).toEqual([{ start: '2025-06-12', end: '2025-06-13' }]);
  });

  test('with a start pending in an earlier month, the next month is asked from that start', async () => {
    const gql = new FakeGql().answer('publicSearchCalendar', { stock: 1, segments: [] });
    renderPicker({ offer }, { gql });
    openPeriod();
    await waitFor(() => expect(day('2025-06-10')).not.toBeDisabled());
    fireEvent.press(day('2025-06-10'));
    fireEvent.press(screen.getByRole('button', { name: 'Mois suivant' }));
    await waitFor(() => expect(gql.sent('publicSearchCalendar')).toHaveLength(2));
    // July is shown, yet the window begins on the pending 10 June: a period ending in July also
    // covers the rest of June, whose taken days must be known to judge it.
    expect(gql.lastVariables('publicSearchCalendar')).toEqual({
      input: { id: 9, kind: 'material', start: '2025-06-10', end: '2025-08-01' },
    });
  });

  // Each answer breaks the expected shape in one place. They must end as an error with the days
  // still disabled, because a malformed answer read as "nothing taken" would open days that may be
  // booked.
  test.each([
    ['a segment that is null', { stock: 1, segments: [null, eleventhTaken.segments[0]] }],
    ['a segment without quantity', { stock: 1, segments: [{ start: '2025-06-11T10:00:00+03:00', end: '2025-06-11T12:00:00+03:00' }] }],
    ['a segment whose start is not a moment', { stock: 1, segments: [{ start: 3, end: '2025-06-11T12:00:00+03:00', quantity: 1 }] }],
    ['segments that are not a list', { stock: 1, segments: { 0: null } }],
    ['a stock that is a text', { stock: '2', segments: [] }],
    ['no record', null],
  ])('an answer with %s is unreadable: the days stay disabled', async (_case, answer) => {
    const gql = new FakeGql().answer('publicSearchCalendar', answer);
    renderPicker({ offer }, { gql });
    openPeriod();
    expect(await screen.findByText('La réponse du serveur est illisible. Réessayez dans un instant.')).toBeTruthy();
    expect(day('2025-06-12')).toBeDisabled();
  });

  test('a failed load keeps every day disabled and offers "Réessayer"', async () => {
    // The refusal serves the first request only; the retry then gets an empty calendar, in which
    // no day is taken.
    const gql = new FakeGql()
      .answerOnce('publicSearchCalendar', refuse('Offre introuvable.'))
      .answer('publicSearchCalendar', { stock: 1, segments: [] });
    renderPicker({ offer }, { gql });
    openPeriod();
    expect(await screen.findByText('Offre introuvable.')).toBeTruthy();
    expect(day('2025-06-12')).toBeDisabled();
    // The heading still asks for a start afterwards, which shows that the press was ignored.
    fireEvent.press(day('2025-06-12'));
    expect(screen.getByText('Choisissez la date de début')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(day('2025-06-12')).not.toBeDisabled());
  });
});
