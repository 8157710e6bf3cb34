import { AppState } from 'react-native';

// Whether the app is in the foreground. The browser build follows the page's visibility.

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export function isAppActive(): boolean {
  return AppState.currentState === 'active';
}

/** Calls `listener` with each new state; gives back the operation that stops it. */
export function onAppStateChange(listener: (state: AppStateName) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
