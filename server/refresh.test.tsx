/*
 * Drives the focus hooks through a simulated navigation focus, app state and clock, counting how
 * often the operation runs. The first groups pass a plain mock function; the last one joins each
 * loader hook to each focus hook and counts requests instead. Tests change the focus through
 * setFocused, which notifies the mocked expo-router, and time moves only when a test advances the
 * fake timers. The central rule is that the first display sends a single request, while a later
 * return to the screen sends another.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { appStateFake } from '../test/fakes/appState';
import { scriptedLoader } from '../test/scriptedLoader';
import { activityChanged } from './activity';
import { LightModeContext } from './lightMode';
import type { PageResult } from './mergePages';
import { useLiveRefresh, useRefreshOnFocus } from './refresh';
import { useInfiniteResource } from './useInfiniteResource';
import { useResource } from './useResource';

// The screen's focus, switched by the test as navigation would.
const mockFocus = { focused: true, listeners: new Set<() => void>() };
function setFocused(focused: boolean) {
  // The flag must change before the listeners run, because useSyncExternalStore reads the snapshot
  // again when notified and re-renders only if it differs.
  mockFocus.focused = focused;
  act(() => mockFocus.listeners.forEach((listener) => listener()));
}

// As in the app: the focus is known as the screen renders, while expo-router's useFocusEffect
// (waiting for the navigation to load) runs its effect only at a later render, a task later.
jest.mock('expo-router', () => {
  // Jest hoists this mock above the imports, so the factory requires React itself; it may refer to
  // `mockFocus` only because of the "mock" prefix.
  const { useEffect, useState, useSyncExternalStore } = require('react');
  const useIsFocused = () =>
    useSyncExternalStore(
      (listener: () => void) => {
        mockFocus.listeners.add(listener);
        return () => mockFocus.listeners.delete(listener);
      },
      () => mockFocus.focused,
    );
  return {
    useIsFocused,
    useFocusEffect(effect: () => undefined | (() => void)) {
      const focused = useIsFocused();
      // Under fake timers this stays false until a test advances the clock, even by 0 ms, so an
      // effect given to useFocusEffect cannot run at the first display.
      const [loaded, setLoaded] = useState(false);
      useEffect(() => {
        const timer = setTimeout(() => setLoaded(true), 0);
        return () => clearTimeout(timer);
      }, []);
      useEffect(() => (loaded && focused ? effect() : undefined), [loaded, focused, effect]);
    },
  };
});

beforeEach(() => {
  // Installed before any render, so that the intervals the hooks start belong to the fake clock.
  jest.useFakeTimers();
  mockFocus.focused = true;
  mockFocus.listeners.clear();
});
afterEach(() => jest.useRealTimers());

type Props = { operation: () => unknown; period?: number; light: boolean };

function live(initial: Props) {
  return renderHook((props: Props) => useLiveRefresh(props.operation, props.period), {
    initialProps: initial,
    // The wrapper reads `initial.light`, so a rerender can change the operation or the period but
    // not the light mode.
    wrapper: ({ children }: { children: ReactNode }) => (
      <LightModeContext.Provider value={initial.light}>{children}</LightModeContext.Provider>
    ),
  });
}

describe('useLiveRefresh', () => {
  test('calls at focus, on activity, on return to the foreground and every period in the foreground', () => {
    const operation = jest.fn();
    live({ operation, light: false });
    expect(operation).toHaveBeenCalledTimes(1);

    act(() => activityChanged());
    expect(operation).toHaveBeenCalledTimes(2);

    act(() => appStateFake.set('background'));
    // The interval keeps running in the background, but its tick at 15000 ms finds the app
    // inactive and makes no call. Returning to the foreground calls at once without restarting the
    // interval, so the next tick is due at 30000 ms: 14999 ms more give nothing, and one more
    // gives the fourth call.
    act(() => jest.advanceTimersByTime(15000));
    expect(operation).toHaveBeenCalledTimes(2);
    act(() => appStateFake.set('active'));
    expect(operation).toHaveBeenCalledTimes(3);

    act(() => jest.advanceTimersByTime(14999));
    expect(operation).toHaveBeenCalledTimes(3);
    act(() => jest.advanceTimersByTime(1));
    expect(operation).toHaveBeenCalledTimes(4);
  });

  test('in light mode, no periodic reloads, but focus, activity and foreground still reload', () => {
    const operation = jest.fn();
    live({ operation, light: true });
    act(() => jest.advanceTimersByTime(60000));
    expect(operation).toHaveBeenCalledTimes(1);
    act(() => activityChanged());
    act(() => {
      appStateFake.set('background');
      appStateFake.set('active');
    });
    // One call at focus, one for the activity and one for the return; going to the background
    // makes none.
    expect(operation).toHaveBeenCalledTimes(3);
  });

  test('stops everything when the screen loses focus, and starts again when it comes back', () => {
    const operation = jest.fn();
    live({ operation, period: 4000, light: false });
    // Losing focus runs the effect's cleanup, which removes both subscriptions and the interval,
    // so none of the signals below reaches the operation. Regaining it runs the whole effect
    // again: one immediate call, then a fresh 4000 ms interval.
    setFocused(false);
    act(() => {
      activityChanged();
      appStateFake.set('background');
      appStateFake.set('active');
      jest.advanceTimersByTime(20000);
    });
    expect(operation).toHaveBeenCalledTimes(1);

    setFocused(true);
    expect(operation).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(4000));
    expect(operation).toHaveBeenCalledTimes(3);
  });

  test('a new period starts over: one call at once, then the new rhythm', () => {
    const operation = jest.fn();
    const hook = live({ operation, period: 15000, light: false });
    // The new period gives useCallback a new function, so the old interval is cleared and the
    // effect runs again, making the second call. Ticks at 4000 and 8000 ms then bring the count to
    // 4.
    hook.rerender({ operation, period: 4000, light: false });
    expect(operation).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(8000));
    expect(operation).toHaveBeenCalledTimes(4);
  });
});

describe('useRefreshOnFocus', () => {
  test('calls at first display and at every return to the screen', () => {
    const operation = jest.fn();
    renderHook(() => useRefreshOnFocus(operation));
    expect(operation).toHaveBeenCalledTimes(1);
    setFocused(false);
    setFocused(true);
    expect(operation).toHaveBeenCalledTimes(2);
  });
});

describe('a screen that loads and refreshes on focus', () => {
  type Answer = PageResult<{ id: number }>;
  const loaders = {
    useInfiniteResource: (loader: jest.Mock) => useInfiniteResource('notifications:7', (page, signal) => loader(page, signal)),
    useResource: (loader: jest.Mock) => useResource('me:7', (signal) => loader(signal)),
  };
  const focusHooks = { useLiveRefresh: (operation: () => unknown) => useLiveRefresh(operation), useRefreshOnFocus };

  // Puts a loader and a focus hook in one component, as a screen would. Both names are fixed for
  // the life of the render, so the order of hooks never changes, and the loader comes first so
  // that its effects run before the focus hook's.
  function screen(load: keyof typeof loaders, focusHook: keyof typeof focusHooks) {
    const script = scriptedLoader<Answer>();
    const hook = renderHook(
      () => {
        const state = loaders[load](script.loader);
        focusHooks[focusHook](state.refresh);
        return state;
      },
      {
        wrapper: ({ children }: { children: ReactNode }) => <LightModeContext.Provider value={false}>{children}</LightModeContext.Provider>,
      },
    );
    const answer = () => act(async () => script.last.resolve({ items: [{ id: 1 }], hasMore: false }));
    // Past the moment of the first display (its promise callbacks included), then a task later.
    // The timers move outside the awaited act: they also run the fake clock's queued microtasks,
    // React's check that the act is awaited among them, before the await has reached it.
    const laterTasks = async () => {
      await act(async () => {
        await Promise.resolve();
      });
      // Advancing by 0 ms still fires timers already due, such as a setTimeout of 0.
      act(() => jest.advanceTimersByTime(0));
    };
    return { hook, calls: script.calls, answer, laterTasks };
  }

  // "before" runs the later tasks while the first request is pending, "after" only once it has
  // answered. A refresh arriving late would show as a second request in either case.
  test.each([
    ['useInfiniteResource', 'useLiveRefresh', 'before'],
    ['useInfiniteResource', 'useLiveRefresh', 'after'],
    ['useInfiniteResource', 'useRefreshOnFocus', 'before'],
    ['useInfiniteResource', 'useRefreshOnFocus', 'after'],
    ['useResource', 'useLiveRefresh', 'before'],
    ['useResource', 'useLiveRefresh', 'after'],
    ['useResource', 'useRefreshOnFocus', 'before'],
    ['useResource', 'useRefreshOnFocus', 'after'],
  ] as const)('%s with %s: one request at first display, the later tasks coming %s the answer', async (load, focusHook, order) => {
    const view = screen(load, focusHook);
    if (order === 'before') await view.laterTasks();
    await view.answer();
    await view.laterTasks();
    expect(view.calls).toHaveLength(1);
    // An unaborted signal shows that the first request itself was answered, not cancelled in
    // favour of another.
    expect(view.calls[0].signal.aborted).toBe(false);
    expect(view.hook.result.current.loading).toBe(false);
    expect(view.hook.result.current.data).toBeDefined();

    // Coming back to the screen later loads it again.
    setFocused(false);
    setFocused(true);
    expect(view.calls).toHaveLength(2);
  });
});
