import { useFocusEffect } from 'expo-router';
import { useCallback, useContext } from 'react';

import { isAppActive, onAppStateChange } from '../platform/appState';
import { subscribeActivity } from './activity';
import { LightModeContext } from './lightMode';

type Operation = () => unknown;

function call(operation: Operation): void {
  const result = operation();
  // Loader refreshes never fail; another operation's failure is its caller's business, not
  // an unhandled rejection of the timer or the bus.
  if (result instanceof Promise) result.catch(() => undefined);
}

/**
 * Calls `operation` each time the screen gains focus (its first display included), and again
 * when the operation itself changes while the screen has focus. Give it a stable operation,
 * such as a loader's `refresh`.
 */
export function useRefreshOnFocus(operation: Operation): void {
  useFocusEffect(
    useCallback(() => {
      call(operation);
    }, [operation]),
  );
}

/**
 * While the screen has focus: calls `operation` at once, on every activity signal, each time
 * the app returns to the foreground and, unless the light mode is on, every `period` ms while
 * the app is in the foreground. A new operation, period or light mode starts all of it over, so
 * give it a stable operation, such as a loader's `refresh`.
 */
export function useLiveRefresh(operation: Operation, period: number = 15000): void {
  const light = useContext(LightModeContext);
  useFocusEffect(
    useCallback(() => {
      call(operation);
      const listener = () => call(operation);
      const stopActivity = subscribeActivity(listener);
      const stopForeground = onAppStateChange((state) => {
        if (state === 'active') call(operation);
      });
      const timer = light
        ? null
        : setInterval(() => {
            if (isAppActive()) call(operation);
          }, period);
      return () => {
        stopActivity();
        stopForeground();
        if (timer !== null) clearInterval(timer);
      };
    }, [operation, period, light]),
  );
}
