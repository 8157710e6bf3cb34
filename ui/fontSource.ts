import { loadAsync } from 'expo-font';

/** Registers the app's font "Inter" from its variable font file; rejects when it cannot. */
export function loadAppFont(): Promise<void> {
  return loadAsync({ Inter: require('../assets/Inter-Variable.ttf') });
}
