import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import { Screen } from './Screen';
import { Text } from './Text';

function scrollTo(bottomGap: number) {
  // A 2000-point content in an 800-point viewport: the visible bottom is offset + 800.
  const contentHeight = 2000;
  const viewport = 800;
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - viewport - bottomGap },
      layoutMeasurement: { width: 400, height: viewport },
      contentSize: { width: 400, height: contentHeight },
    },
  });
}

describe('Screen', () => {
  test('asks for more at every scroll event within 240 points of the end, not before', () => {
    const onEndReached = jest.fn();
    render(<Screen onEndReached={onEndReached} />);
    scrollTo(241);
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(240);
    scrollTo(100);
    scrollTo(0);
    expect(onEndReached).toHaveBeenCalledTimes(3);
    scrollTo(500);
    expect(onEndReached).toHaveBeenCalledTimes(3);
  });

  test('cannot be pulled to refresh without a refresh operation', () => {
    render(<Screen />);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  test.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('Réseau indisponible'))],
    ['throws', () => {
      throw new Error('Réseau indisponible');
    }],
  ])('the refresh indicator stops when the refresh %s, and nothing is shown', async (_name, refresh) => {
    let finish: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      finish = resolve;
    });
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
    act(() => indicator().props.onRefresh());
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
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('shows the next-page spinner after the content only while loading more', () => {
    const { rerender } = render(
      <Screen loadingMore>
        <Text>Ligne</Text>
      </Screen>,
    );
    expect(screen.getByLabelText('Chargement de la suite')).toBeTruthy();
    rerender(
      <Screen>
        <Text>Ligne</Text>
      </Screen>,
    );
    expect(screen.queryByLabelText('Chargement de la suite')).toBeNull();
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
    expect(scroller.findAllByProps({ children: 'Contenu' }).length).toBeGreaterThan(0);
  });
});
