import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

// Build settings, read once when the app is built. Every value can be set from the
// environment; eas.json sets them per build profile, and the defaults point at the local
// stand-in server.
export type BuildSettings = {
  serverOrigin: string;
  pushProjectId: string;
  publisher: { name: string; phone: string; email: string };
  documentsDate: string;
  /** The Android build carries the push service's configuration (KIZO_GOOGLE_SERVICES_FILE). */
  androidPushService: boolean;
  /** Google sign-in may be offered (KIZO_GOOGLE_SIGN_IN is not "off"). */
  googleSignIn: boolean;
  /** The iOS URL scheme of Google sign-in built in, empty without one (see below). */
  googleIosUrlScheme: string;
};

/** development: a debug build against the stand-in server; preview: a release build for testers; production: the stores. */
export type BuildProfile = 'development' | 'preview' | 'production';

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** The form of a push project identifier, which a real build replaces. */
export const PLACEHOLDER_PUSH_PROJECT_ID = '00000000-0000-4000-8000-000000000000';

/**
 * Firebase's google-services.json of the Android app, the path that an EAS file variable gives
 * (never committed). Android hands push tokens out through Firebase only: without it a build
 * cannot register for push.
 */
const googleServicesFile = setting('KIZO_GOOGLE_SERVICES_FILE', '');

/**
 * The reversed iOS client identifier of Google sign-in ("com.googleusercontent.apps.…"). The
 * client identifiers themselves come from the server's configuration at run time, but iOS hands
 * the account chooser's answer back through this URL scheme, which must be in the build.
 */
const googleIosUrlScheme = setting('KIZO_GOOGLE_IOS_URL_SCHEME', '');

export const buildSettings: BuildSettings = {
  serverOrigin: setting('KIZO_SERVER_ORIGIN', 'https://localhost:8443'),
  pushProjectId: setting('KIZO_PUSH_PROJECT_ID', PLACEHOLDER_PUSH_PROJECT_ID),
  publisher: {
    name: setting('KIZO_PUBLISHER_NAME', 'Hery Rakotomalala'),
    phone: setting('KIZO_PUBLISHER_PHONE', '+261 34 00 000 00'),
    email: setting('KIZO_PUBLISHER_EMAIL', 'contact@kizo.mg'),
  },
  documentsDate: setting('KIZO_DOCUMENTS_DATE', '2026-10-23'),
  androidPushService: googleServicesFile !== '',
  googleSignIn: setting('KIZO_GOOGLE_SIGN_IN', 'on') !== 'off',
  googleIosUrlScheme,
};

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    host === '0.0.0.0' ||
    /^127\.\d+\.\d+\.\d+$/.test(host)
  );
}

/** What a build is made for, besides its profile and the app's own settings. */
export type BuildTarget = {
  /** The platform of an EAS build (EAS_BUILD_PLATFORM); unknown locally, and then both are checked. */
  platform?: string;
  /** The path of the google-services.json given, empty without one. */
  googleServicesFile?: string;
};

/** What stops a build of this profile with these settings; empty when it may go ahead. */
export function buildProblems(
  profile: string,
  settings: Pick<BuildSettings, 'serverOrigin' | 'pushProjectId' | 'googleSignIn' | 'googleIosUrlScheme'>,
  target: BuildTarget = {},
): string[] {
  const problems: string[] = [];
  if (!['development', 'preview', 'production'].includes(profile)) {
    problems.push(`KIZO_BUILD_PROFILE "${profile}" is not development, preview or production.`);
  }
  const iosUrlScheme = settings.googleIosUrlScheme;
  if (iosUrlScheme !== '' && !/^com\.googleusercontent\.apps\.[A-Za-z0-9_-]+$/.test(iosUrlScheme)) {
    problems.push(`KIZO_GOOGLE_IOS_URL_SCHEME "${iosUrlScheme}" is not of the form com.googleusercontent.apps.<id>.`);
  }
  // A development build may go without both: it then says in Settings why push is off, and
  // shows no Google button on iOS.
  if (profile === 'preview' || profile === 'production') {
    const android = target.platform === undefined || target.platform === 'android';
    const ios = target.platform === undefined || target.platform === 'ios';
    if (android && !target.googleServicesFile) {
      problems.push('KIZO_GOOGLE_SERVICES_FILE is not set: give the google-services.json of the Android app (an EAS file variable), without which push never registers.');
    }
    // Without the scheme, the library's iOS code throws on the first press (caught in debug only).
    if (ios && settings.googleSignIn && iosUrlScheme === '') {
      problems.push('KIZO_GOOGLE_IOS_URL_SCHEME is not set: give the reversed iOS client identifier of Google sign-in, or set KIZO_GOOGLE_SIGN_IN=off.');
    }
  }
  if (profile !== 'production') return problems;
  let origin: URL | null = null;
  try {
    origin = new URL(settings.serverOrigin);
  } catch {
    // Reported below as not HTTPS.
  }
  if (!origin || origin.protocol !== 'https:' || origin.hostname === '') {
    problems.push(`KIZO_SERVER_ORIGIN "${settings.serverOrigin}" is not an HTTPS origin.`);
  } else if (isLoopback(origin.hostname)) {
    problems.push(`KIZO_SERVER_ORIGIN "${settings.serverOrigin}" is this computer, not the kizo server.`);
  }
  if (settings.pushProjectId === PLACEHOLDER_PUSH_PROJECT_ID) {
    problems.push('KIZO_PUSH_PROJECT_ID is the placeholder: set the push project identifier of the app.');
  }
  return problems;
}

const profile = setting('KIZO_BUILD_PROFILE', 'development');
const platform = setting('EAS_BUILD_PLATFORM', '');
const problems = buildProblems(profile, buildSettings, {
  platform: platform === '' ? undefined : platform,
  googleServicesFile,
});
if (problems.length > 0) {
  throw new Error(`The ${profile} build cannot be made:\n- ${problems.join('\n- ')}`);
}

// The palette's pink (ui/theme.ts, which imports React Native and stays out of the config).
const pink = '#d32976';

// Android permissions the app never uses, removed from the merged manifest even when a
// library declares them: the photo picker is the system's (no storage permission, no camera),
// nothing is recorded, nothing draws over other apps, and no notification is scheduled on the
// phone (push only, so nothing to restore after a restart).
export const blockedAndroidPermissions = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/** The text of the one system prompt the app can bring up on iOS, the photo library's. */
export const photoLibraryUsage =
  'kizo accède à vos photos pour que vous choisissiez celles de vos annonces, de votre logo et de vos messages.';

/**
 * The camera's purpose string. The app never opens the camera (it picks from the photo library
 * only), so iOS never shows it; but the picker's iOS library references the camera API, and App
 * Store processing refuses a binary that references a protected API without its purpose string.
 */
export const cameraUsage =
  'kizo n’utilise pas l’appareil photo : vos photos sont choisies dans votre photothèque.';

/**
 * Android debug builds (the development profile) also trust the certificates installed on the
 * phone by its user, such as the stand-in server's self-signed one, and keep Metro's plain HTTP.
 * Both live in the debug source set only: a preview or store build never sees them.
 */
const debugNetworkSecurity = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system"/>
      <certificates src="user"/>
    </trust-anchors>
  </base-config>
</network-security-config>
`;

const withDebugNetworkSecurity: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const debug = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'debug');
      fs.mkdirSync(path.join(debug, 'res', 'xml'), { recursive: true });
      fs.writeFileSync(path.join(debug, 'res', 'xml', 'network_security_config.xml'), debugNetworkSecurity);
      const manifestFile = path.join(debug, 'AndroidManifest.xml');
      const manifest = fs.readFileSync(manifestFile, 'utf8');
      if (!manifest.includes('android:networkSecurityConfig')) {
        fs.writeFileSync(
          manifestFile,
          manifest.replace('<application ', '<application android:networkSecurityConfig="@xml/network_security_config" '),
        );
      }
      return modConfig;
    },
  ]);

export default ({ config }: ConfigContext): ExpoConfig =>
  withDebugNetworkSecurity({
    ...config,
    name: 'kizo',
    slug: 'kizo',
    scheme: 'kizo',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: 'mg.kizo.app',
      supportsTablet: true,
      infoPlist: {
        // The app's texts are all French: the system's own buttons and prompts follow.
        CFBundleDevelopmentRegion: 'fr',
        CFBundleLocalizations: ['fr'],
        // HTTPS through the system only: exempt, so App Store Connect asks nothing per build.
        ITSAppUsesNonExemptEncryption: false,
      },
    },
    primaryColor: pink,
    android: {
      package: 'mg.kizo.app',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon-foreground.png',
        backgroundImage: './assets/adaptive-icon-background.png',
        // Themed icons (Android 13) read the foreground's alpha alone.
        monochromeImage: './assets/adaptive-icon-foreground.png',
      },
      blockedPermissions: blockedAndroidPermissions,
      // Prebuild copies it to android/app and applies the google-services Gradle plugin.
      ...(googleServicesFile === '' ? {} : { googleServicesFile }),
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      ['expo-router', { root: './routes' }],
      // No Face ID: the session token is kept without biometrics.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      [
        'expo-splash-screen',
        { image: './assets/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: pink },
      ],
      [
        'expo-notifications',
        { defaultChannel: 'kizo-activity', icon: './assets/notification-icon.png', color: pink },
      ],
      // The picker opens the photo library only, and takes no video. The camera's purpose
      // string is there for App Review only (see cameraUsage); Android's camera permission stays
      // blocked above.
      [
        'expo-image-picker',
        { photosPermission: photoLibraryUsage, cameraPermission: cameraUsage, microphonePermission: false },
      ],
      googleIosUrlScheme === '' || !buildSettings.googleSignIn
        ? '@react-native-google-signin/google-signin'
        : ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }],
    ],
    experiments: { typedRoutes: false },
    extra: {
      ...buildSettings,
      eas: { projectId: buildSettings.pushProjectId },
    },
  });
