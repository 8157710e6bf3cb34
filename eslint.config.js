/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Phone facilities are reached only through platform/, so that every one has a web twin
// and an in-memory fake for tests.
const phoneModules = [
  'expo-secure-store',
  'expo-notifications',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-device',
  'expo-application',
  'expo-crypto',
  'expo-splash-screen',
  '@react-native-async-storage/async-storage',
  '@react-native-google-signin/google-signin',
];
const phoneApis = ['Alert', 'Share', 'Linking', 'AppState', 'AccessibilityInfo', 'Keyboard'];
const phoneImports = [
  ...phoneModules.map((name) => ({ name, message: 'Use the module of platform/ for this phone facility.' })),
  {
    name: 'react-native',
    importNames: phoneApis,
    message: 'Use the module of platform/ for this phone facility.',
  },
];
// Glyphs are drawn through ui/Icon, whose web twin draws SVG: an icon set imported anywhere
// else would bring its whole font into the browser build.
const iconFontImports = [
  { group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Draw glyphs with ui/Icon.' },
];

// The layers, from the top: routes → features → shell → session and the notifications context
// and push units → ui → server → platform. An import may only run down (docs/architecture.md).
const features = ['accounts', 'catalogue', 'messaging', 'bookings', 'provider', 'information'];

/** The screens: every module a route file re-exports, as paths from the project's root. */
function routedScreens(dir = path.join(__dirname, 'routes')) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return routedScreens(file);
    const source = fs.readFileSync(file, 'utf8');
    return [...source.matchAll(/(?:from |import\()'(\.[^']+)'/g)].flatMap(([, spec]) => {
      const target = path.resolve(dir, spec);
      const found = ['.tsx', '.ts'].map((ext) => target + ext).find((name) => fs.existsSync(name));
      return found ? [path.relative(__dirname, found).split(path.sep).join('/')] : [];
    });
  });
}
const screens = routedScreens().filter((file) => !file.startsWith('shell/'));
const folderOf = (file) => file.split('/')[0];

// The notifications folder holds a feature (its screens) above the shell and, below the shell,
// the notifications context and the push units that the shell and the session read.
const notificationScreens = screens.filter((file) => folderOf(file) === 'notifications');
const notificationUnits = fs
  .readdirSync(path.join(__dirname, 'notifications'))
  .map((name) => `notifications/${name}`)
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !notificationScreens.includes(file));
const pushUnits = ['notifications/pushDevice.ts', 'notifications/pushDevice.web.ts', 'notifications/pushSteps.ts'];

const appFolders = [...features, 'notifications', 'shell', 'session', 'ui', 'server', 'platform'];
const above = (...folders) => folders.map((folder) => `./${folder}`);
const featureCode = [...above('routes', ...features), ...notificationScreens.map((file) => `./${file}`)];
const layerZones = [
  { target: './platform', from: [...featureCode, ...above('shell', 'session', 'notifications', 'ui', 'server')], message: 'platform/ imports nothing of the app.' },
  { target: './server', from: [...featureCode, ...above('shell', 'session', 'notifications', 'ui')], message: 'server/ imports only platform/.' },
  { target: './ui', from: [...featureCode, ...above('shell', 'session', 'notifications')], message: 'ui/ imports only server/ and platform/.' },
  {
    target: ['./session', ...notificationUnits.map((file) => `./${file}`)],
    from: [...featureCode, './shell'],
    message: 'session/ and the notifications context import nothing of the shell or the features.',
  },
  {
    // Sign-out withdraws the phone's push registration: the session calls down into the push
    // unit, its one way into the notifications folder.
    target: './session',
    from: './notifications',
    except: ['./pushDevice.ts', './pushDevice.web.ts'],
    message: 'session/ reaches the notifications folder only through notifications/pushDevice.',
  },
  {
    target: pushUnits.map((file) => `./${file}`),
    from: [...featureCode, ...above('shell', 'session', 'ui'), './notifications/NotificationsContext.ts'],
    message: 'The push units sit below the session: they import only server/ and platform/.',
  },
  { target: './shell', from: featureCode, message: 'The shell imports nothing of the features.' },
  // A feature shares on purpose through small modules of its own, never through a screen.
  ...screens.map((screen) => ({
    target: appFolders.filter((folder) => folder !== folderOf(screen)).map((folder) => `./${folder}`),
    from: `./${screen}`,
    message: 'Only routes/ import a screen; share a small module of the feature instead.',
  })),
];

// react-native-web reads only `disabled` from the accessibilityState object, so a checked,
// selected, expanded or busy state given that way never reaches the browser's screen readers.
const stateThroughAria = {
  selector: "JSXAttribute[name.name='accessibilityState']",
  message:
    'Give the state with aria-checked, aria-selected, aria-disabled, aria-expanded or aria-busy: react-native-web ignores accessibilityState.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'web-build/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', 'devserver/data/*', '**/*.json'] },
  // jest.mock factories must require their fakes lazily.
  { files: ['test/**', '**/*.test.ts', '**/*.test.tsx'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
  // The build settings are read in Node when the app is built, not in the bundle.
  { files: ['app.config.ts'], rules: { 'expo/no-dynamic-env-var': 'off' } },
  { files: ['**/*.tsx', '**/*.jsx'], rules: { 'no-restricted-syntax': ['error', stateThroughAria] } },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['platform/**', 'test/**', 'devserver/**', 'e2e/**', 'ui/Icon.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: phoneImports, patterns: iconFontImports }] },
  },
  { files: ['ui/Icon.tsx'], rules: { 'no-restricted-imports': ['error', { paths: phoneImports }] } },
  { files: ['platform/**'], rules: { 'no-restricted-imports': ['error', { patterns: iconFontImports }] } },
  { files: ['**/*.ts', '**/*.tsx'], rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }] } },
]);
