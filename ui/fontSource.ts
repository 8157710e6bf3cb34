import { loadAsync } from 'expo-font';

/**
 * Registers the app's font "Inter" from its variable font file, cut to the latin characters and
 * the weights 400 to 700 by scripts/cutInterFont.ts; rejects when it cannot.
 */
export function loadAppFont(): Promise<void> {
  return loadAsync({ Inter: require('../assets/Inter-latin-wght-400-700.ttf') });
}
