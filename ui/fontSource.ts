import { loadAsync } from 'expo-font';

/**
 * The family in which `Text` draws the signs Inter lacks (ui/signs.ts): on phones a family of
 * its own, since a text names one family and the phone looks in no other of the app's.
 */
export const SIGNS_FONT_FAMILY: string = 'KizoSigns';

/**
 * Registers the app's font "Inter" from its variable font file, cut to the latin characters and
 * the weights 400 to 700 by scripts/cutInterFont.ts, and the app's own signs font (drawn by
 * scripts/drawSignsFont.ts); rejects when it cannot.
 */
export function loadAppFont(): Promise<void> {
  return loadAsync({
    Inter: require('../assets/Inter-latin-wght-400-700.ttf'),
    [SIGNS_FONT_FAMILY]: require('../assets/KizoSigns.otf'),
  });
}
