/*
 * Drives FeedbackInView through a small form that holds the message and a counter in state and
 * passes a mock as the reveal callback through context. Button presses change that state, the
 * component's effect announces the text at once, and a timer calls the mock. The tests then
 * compare the announcements recorded by the accessibility fake with the mock's calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { accessibilityFake } from '../test/fakes/accessibility';
import { Button } from './Button';
import { FeedbackInView } from './FeedbackInView';
import { RevealViewContext } from './revealView';
import { Text } from './Text';

function Form({ initial = '', reveal }: { initial?: string; reveal: jest.Mock }) {
  const [message, setMessage] = useState(initial);
  const [shown, setShown] = useState(0);
  const say = (text: string) => {
    setMessage(text);
    // Goes up on each press, so repeating the same text still changes a prop and reruns the
    // effect.
    setShown((count) => count + 1);
  };
  return (
    <RevealViewContext.Provider value={reveal}>
      <Button title="Refus" onPress={() => say('Indiquez « Titre ».')} />
      <Button title="Effacer" onPress={() => say('')} />
      <FeedbackInView message={message} shown={shown}>
        {message ? <Text>{message}</Text> : null}
      </FeedbackInView>
    </RevealViewContext.Provider>
  );
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  // Lets pending updates settle before the test moves the clock.
  await act(async () => undefined);
};

describe('FeedbackInView', () => {
  // The reveal waits 60 ms, so advancing the fake clock by 100 fires it without real waiting.
  beforeEach(() => jest.useFakeTimers());

  test('a text given after a press is announced and brought into sight, each time, also when it repeats', async () => {
    const reveal = jest.fn();
    render(<Form reveal={reveal} />);
    await press('Refus');
    await act(async () => jest.advanceTimersByTime(100));
    expect(accessibilityFake.announced).toEqual(['Indiquez « Titre ».']);
    expect(reveal).toHaveBeenCalledTimes(1);
    await press('Refus');
    await act(async () => jest.advanceTimersByTime(100));
    expect(accessibilityFake.announced).toEqual(['Indiquez « Titre ».', 'Indiquez « Titre ».']);
    expect(reveal).toHaveBeenCalledTimes(2);
    await press('Effacer');
    await act(async () => jest.advanceTimersByTime(100));
    // Clearing moves the counter from 2 to 3, but an empty text returns before announcing or
    // setting a timer.
    expect(reveal).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Indiquez « Titre ».')).toBeNull();
  });

  test('the text the screen opens with is left alone', async () => {
    const reveal = jest.fn();
    render(<Form initial="Profil enregistré." reveal={reveal} />);
    await act(async () => jest.advanceTimersByTime(100));
    expect(reveal).not.toHaveBeenCalled();
    expect(accessibilityFake.announced).toEqual([]);
    expect(screen.getByText('Profil enregistré.')).toBeTruthy();
  });
});
