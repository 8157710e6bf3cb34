/*
 * Checks when a press reaches `onPress` and which state the button announces. The button is found
 * by its role and title, as assistive technology would name it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

describe('Button', () => {
  test('a disabled button takes no press and says it is disabled', () => {
    const onPress = jest.fn();
    // `onPress` is given on purpose: the press must be stopped by the disabled state, not by a
    // missing handler.
    render(<Button title="Envoyer" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Envoyer' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a busy button takes no press and says it is busy, even when not disabled', () => {
    const onPress = jest.fn();
    render(<Button title="Envoi…" onPress={onPress} busy />);
    const button = screen.getByRole('button', { name: 'Envoi…' });
    expect(button).toBeBusy();
    // Only `busy` was passed, so the disabled state seen here is derived from it.
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Runs once per look, since `secondary` may change the colours but not the behaviour.
  test.each([false, true])('an enabled button (secondary %s) calls onPress', (secondary) => {
    const onPress = jest.fn();
    render(<Button title="Envoyer" onPress={onPress} secondary={secondary} />);
    const button = screen.getByRole('button', { name: 'Envoyer' });
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
