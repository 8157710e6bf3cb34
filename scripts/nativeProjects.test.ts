// What the stores see of kizo, read from the native projects that `expo prebuild` generates
// from app.config.ts (offline, nothing installed), one temporary copy per platform.
import fs from 'node:fs';
import path from 'node:path';

import { blockedAndroidPermissions, cameraUsage, photoLibraryUsage } from '../app.config';
import {
  dummyGoogleServicesFile,
  exists,
  libraryPermissions,
  linkedAndroidModules,
  mergedPermissions,
  permissionEntries,
  plistStrings,
  prebuild,
  read,
  scratchCopy,
  storeIosUrlScheme,
} from './nativeProjects';

// Two prebuilds side by side take a few seconds; a busy machine can stretch them.
jest.setTimeout(180_000);

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const pink = '#d32976';

/** The one permission each use needs: the network, and notifications (posting, vibrating). */
const androidPermissions = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

/**
 * Who asks for what in the libraries' own manifests. The build merges these, less the app's
 * removals; a new library, or a new request of a known one, must be looked at here first.
 */
const libraryRequests = {
  'expo-file-system': [
    'android.permission.INTERNET',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ],
  'expo-image-picker': [
    'android.permission.CAMERA',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ],
  'expo-notifications': ['android.permission.POST_NOTIFICATIONS', 'android.permission.RECEIVE_BOOT_COMPLETED'],
};

/**
 * Every purpose string of kizo's iOS build, in French: the photo library's, the one prompt iOS
 * shows, and the camera's, never shown (the app never opens the camera) but required by App
 * Review because the picker's library references the camera API.
 */
const iosUsageStrings = { NSCameraUsageDescription: cameraUsage, NSPhotoLibraryUsageDescription: photoLibraryUsage };
/**
 * The development client's launcher finds Metro on the local network, so its plugin adds this
 * purpose string; a build phase of the same plugin deletes it from every Release build as long as
 * it is the launcher's own text (a French text of ours would stay in the store build).
 */
const developmentOnlyUsage = {
  NSLocalNetworkUsageDescription: 'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.',
};

let android = '';
let ios = '';
let linked: Record<string, string> = {};

beforeAll(async () => {
  android = scratchCopy('android');
  ios = scratchCopy('ios');
  [, , linked] = await Promise.all([prebuild(android, 'android'), prebuild(ios, 'ios'), linkedAndroidModules(android)]);
});

afterAll(() => {
  for (const dir of [android, ios]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the Android project', () => {
  const res = (...parts: string[]) => path.join('android', 'app', 'src', 'main', 'res', ...parts);
  const manifest = () => read(android, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');

  // Android hands push tokens out through Firebase: without its plugin and file, no token.
  test('applies the google-services plugin with the Firebase file it was given', () => {
    expect(read(android, 'android', 'build.gradle')).toMatch(/classpath\s*\(?['"]com\.google\.gms:google-services:[\d.]+['"]/);
    expect(read(android, 'android', 'app', 'build.gradle')).toMatch(/apply plugin:\s*['"]com\.google\.gms\.google-services['"]/);
    expect(read(android, 'android', 'app', 'google-services.json')).toBe(read(android, dummyGoogleServicesFile));
  });

  test('is the package mg.kizo.app', () => {
    const gradle = read(android, 'android', 'app', 'build.gradle');
    expect(gradle).toMatch(/applicationId ['"]mg\.kizo\.app['"]/);
    expect(gradle).toMatch(/namespace ['"]mg\.kizo\.app['"]/);
  });

  test('opens kizo:// links in its main activity', () => {
    const activity = /<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest())?.[0] ?? '';
    const filters = activity.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
    const links = filters.filter((filter) => filter.includes('<data android:scheme="kizo"/>'));
    expect(links).toHaveLength(1);
    for (const part of [
      'android.intent.action.VIEW',
      'android.intent.category.DEFAULT',
      'android.intent.category.BROWSABLE',
    ]) {
      expect(links[0]).toContain(`"${part}"`);
    }
  });

  test('asks for the network and notifications only; the rest is removed even when a library declares it', () => {
    const entries = permissionEntries(manifest());
    const removed = entries.filter((entry) => entry.removed).map((entry) => entry.name).sort();
    expect(removed).toEqual([...blockedAndroidPermissions].sort());
    expect(mergedPermissions(entries, libraryPermissions(linked))).toEqual(androidPermissions);
  });

  test('links no library that asks for a permission nobody has looked at', () => {
    expect(libraryPermissions(linked)).toEqual(libraryRequests);
  });

  // The channel itself ("Messages et activité", importance, sound) is created at run time, at
  // every push registration; the build only names it as the default for pushes that arrive
  // before that, with the app's small icon and colour.
  test('names the notification channel "kizo-activity", the white silhouette and the pink', () => {
    const text = manifest();
    const meta = (name: string) => new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:(?:value|resource)="([^"]+)"/>`).exec(text)?.[1];
    expect(meta('com.google.firebase.messaging.default_notification_channel_id')).toBe('kizo-activity');
    expect(meta('expo.modules.notifications.default_notification_icon')).toBe('@drawable/notification_icon');
    expect(meta('expo.modules.notifications.default_notification_color')).toBe('@color/notification_icon_color');
    expect(read(android, res('values', 'colors.xml'))).toContain(`<color name="notification_icon_color">${pink}</color>`);
  });

  test.each(densities)('has the launcher icons, the notification icon and the splash picture at %s', (density) => {
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background', 'ic_launcher_monochrome']) {
      expect(exists(android, res(`mipmap-${density}`, `${name}.webp`))).toBe(true);
    }
    expect(exists(android, res(`drawable-${density}`, 'notification_icon.png'))).toBe(true);
    expect(exists(android, res(`drawable-${density}`, 'splashscreen_logo.png'))).toBe(true);
  });

  // The stand-in server's certificate authority is its own: a debug build trusts what the user
  // installed, a release build only the system's authorities (no network configuration at all).
  test('trusts user-installed certificates in debug builds only', () => {
    const debugManifest = read(android, 'android', 'app', 'src', 'debug', 'AndroidManifest.xml');
    expect(debugManifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const security = read(android, 'android', 'app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml');
    expect(security).toContain('<certificates src="user"/>');
    expect(manifest()).not.toContain('networkSecurityConfig');
    expect(manifest()).not.toContain('usesCleartextTraffic');
    expect(exists(android, res('xml', 'network_security_config.xml'))).toBe(false);
  });

  test('draws the adaptive icon in three layers and the splash on the pink', () => {
    const adaptive = read(android, res('mipmap-anydpi-v26', 'ic_launcher.xml'));
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(adaptive).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
    }
    expect(read(android, res('values', 'colors.xml'))).toContain(`<color name="splashscreen_background">${pink}</color>`);
    const styles = read(android, res('values', 'styles.xml'));
    expect(styles).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>');
    expect(manifest()).toContain('android:theme="@style/Theme.App.SplashScreen"');
  });
});

describe('the iOS project', () => {
  const plist = () => read(ios, 'ios', 'kizo', 'Info.plist');
  const assets = (...parts: string[]) => path.join('ios', 'kizo', 'Images.xcassets', ...parts);

  test('is the bundle mg.kizo.app and opens kizo:// links', () => {
    const project = read(ios, 'ios', 'kizo.xcodeproj', 'project.pbxproj');
    const identifiers = new Set(project.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g));
    expect([...identifiers]).toEqual(['PRODUCT_BUNDLE_IDENTIFIER = "mg.kizo.app";']);
    const schemes = /<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist())?.[1] ?? '';
    expect(schemes).toContain('<string>kizo</string>');
  });

  test('carries the purpose strings of the photo library and the camera only, in French, and speaks French', () => {
    const strings = plistStrings(plist());
    const usage = Object.fromEntries(Object.entries(strings).filter(([key]) => key.endsWith('UsageDescription')));
    expect(usage).toEqual({ ...iosUsageStrings, ...developmentOnlyUsage });
    // The keys without a string value (none today) would escape the table above.
    expect(plist().match(/<key>NS\w+UsageDescription<\/key>/g)?.sort()).toEqual(
      Object.keys({ ...iosUsageStrings, ...developmentOnlyUsage })
        .sort()
        .map((key) => `<key>${key}</key>`),
    );
    expect(strings.CFBundleDevelopmentRegion).toBe('fr');
  });

  test('strips the development client’s local network string from Release builds', () => {
    const project = read(ios, 'ios', 'kizo.xcodeproj', 'project.pbxproj');
    const phase = /name = "\[Expo Dev Launcher\] Strip Local Network Keys for Release";[\s\S]*?shellScript = "([\s\S]*?)";\n/.exec(project)?.[1] ?? '';
    expect(phase).toContain('if [ \\"$CONFIGURATION\\" != \\"Debug\\" ]');
    expect(phase).toContain('Delete :NSLocalNetworkUsageDescription');
    expect(phase).toContain(`grep -q \\"Expo Dev Launcher\\"`);
  });

  // App Store Connect asks at every upload unless the build says it uses no encryption of its own.
  test('declares no encryption beyond the system’s', () => {
    expect(plist()).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  test('hands Google’s account chooser back through the URL scheme it was given', () => {
    const schemes = [...plist().matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)].map((match) => match[1]).join('');
    expect(schemes).toContain(`<string>${storeIosUrlScheme}</string>`);
  });

  test('has the app icon and the splash picture on the pink', async () => {
    const icon = assets('AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
    expect(exists(ios, icon)).toBe(true);
    // The App Store refuses an icon with transparency.
    const sharp = (await import('sharp')).default;
    expect(await sharp(path.join(ios, icon)).metadata()).toMatchObject({ width: 1024, height: 1024, hasAlpha: false });
    for (const name of ['image.png', 'image@2x.png', 'image@3x.png']) {
      expect(exists(ios, assets('SplashScreenLogo.imageset', name))).toBe(true);
    }
    const background = JSON.parse(read(ios, assets('SplashScreenBackground.colorset', 'Contents.json'))) as {
      colors: { color: { components: Record<string, string> } }[];
    };
    const { red, green, blue } = background.colors[0].color.components;
    const hex = [red, green, blue].map((part) => Math.round(Number(part) * 255).toString(16).padStart(2, '0')).join('');
    expect(`#${hex}`).toBe(pink);
    expect(read(ios, 'ios', 'kizo', 'SplashScreen.storyboard')).toContain('SplashScreenLogo');
  });
});
