/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { noFolderCycle } = require('./scripts/folderGraph');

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

// The layers, from the top: routes → features → marketplace → shell → session, push → ui →
// server → platform. An import may only run down, or sideways inside a layer
// (docs/architecture.md); between two features, only to a module of `sharedFeatureModules`.
const features = ['accounts', 'catalogue', 'messaging', 'bookings', 'provider', 'information', 'notifications'];
const layers = [
  { folders: ['routes'] },
  { folders: features },
  { folders: ['marketplace'], message: 'marketplace/ imports nothing of the features.' },
  { folders: ['shell'], message: 'The shell imports nothing of the features or of marketplace/.' },
  { folders: ['session', 'push'], message: 'session/ and push/ import nothing of the shell or the features.' },
  { folders: ['ui'], message: 'ui/ imports only server/ and platform/.' },
  { folders: ['server'], message: 'server/ imports only platform/.' },
  { folders: ['platform'], message: 'platform/ imports nothing of the app.' },
];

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

// The only modules of a feature that another feature may import, each listed with why in
// docs/architecture.md. What several features need goes into marketplace/ instead.
const sharedFeatureModules = ['accounts/GoogleAuthButton.tsx', 'accounts/DeleteAccountRow.tsx'];

const appFolders = layers.slice(1).flatMap((layer) => layer.folders);
const asPaths = (folders) => folders.map((folder) => `./${folder}`);
const layerZones = [
  // Each layer from the shell down refuses every folder above it.
  ...layers.slice(2).map((layer, index) => ({
    target: asPaths(layer.folders),
    from: asPaths(layers.slice(0, index + 2).flatMap((upper) => upper.folders)),
    message: layer.message,
  })),
  // Features never import each other, but for the shared modules listed above.
  ...features.flatMap((target) =>
    features
      .filter((from) => from !== target)
      .map((from) => ({
        target: `./${target}`,
        from: `./${from}`,
        except: sharedFeatureModules.filter((file) => folderOf(file) === from).map((file) => `./${file.slice(from.length + 1)}`),
        message: 'A feature imports no other feature: move what both need into marketplace/, or list a small shared module in eslint.config.js and docs/architecture.md.',
      })),
  ),
  // A shared module is never a screen.
  ...screens.map((screen) => ({
    target: asPaths(appFolders.filter((folder) => folder !== folderOf(screen))),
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

// A console.error is a test's failure (test/consoleErrors.ts): one a test provokes on purpose
// is declared, never silenced by a spy.
const consoleErrorSilenced = {
  selector: "CallExpression[callee.object.name='jest'][callee.property.name='spyOn'][arguments.0.name='console'][arguments.1.value='error']",
  message: 'Declare the console.error this test provokes with expectConsoleError (test/consoleErrors.ts); any other is a fault to mend.',
};

// Promises nobody waits for: a dropped `await` reports a failure as a success and loses its
// error. Read with the types of the three programs: the app (its web twins resolved as on the
// web), and Node's side (the stand-in server, the journeys and their proxy, the scripts).
const typedProjects = [
  { files: ['**/*.web.ts', '**/*.web.tsx'], project: './tsconfig.web.json' },
  { files: ['devserver/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'], project: './tsconfig.node.json' },
];
const promiseRules = {
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-misused-promises': 'error',
};

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    // The bench's blank app is a project of its own, built only to be measured.
    ignores: ['bench/blank/**'],
    languageOptions: { parserOptions: { project: './tsconfig.json', tsconfigRootDir: __dirname } },
    rules: promiseRules,
  },
  ...typedProjects.map(({ files, project }) => ({ files, languageOptions: { parserOptions: { project, tsconfigRootDir: __dirname } } })),
  { ignores: ['dist/*', 'web-build/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', 'devserver/data/*', '**/*.json'] },
  // jest.mock factories must require their fakes lazily.
  { files: ['test/**', '**/*.test.ts', '**/*.test.tsx'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
  // The build settings are read in Node when the app is built, not in the bundle.
  { files: ['app.config.ts'], rules: { 'expo/no-dynamic-env-var': 'off' } },
  { files: ['**/*.tsx', '**/*.jsx'], rules: { 'no-restricted-syntax': ['error', stateThroughAria] } },
  { files: ['**/*.test.ts'], rules: { 'no-restricted-syntax': ['error', consoleErrorSilenced] } },
  { files: ['**/*.test.tsx'], rules: { 'no-restricted-syntax': ['error', stateThroughAria, consoleErrorSilenced] } },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['platform/**', 'test/**', 'devserver/**', 'e2e/**', 'ui/Icon.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: phoneImports, patterns: iconFontImports }] },
  },
  { files: ['ui/Icon.tsx'], rules: { 'no-restricted-imports': ['error', { paths: phoneImports }] } },
  { files: ['platform/**'], rules: { 'no-restricted-imports': ['error', { patterns: iconFontImports }] } },
  // One order of imports everywhere: packages, then the app's own modules from the farthest,
  // each run alphabetical; `npx eslint --fix` puts a file in order.
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    rules: {
      'import/order': [
        'error',
        { groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'], alphabetize: { order: 'asc', caseInsensitive: true } },
      ],
    },
  },
  { files: ['**/*.ts', '**/*.tsx'], rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }] } },
  // No two folders import each other, directly or through others (scripts/folderGraph.js).
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { kizo: { rules: { 'no-folder-cycle': noFolderCycle({ root: __dirname, folders: appFolders }) } } },
    rules: { 'kizo/no-folder-cycle': 'error' },
  },
]);
