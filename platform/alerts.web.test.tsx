/*
 * Drives the browser alert dialog through its host: alerts are queued by a plain function call,
 * and the host draws the first in the queue. The tests check which callback runs for each way of
 * closing and that queued alerts follow one another. The queue lives in the module and outlasts a
 * render, so it is emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Modal } from 'react-native';

import { AlertHost, showAlert } from './alerts.web';

describe('the browser alert dialog', () => {
  afterEach(() => {
    // Leave no dialog queued for the next test.
    render(<AlertHost />);
    // Each press closes only the front alert, hence the loop. The backdrop counts as hidden
    // because its sibling is marked modal.
    while (screen.queryByTestId('alert-backdrop', { includeHiddenElements: true })) fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
  });

  test('shows title, message and buttons; a button closes it and runs its action', () => {
    const stay = jest.fn();
    const onDismiss = jest.fn();
    render(<AlertHost />);
    expect(screen.queryByText('Quitter kizo ?')).toBeNull();
    // Queuing notifies the mounted host, which renders again, so the call belongs inside act.
    act(() =>
      showAlert('Quitter kizo ?', 'Voulez-vous vraiment quitter l’application ?', [{ text: 'Rester', style: 'cancel', onPress: stay }], {
        onDismiss,
      }),
    );
    expect(screen.getByText('Voulez-vous vraiment quitter l’application ?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rester' }));
    expect(stay).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.queryByText('Quitter kizo ?')).toBeNull();
  });

  test.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }))],
    ['the Escape key', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s dismisses it and calls onDismiss, not the buttons', (_name, close) => {
    // Dismissing and pressing a button are exclusive: each closes the alert with its own callback.
    const press = jest.fn();
    const onDismiss = jest.fn();
    render(<AlertHost />);
    act(() => showAlert('Supprimer ?', undefined, [{ text: 'Supprimer', onPress: press }], { onDismiss }));
    act(() => close());
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(press).not.toHaveBeenCalled();
    expect(screen.queryByText('Supprimer ?')).toBeNull();
  });

  test('without buttons offers "OK"; alerts shown together come one after the other', () => {
    render(<AlertHost />);
    // Both are queued before the host renders again; closing "Premier" moves "Second" to the
    // front.
    act(() => {
      showAlert('Premier');
      showAlert('Second');
    });
    expect(screen.getByText('Premier')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Second')).toBeNull();
  });
});
