import { useIsFocused } from 'expo-router';
import { useCallback, useContext, useEffect, type EffectCallback } from 'react';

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
 * Runs `effect` while the screen has focus, and again when `effect` changes meanwhile; its
 * cleanup runs when the focus goes. The focus is read as the screen renders, so at the first
 * display `effect` runs in the same moment as the loaders' first load and a refresh it asks
 * joins that load. expo-router's `useFocusEffect` reports that first focus one render later
 * (it waits for the navigation to load), in the browser a task later: the refresh then came
 * while the first load was under way, or just after it had answered, and sent it again.
 */
function useWhileFocused(effect: EffectCallback): void {
  const focused = useIsFocused();
  useEffect(() => (focused ? effect() : undefined), [focused, effect]);
}

/**
 * Calls `operation` each time the screen gains focus (its first display included), and again
 * when the operation itself changes while the screen has focus. Give it a stable operation,
 * such as a loader's `refresh`.
 */
export function useRefreshOnFocus(operation: Operation): void {
  useWhileFocused(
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
  useWhileFocused(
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
