/*
 * Exercises the scaffold's pull-to-refresh and the place of its footer. No gesture is simulated:
 * the tests call the `onRefresh` prop of `RefreshControl` and read `refreshing` back. Asynchronous
 * `act` lets the promise chain behind the indicator settle before the assertions.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import { Screen } from './Screen';
import { Text } from './Text';

describe('Screen', () => {
  test('cannot be pulled to refresh without a refresh operation', () => {
    render(<Screen />);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  test.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('Réseau indisponible'))],
    ['throws', () => {
      // Thrown inside the async `operation`, this reaches the scaffold as a rejection; a
      // synchronous throw has its own test.
      throw new Error('Réseau indisponible');
    }],
  ])('the refresh indicator stops when the refresh %s, and nothing is shown', async (_name, refresh) => {
    let finish: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // The gate keeps the operation pending until `finish` runs, so the indicator can be seen on
    // before it goes off.
    const operation = jest.fn(async () => {
      await gate;
      return refresh();
    });
    render(
      <Screen refresh={operation}>
        <Text>Contenu</Text>
      </Screen>,
    );
    const indicator = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => {
      indicator().props.onRefresh();
    });
    expect(indicator().props.refreshing).toBe(true);
    expect(operation).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(indicator().props.refreshing).toBe(false);
    expect(screen.queryByText('Réseau indisponible')).toBeNull();
    expect(screen.getByText('Contenu')).toBeTruthy();
  });

  test('a refresh operation that throws before completing still stops the indicator', async () => {
    render(
      <Screen
        refresh={() => {
          throw new Error('Réseau indisponible');
        }}
      />,
    );
    // The scaffold calls the refresh inside a promise executor, which turns this throw into a
    // rejection it catches.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('keeps the footer outside the scrolling area', () => {
    render(
      <Screen footer={<Text>Envoyer</Text>}>
        <Text>Contenu</Text>
      </Screen>,
    );
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(screen.getByText('Envoyer')).toBeTruthy();
    expect(scroller.findAllByProps({ children: 'Envoyer' })).toHaveLength(0);
    // The text component and what it renders carry the same children, so more than one node can
    // match.
    expect(scroller.findAllByProps({ children: 'Contenu' }).length).toBeGreaterThan(0);
  });
});
