import type { AppStateName } from '../../platform/appState';

// The app's foreground state, set by a test: `appStateFake.set('background')` tells every
// listener, as the phone does when the user leaves the app.

let state: AppStateName = 'active';
const listeners = new Set<(state: AppStateName) => void>();

export function isAppActive(): boolean {
  return state === 'active';
}

export function onAppStateChange(listener: (state: AppStateName) => void): () => void {
  const entry = (next: AppStateName) => listener(next);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export const appStateFake = {
  get state(): AppStateName {
    return state;
  },
  get listenerCount(): number {
    return listeners.size;
  },
  set(next: AppStateName): void {
    state = next;
    [...listeners].forEach((listener) => listener(next));
  },
  reset(): void {
    state = 'active';
    listeners.clear();
  },
};
