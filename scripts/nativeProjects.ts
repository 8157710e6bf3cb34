// Generates the Android and iOS projects from app.config.ts the way a store build starts
// (`expo prebuild`, offline, no install), each in a temporary copy of the project, and reads
// back what the stores see. Used by scripts/nativeProjects.test.ts.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

/** What prebuild reads: the config, its pictures, the dependencies (node_modules is linked). */
const projectFiles = ['app.config.ts', 'package.json', 'assets'];

export type Platform = 'android' | 'ios';

/** The scratch copy's stand-in for the Firebase file that an EAS file variable gives a store build. */
export const dummyGoogleServicesFile = 'google-services.json';

/** The reversed iOS client identifier a store build with Google sign-in is given. */
export const storeIosUrlScheme = 'com.googleusercontent.apps.123456789012-kizocheck';

/** Settings of a store build, so that the production profile's own checks run too. */
const storeBuildEnv = {
  KIZO_BUILD_PROFILE: 'production',
  KIZO_SERVER_ORIGIN: 'https://api.kizo.mg',
  KIZO_PUSH_PROJECT_ID: '5b0e8b1c-3f0a-4c55-9d57-2f1f0c7c2a10',
  KIZO_GOOGLE_SERVICES_FILE: dummyGoogleServicesFile,
  KIZO_GOOGLE_IOS_URL_SCHEME: storeIosUrlScheme,
  KIZO_GOOGLE_SIGN_IN: 'on',
};

/** A google-services.json of the app's package, of made-up project and keys. */
const dummyGoogleServices = {
  project_info: { project_number: '123456789012', project_id: 'kizo-check', storage_bucket: 'kizo-check.appspot.com' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
        android_client_info: { package_name: 'mg.kizo.app' },
      },
      oauth_client: [],
      api_key: [{ current_key: 'not-a-real-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

/** Copies the project without node_modules, which is linked instead, and adds the dummy Firebase file. */
export function scratchCopy(label: string, from = root): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `kizo-${label}-`));
  for (const name of projectFiles) fs.cpSync(path.join(from, name), path.join(dir, name), { recursive: true });
  fs.symlinkSync(path.join(from, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(path.join(dir, dummyGoogleServicesFile), JSON.stringify(dummyGoogleServices, null, 2));
  return dir;
}

export async function prebuild(dir: string, platform: Platform, overrides: Record<string, string> = {}): Promise<void> {
  const env = {
    ...process.env,
    ...storeBuildEnv,
    // As EAS sets it: the build checks what this platform needs only.
    EAS_BUILD_PLATFORM: platform,
    ...overrides,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  try {
    await run('npx', ['expo', 'prebuild', '--platform', platform, '--no-install'], { cwd: dir, env, maxBuffer: 1 << 24 });
  } catch (error) {
    const failure = error as { stdout?: string; stderr?: string; message: string };
    throw new Error(`expo prebuild --platform ${platform} failed:\n${failure.stderr || failure.stdout || failure.message}`);
  }
}

/** The Android project directories of the native modules that autolinking would build in. */
export async function linkedAndroidModules(dir: string): Promise<Record<string, string>> {
  const options = { cwd: dir, maxBuffer: 1 << 24 };
  const [expoModules, reactNative] = await Promise.all([
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], options),
    run('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], options),
  ]);
  const linked: Record<string, string> = {};
  const expo = JSON.parse(expoModules.stdout) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  for (const module of expo.modules) {
    for (const project of module.projects) linked[module.packageName] = project.sourceDir;
  }
  const community = JSON.parse(reactNative.stdout) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const android = dependency.platforms.android;
    if (android && !linked[name]) linked[name] = android.sourceDir;
  }
  return linked;
}

export type PermissionEntry = { name: string; removed: boolean };

/** The `uses-permission` entries of a manifest, with whether each is a removal (`tools:node="remove"`). */
export function permissionEntries(manifest: string): PermissionEntry[] {
  const entries: PermissionEntry[] = [];
  for (const match of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/gs)) {
    const name = /android:name="([^"]+)"/.exec(match[1])?.[1];
    if (name) entries.push({ name, removed: /tools:node="remove"/.test(match[1]) });
  }
  return entries;
}

/** The permissions each linked module's own manifest declares (merged into the app at build). */
export function libraryPermissions(linked: Record<string, string>): Record<string, string[]> {
  const declared: Record<string, string[]> = {};
  for (const [name, sourceDir] of Object.entries(linked)) {
    const manifest = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(manifest)) continue;
    const names = permissionEntries(fs.readFileSync(manifest, 'utf8')).map((entry) => entry.name);
    if (names.length > 0) declared[name] = [...new Set(names)].sort();
  }
  return declared;
}

/**
 * The permissions of the merged manifest: the app's own and its libraries', less those the app
 * removes. Maven libraries (Firebase, Play services) merge theirs too, out of reach here.
 */
export function mergedPermissions(app: PermissionEntry[], libraries: Record<string, string[]>): string[] {
  const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
  const all = [...app.filter((entry) => !entry.removed).map((entry) => entry.name), ...Object.values(libraries).flat()];
  return [...new Set(all)].filter((name) => !removed.has(name)).sort();
}

/** The string values of a flat plist dictionary's keys (enough for usage descriptions). */
export function plistStrings(plist: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const match of plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) values[match[1]] = match[2];
  return values;
}

export function read(dir: string, ...parts: string[]): string {
  return fs.readFileSync(path.join(dir, ...parts), 'utf8');
}

export function exists(dir: string, ...parts: string[]): boolean {
  return fs.existsSync(path.join(dir, ...parts));
}
