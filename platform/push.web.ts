import type { PushChannel, PushData, PushPermission } from './pushTypes';

// The browser build has no push service (expo-notifications throws there without a web push
// key): it behaves as an emulator does. pushDevice never gets this far, since the browser is
// no physical phone; the few calls that can still come (badge, listeners) change nothing.

export type { PushChannel, PushData, PushPermission };

const NOT_SUPPORTED = 'Les notifications ne sont pas disponibles dans le navigateur.';

export function presentWhileOpen(): void {}

export async function setChannel(_channel: PushChannel): Promise<void> {}

export async function getPermission(): Promise<PushPermission> {
  return { granted: false, canAskAgain: false };
}

export async function requestPermission(): Promise<PushPermission> {
  return { granted: false, canAskAgain: false };
}

export async function getPushToken(_projectId: string): Promise<string> {
  throw new Error(NOT_SUPPORTED);
}

export async function dismissAllNotifications(): Promise<void> {}

export async function setBadgeCount(_count: number): Promise<void> {}

export function onNotificationReceived(_listener: (data: PushData) => void): () => void {
  return () => {};
}

export function onNotificationTapped(_listener: (data: PushData) => void): () => void {
  return () => {};
}

export async function lastTappedNotification(): Promise<PushData | null> {
  return null;
}

export async function clearLastTappedNotification(): Promise<void> {}

export function onPushTokenChange(_listener: () => void): () => void {
  return () => {};
}
