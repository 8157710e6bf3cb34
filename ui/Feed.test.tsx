/*
 * Mounts Feed in a router with two tabs, then checks what it draws and when it calls `refresh`,
 * `retry` and `loadMore`. Jest lays nothing out, so the tests call the FlatList's own handlers to
 * report sizes, scroll position and the end of the content. The paging tests depend on the order
 * of these steps: an end reported during a load, the props that land it, and the sizes measured
 * before or after each lead to different answers.
 */
import { router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState, type ComponentProps } from 'react';
import { FlatList, Text } from 'react-native';

import { Feed } from './Feed';

type Item = { id: number };
type FeedProps = ComponentProps<typeof Feed<Item>>;

const records = (count: number): Item[] => Array.from({ length: count }, (_, index) => ({ id: index + 1 }));

/** A Feed in the first of two tabs, so a test can take the focus away from it. */
function renderFeed(props: Partial<FeedProps> = {}) {
  // These go in before `props`, so a test that passes its own `refresh` or `loadMore` replaces
  // them, and the mocks returned here are then not called.
  const handlers = { refresh: jest.fn(), loadMore: jest.fn() };
  const all: FeedProps = {
    items: [],
    renderItem: (item) => <Text>Fiche {item.id}</Text>,
    itemKey: (item) => String(item.id),
    empty: <Text>Aucun résultat</Text>,
    ...handlers,
    ...props,
  };
  // FeedScreen puts its state setter here when it renders, which lets a test change Feed's props
  // without mounting it again. Before that first render, a call does nothing.
  let setProps: (props: FeedProps) => void = () => {};
  function FeedScreen() {
    const [current, set] = useState(all);
    setProps = set;
    return <Feed {...current} />;
  }
  renderRouter(
    {
      _layout: () => <Tabs />,
      index: FeedScreen,
      autre: () => <Text>Autre onglet</Text>,
    },
    { initialUrl: '/' },
  );
  return {
    ...handlers,
    update(next: Partial<FeedProps>) {
      // Merges into the props of the first render, not the latest ones: a second update loses the
      // changes of the first, and a state such as `error` or `loading` stays on until it is
      // overridden by name.
      act(() => setProps({ ...all, ...next }));
    },
    reachEnd() {
      // The list's own end-of-content event, as the toolkit fires it when half a screen remains.
      const list = screen.UNSAFE_getByType(FlatList);
      act(() => {
        // Calling the handler directly skips the list's own threshold, so whether a page is asked
        // for depends on Feed alone.
        list.props.onEndReached({ distanceFromEnd: 100 });
      });
    },
    /** The list lays out (its height, its content's) and stands scrolled `offset` down, as the toolkit reports it. */
    measure(visible: number, content: number, offset: number) {
      const list = screen.UNSAFE_getByType(FlatList);
      act(() => {
        // What remains below the view is content − offset − visible: `measure(800, 2000, 1200)`
        // leaves 0, the very end, while an offset of 0 leaves 1200.
        list.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: visible } } });
        list.props.onContentSizeChange(390, content);
        list.props.onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y: offset },
            layoutMeasurement: { width: 390, height: visible },
            contentSize: { width: 390, height: content },
          },
        });
      });
    },
  };
}

describe('Feed', () => {
  test('a failed first page shows the error and "Réessayer", not the empty content', () => {
    const { refresh } = renderFeed({ error: 'Le serveur ne répond pas.' });
    expect(screen.getByText('Le serveur ne répond pas.')).toBeTruthy();
    expect(screen.queryByText('Aucun résultat')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('"Réessayer" calls the retry operation when one is given, and a pull still calls refresh', () => {
    const retry = jest.fn();
    // Records are shown along with the error here, so the button and the pull are both present and
    // must stay two separate operations.
    const { refresh } = renderFeed({ items: records(2), error: 'Le serveur ne répond pas.', retry });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
    act(() => {
      // The refresh control is an element held in a prop of the list, so the pull is played by
      // calling its handler.
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('shows a spinner, not the empty content, while the first page loads', () => {
    renderFeed({ loading: true });
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByText('Aucun résultat')).toBeNull();
  });

  test('shows the empty content when nothing loads and nothing failed', () => {
    renderFeed();
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  test('a reload with records shown turns the pull indicator instead of the top spinner', () => {
    renderFeed({ items: records(2), loading: true });
    expect(screen.getByText('Fiche 1')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(true);
  });

  test('pulling calls refresh', () => {
    const { refresh } = renderFeed({ items: records(2) });
    const control = screen.UNSAFE_getByType(FlatList).props.refreshControl;
    expect(control.props.refreshing).toBe(false);
    act(() => {
      control.props.onRefresh();
    });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('shows the records and the bottom spinner together while a further page loads', () => {
    renderFeed({ items: records(3), loadingMore: true, footer: <Text>Fin de liste</Text> });
    expect(screen.getByText('Fiche 3')).toBeTruthy();
    expect(screen.getByLabelText('Chargement de la suite')).toBeTruthy();
    expect(screen.getByText('Fin de liste')).toBeTruthy();
  });

  test('draws the first 8 records of a long list at first', () => {
    renderFeed({ items: records(40) });
    // Both sides of the limit are checked: record 8 is drawn and record 9 is not.
    expect(screen.getByText('Fiche 8')).toBeTruthy();
    expect(screen.queryByText('Fiche 9')).toBeNull();
  });

  describe('asking for the next page', () => {
    test('asks once the end comes near on the focused screen', () => {
      const { loadMore, reachEnd } = renderFeed({ items: records(10) });
      reachEnd();
      expect(loadMore).toHaveBeenCalledTimes(1);
    });

    // Each case has records and gets a real end event, so the state alone holds the request back.
    test.each([
      ['an error is shown', { error: 'Réseau indisponible.' }],
      ['the first page or a reload is on its way', { loading: true }],
      ['a further page is on its way', { loadingMore: true }],
    ])('asks nothing while %s', (_case, state) => {
      const { loadMore, reachEnd } = renderFeed({ items: records(10), ...state });
      reachEnd();
      expect(loadMore).not.toHaveBeenCalled();
    });

    test('an end reached while a reload runs is asked for once the reload has landed with the end still in view', () => {
      const feed = renderFeed({ items: records(10), loading: true });
      feed.measure(800, 2000, 1200);
      feed.reachEnd();
      expect(feed.loadMore).not.toHaveBeenCalled();
      feed.update({ items: records(10), loading: false });
      // No second end event is sent: the landing itself makes the call, because the end was
      // reported during the reload and 2000 − 1200 − 800 leaves nothing below the view.
      expect(feed.loadMore).toHaveBeenCalledTimes(1);
    });

    test('a reload landing away from the end asks nothing', () => {
      const feed = renderFeed({ items: records(10), loading: true });
      // At offset 0, 1200 remain below the view, more than half a screen (400), and no end is
      // reported.
      feed.measure(800, 2000, 0);
      feed.update({ items: records(10), loading: false });
      expect(feed.loadMore).not.toHaveBeenCalled();
    });

    // With 800 visible, a content of 3000 runs well past the screen, while 500 ends inside it and
    // could be mistaken for a list that needs more.
    test.each([
      ['fills the screen', 3000],
      // Only its first batch of rows is drawn and measured: the rest of the page is still to come.
      ['leaves the end of its first rows in view', 500],
    ])('a first page that %s asks nothing of itself: the list reports its end once drawn', (_case, content) => {
      // Starts without records, unlike a reload: the end reported below belongs to the empty list
      // and must not carry over to the first page.
      const feed = renderFeed({ loading: true });
      // The empty list's end is in view while the first page loads, and the toolkit says so.
      feed.measure(800, 120, 0);
      feed.reachEnd();
      feed.update({ items: records(10), loading: false });
      feed.measure(800, content, 0);
      // The same sizes are reported twice, so that neither the first layout after the landing nor
      // a repeat of it asks for a page.
      feed.measure(800, content, 0);
      expect(feed.loadMore).not.toHaveBeenCalled();
    });

    test('a next page landing asks nothing of itself, even with an end reported while it loaded', () => {
      const feed = renderFeed({ items: records(10), loadingMore: true });
      feed.measure(800, 2000, 1200);
      feed.reachEnd();
      feed.update({ items: records(20), loadingMore: false });
      // The longer content leaves 2400 − 1200 − 800 = 400, just half a screen. An end reported
      // while a further page loads is dropped, where one reported during a reload is kept.
      feed.measure(800, 2400, 1200);
      expect(feed.loadMore).not.toHaveBeenCalled();
    });

    test('asks again once the error is gone', () => {
      const feed = renderFeed({ items: records(10), error: 'Réseau indisponible.' });
      feed.reachEnd();
      feed.update({ error: '' });
      feed.reachEnd();
      // One call for two end events: the first was refused because of the error, and clearing the
      // error must not add a call of its own.
      expect(feed.loadMore).toHaveBeenCalledTimes(1);
    });

    test('asks nothing while another tab is shown, and again once back', () => {
      const { loadMore, reachEnd } = renderFeed({ items: records(10) });
      act(() => router.navigate('/autre'));
      expect(screen.getByText('Autre onglet')).toBeTruthy();
      // The first tab stays mounted behind the other, so its list can still report an end; only
      // the lost focus keeps Feed from asking.
      reachEnd();
      expect(loadMore).not.toHaveBeenCalled();

      act(() => router.navigate('/'));
      reachEnd();
      // The mock counts from the start of the test, so a single call also shows that the end
      // refused while away was not made up for on return.
      expect(loadMore).toHaveBeenCalledTimes(1);
    });
  });
});
