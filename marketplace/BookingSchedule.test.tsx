/*
 * Mounts the booking schedule in a small form that owns its values, then works the switches, time
 * fields and day picker as a user would. The form puts what the schedule reports both in a record
 * and in its own state, so a test can check the calls made and the text shown afterwards. The
 * picker's requests go to a fake server.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';

import { FakeGql } from '../test/fakeGql';
import { renderScreen } from '../test/renderScreen';
import { BookingSchedule } from './BookingSchedule';

type Values = { start: string; end: string; startTime: string; endTime: string; allDay: boolean };

const offer = { id: 9, kind: 'material' as const };

/** The schedule inside a form that owns its values, as the booking sheet and the block form do. */
function renderSchedule(initial: Partial<Values> = {}, gql = new FakeGql()) {
  const calls = { days: [] as [string, string][], times: [] as [string, string][], allDay: [] as boolean[] };
  function Form() {
    const [values, setValues] = useState<Values>({
      start: '',
      end: '',
      startTime: '09:00',
      endTime: '18:00',
      allDay: false,
      ...initial,
    });
    return (
      <BookingSchedule
        {...values}
        offer={offer}
        onChange={(start, end) => {
          calls.days.push([start, end]);
          setValues((current) => ({ ...current, start, end }));
        }}
        onTimeChange={(startTime, endTime) => {
          calls.times.push([startTime, endTime]);
          setValues((current) => ({ ...current, startTime, endTime }));
        }}
        onAllDayChange={(allDay) => {
          calls.allDay.push(allDay);
          setValues((current) => ({ ...current, allDay }));
        }}
      />
    );
  }
  const view = renderScreen('(tabs)/index', Form, { gql });
  // The clock is fixed after mounting but before a test opens the picker, which reads today's date
  // again on opening. With 1 June as today, the June days used below are not past.
  jest.setSystemTime(new Date('2025-06-01T09:00:00Z'));
  return Object.assign(view, { calls });
}

/**
 * Functions, not stored elements: a call searches the current tree, so a check made after a change
 * reads the new props.
 */
const singleDaySwitch = () => screen.getByLabelText('Une seule journée');
const allDaySwitch = () => screen.getByLabelText('Journée entière');

describe('BookingSchedule: the single-day switch', () => {
  // The starting position is `start === '' || start === end`: 3 to 5 June gives false, 3 to 3 June
  // gives true, and no day gives true through the empty start.
  test.each([
    [{ start: '2025-06-03', end: '2025-06-05' }, false],
    [{ start: '2025-06-03', end: '2025-06-03' }, true],
    [{}, true],
  ])('built with %j it starts %s', (days, on) => {
    renderSchedule(days);
    expect(singleDaySwitch().props.value).toBe(on);
  });

  test('turned on over a period, it shrinks the period to its first day', () => {
    const view = renderSchedule({ start: '2025-06-03', end: '2025-06-05' });
    fireEvent(singleDaySwitch(), 'valueChange', true);
    expect(view.calls.days).toEqual([['2025-06-03', '2025-06-03']]);
    expect(screen.getByText('Le 03 juin')).toBeTruthy();
    // Switching off reports nothing, so the count stays at one and the period stays 3 to 3 June;
    // the former end, 5 June, does not come back.
    fireEvent(singleDaySwitch(), 'valueChange', false);
    expect(view.calls.days).toHaveLength(1);
    expect(screen.getByText('Du 03 juin → Au 03 juin')).toBeTruthy();
  });

  test('with no day chosen, switching it changes no day', () => {
    const view = renderSchedule();
    // An empty start puts the switch on at mount, so this test turns it off first. Turning it on
    // again skips `onChange`, as there is no first day to copy.
    fireEvent(singleDaySwitch(), 'valueChange', false);
    expect(screen.getByText('Du Choisir → Au Choisir')).toBeTruthy();
    fireEvent(singleDaySwitch(), 'valueChange', true);
    expect(screen.getByText('Le Choisir')).toBeTruthy();
    expect(view.calls.days).toEqual([]);
  });

  test('is not reset when the form later chooses a one-day period', () => {
    const view = renderSchedule({ start: '2025-06-03', end: '2025-06-05' });
    fireEvent.press(screen.getByRole('button', { name: 'Choisir les dates de début et de fin' }));
    fireEvent.press(screen.getByRole('button', { name: /^2025-06-10 / }));
    fireEvent.press(screen.getByRole('button', { name: /^2025-06-10 / }));
    expect(view.calls.days).toEqual([['2025-06-10', '2025-06-10']]);
    // The two presses on the 10th made start and end equal, which would turn the switch on if it
    // were computed again; the state's initial value is read at mount only.
    expect(singleDaySwitch().props.value).toBe(false);
  });
});

describe('BookingSchedule: hours and whole days', () => {
  test('each time field passes its typed text with the other time unchanged', () => {
    const view = renderSchedule({ startTime: '09:00', endTime: '18:00' });
    fireEvent.changeText(screen.getByLabelText('Heure de début'), '9:30');
    fireEvent.changeText(screen.getByLabelText('Heure de fin'), '17:45');
    // The second pair carries '9:30' because the form stored the first change. The text passes as
    // typed, with no leading zero added.
    expect(view.calls.times).toEqual([
      ['9:30', '18:00'],
      ['9:30', '17:45'],
    ]);
    expect(screen.getByLabelText('Heure de début').props.value).toBe('9:30');
    expect(screen.getByLabelText('Heure de début').props.maxLength).toBe(5);
    expect(screen.getByText('Horaires à la minute près · format HH:MM · heure de Madagascar.')).toBeTruthy();
  });

  test('whole days hide the hours and say what is included', () => {
    const view = renderSchedule();
    fireEvent(allDaySwitch(), 'valueChange', true);
    expect(view.calls.allDay).toEqual([true]);
    expect(screen.queryByLabelText('Heure de début')).toBeNull();
    expect(screen.getByText('De 00:00 à minuit, chaque journée sélectionnée est incluse.')).toBeTruthy();
  });

  test('with hours, the picker shows no taken days and asks the server nothing', () => {
    const gql = new FakeGql().answer('publicSearchCalendar', { stock: 1, segments: [] });
    renderSchedule({ allDay: false }, gql);
    fireEvent.press(screen.getByRole('button', { name: 'Choisir une journée' }));
    expect(screen.getByRole('button', { name: /^2025-06-10 / })).not.toBeDisabled();
    expect(screen.queryByText('Les dates occupées sont désactivées.')).toBeNull();
    // The form does pass an offer, but the schedule hands it to the picker only for whole days.
    // Without one the picker has nothing to load, so the prepared answer stays unused.
    expect(gql.operations).toEqual([]);
  });

  test('with whole days, the picker shows the offer’s taken days', async () => {
    const gql = new FakeGql().answer('publicSearchCalendar', {
      stock: 1,
      segments: [{ start: '2025-06-11T00:00:00+03:00', end: '2025-06-12T00:00:00+03:00', quantity: 1 }],
    });
    renderSchedule({ allDay: true }, gql);
    fireEvent.press(screen.getByRole('button', { name: 'Choisir une journée' }));
    // Days are disabled while the answer is loading. Waiting for the free 10th first proves that
    // the 11th is disabled by its booking, one unit out of a stock of one.
    await waitFor(() => expect(screen.getByRole('button', { name: /^2025-06-10 / })).not.toBeDisabled());
    expect(screen.getByRole('button', { name: /^2025-06-11 / })).toBeDisabled();
    expect(gql.lastVariables('publicSearchCalendar')).toMatchObject({ input: { id: 9, kind: 'material' } });
  });
});
