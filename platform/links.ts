import { Linking } from 'react-native';

/**
 * Asks the phone to open a link ("tel:", "mailto:", "https:"). Fails when no application
 * takes it (no dialler or mail app) or the phone refuses.
 */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Opens the phone's settings page of this app. Fails where there is none (the browser). */
export async function openAppSettings(): Promise<void> {
  // The browser build's Linking has no settings page to open.
  if (typeof Linking.openSettings !== 'function') {
    throw new Error('Les réglages du téléphone ne sont pas accessibles ici.');
  }
  await Linking.openSettings();
}

/** The link the app was opened with, or null when it was opened from its icon. */
export async function initialLink(): Promise<string | null> {
  return Linking.getInitialURL();
}
