/*
 * Checks how a screen made by `lazyScreen` behaves while its loader is pending, after a failure,
 * and once loaded. Each test makes its own `Route` from a loader it controls, so nothing loaded in
 * one test reaches the next, then reads the visible French texts and, where sharing matters, the
 * number of loader calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../test/fakeGql';
import { lazyScreen } from './lazyScreen';

function Loaded() {
  return <Text>Écran chargé</Text>;
}

describe('lazyScreen', () => {
  test('shows the spinner, then the screen once its file has arrived', async () => {
    // The promise stays pending until the test resolves it, so the spinner can be checked without
    // racing the load.
    const file = deferred<typeof Loaded>();
    const Route = lazyScreen(() => file.promise);
    render(<Route />);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    // The async `act` lets the promise's continuations and the resulting render finish, so the
    // plain `getByText` below needs no waiting.
    await act(async () => file.resolve(Loaded));
    expect(screen.getByText('Écran chargé')).toBeTruthy();
  });

  test('a failed download offers a retry that downloads again, and a second display downloads nothing', async () => {
    // The first call rejects and each later one resolves. The count below is therefore 2: the
    // failed load and the retry, with nothing added by the second display.
    const load = jest.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Loaded);
    const Route = lazyScreen(load);
    const first = render(<Route />);
    expect(await screen.findByText('Connexion impossible. Vérifiez le réseau puis réessayez.')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Écran chargé')).toBeTruthy();
    first.unmount();
    render(<Route />);
    // `getByText` does not wait, unlike `findByText` above: the screen must already be there right
    // after the remount, with no spinner in between.
    expect(screen.getByText('Écran chargé')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('two screens opened while the file downloads share one download', async () => {
    const file = deferred<typeof Loaded>();
    const load = jest.fn(() => file.promise);
    const Route = lazyScreen(load);
    // Both copies mount while the promise is still pending, so a loader called once per mounted
    // copy would give a count of 2 instead of 1.
    render(
      <>
        <Route />
        <Route />
      </>,
    );
    await act(async () => file.resolve(Loaded));
    expect(screen.getAllByText('Écran chargé')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
