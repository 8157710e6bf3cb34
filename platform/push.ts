// Each function from its own module: the package's index brings every other one too
// (scheduling, categories, topics…), about 12 kB of the phone bundle the app never runs.
import type * as Notifications from 'expo-notifications';
import { dismissAllNotificationsAsync } from 'expo-notifications/build/dismissAllNotificationsAsync';
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  clearLastNotificationResponseAsync,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { setBadgeCountAsync } from 'expo-notifications/build/setBadgeCountAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';

import type { PushChannel, PushData, PushPermission } from './pushTypes';

// The phone's push notification facility, reduced to what the app uses: presentation while
// the app is open, the Android channel, the permission, the push token, received and tapped
// notifications, clearing what is shown and the app badge.

export type { PushChannel, PushData, PushPermission };

// expo-notifications numbers importance on a scale of its own, two above Android's.
const IMPORTANCE: Record<PushChannel['importance'], AndroidImportance> = {
  0: AndroidImportance.NONE,
  1: AndroidImportance.MIN,
  2: AndroidImportance.LOW,
  3: AndroidImportance.DEFAULT,
  4: AndroidImportance.HIGH,
  5: AndroidImportance.MAX,
};

/** Notifications that arrive while the app is open show a banner, stay listed, ring and count. */
export function presentWhileOpen(): void {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

/** Creates or updates an Android channel; the other systems have none and resolve at once. */
export async function setChannel(channel: PushChannel): Promise<void> {
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: IMPORTANCE[channel.importance],
    sound: channel.sound,
    enableVibrate: channel.vibrate,
    showBadge: channel.showBadge,
  });
}

function permissionOf(response: Notifications.NotificationPermissionsStatus): PushPermission {
  return {
    granted: response.granted,
    canAskAgain: response.canAskAgain,
    status: response.ios?.status,
  };
}

export async function getPermission(): Promise<PushPermission> {
  return permissionOf(await getPermissionsAsync());
}

/** Puts the question to the user (only when the phone still may). */
export async function requestPermission(): Promise<PushPermission> {
  return permissionOf(
    await requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    }),
  );
}

/** The push service's token of this phone for the app's project identifier. */
export async function getPushToken(projectId: string): Promise<string> {
  const token = await getExpoPushTokenAsync({ projectId });
  return token.data;
}

export async function dismissAllNotifications(): Promise<void> {
  await dismissAllNotificationsAsync();
}

export async function setBadgeCount(count: number): Promise<void> {
  await setBadgeCountAsync(count);
}

function dataOf(notification: Notifications.Notification): PushData {
  const data = notification.request.content.data;
  return typeof data === 'object' && data !== null ? (data as PushData) : {};
}

/** A notification received while the app runs. */
export function onNotificationReceived(listener: (data: PushData) => void): () => void {
  const subscription = addNotificationReceivedListener((notification) =>
    listener(dataOf(notification)),
  );
  return () => subscription.remove();
}

/** A notification the user tapped. */
export function onNotificationTapped(listener: (data: PushData) => void): () => void {
  const subscription = addNotificationResponseReceivedListener((response) =>
    listener(dataOf(response.notification)),
  );
  return () => subscription.remove();
}

/** The data of the last tapped notification (the one that opened the app), or null. */
export async function lastTappedNotification(): Promise<PushData | null> {
  const response = await getLastNotificationResponseAsync();
  return response ? dataOf(response.notification) : null;
}

/** Forgets the last tapped notification, so that it is not opened twice. */
export async function clearLastTappedNotification(): Promise<void> {
  await clearLastNotificationResponseAsync();
}

/** The phone's push token changed (the app then registers again). */
export function onPushTokenChange(listener: () => void): () => void {
  const subscription = addPushTokenListener(() => listener());
  return () => subscription.remove();
}
