import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { appStateFake } from '../test/fakes/appState';
import { activityChanged } from './activity';
import { LightModeContext } from './lightMode';
import { useLiveRefresh, useRefreshOnFocus } from './refresh';

// The screen's focus, switched by the test as navigation would.
const mockFocus = { focused: true, listeners: new Set<(focused: boolean) => void>() };
function setFocused(focused: boolean) {
  mockFocus.focused = focused;
  act(() => mockFocus.listeners.forEach((listener) => listener(focused)));
}

jest.mock('expo-router', () => {
  const { useEffect, useState } = require('react');
  return {
    useFocusEffect(effect: () => undefined | (() => void)) {
      const [focused, setFocusedState] = useState(mockFocus.focused);
      useEffect(() => {
        mockFocus.listeners.add(setFocusedState);
        return () => {
          mockFocus.listeners.delete(setFocusedState);
        };
      }, []);
      useEffect(() => (focused ? effect() : undefined), [focused, effect]);
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  mockFocus.focused = true;
  mockFocus.listeners.clear();
});
afterEach(() => jest.useRealTimers());

type Props = { operation: () => unknown; period?: number; light: boolean };

function live(initial: Props) {
  return renderHook((props: Props) => useLiveRefresh(props.operation, props.period), {
    initialProps: initial,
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
    expect(operation).toHaveBeenCalledTimes(3);
  });

  test('stops everything when the screen loses focus, and starts again when it comes back', () => {
    const operation = jest.fn();
    live({ operation, period: 4000, light: false });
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
