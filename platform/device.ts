import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { buildSettings } from './buildSettings';

// Facts about the phone and this build that decide what the app may offer (push, Google).

/** False in an emulator or a simulator. */
export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

/** True inside the development platform's generic preview client rather than the app's own build. */
export function isPreviewClient(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

/** The app's version from the build, or null when the build gives none. */
export function appVersion(): string | null {
  // Inside the preview client the native version is the client's own, not the app's.
  const native = isPreviewClient() ? null : Application.nativeApplicationVersion;
  return native || Constants.expoConfig?.version || null;
}

/** The app's identifier at the push notification service, or null when the build has none. */
export function pushProjectId(): string | null {
  return buildSettings.pushProjectId || null;
}

/**
 * Whether this build can reach the phone's push notification service: Android hands tokens out
 * through Firebase, whose configuration only a build given google-services.json carries (a
 * development build may go without it).
 */
export function pushServiceConfigured(): boolean {
  return Platform.OS !== 'android' || buildSettings.androidPushService;
}
