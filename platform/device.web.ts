import Constants from 'expo-constants';

import { buildSettings } from './buildSettings';

// In the browser the app behaves as in the generic preview client of a computer: no physical
// phone (so no push), no installed build (so no Google service of the phone).

export function isPhysicalDevice(): boolean {
  return false;
}

export function isPreviewClient(): boolean {
  return true;
}

export function appVersion(): string | null {
  return Constants.expoConfig?.version || null;
}

export function pushProjectId(): string | null {
  return buildSettings.pushProjectId || null;
}

/** The browser has no push service at all (isPhysicalDevice already says no). */
export function pushServiceConfigured(): boolean {
  return false;
}
