const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Phone facilities are reached only through platform/, so that every one has a web twin
// and an in-memory fake for tests.
const phoneModules = [
  'expo-secure-store',
  'expo-notifications',
  'expo-image-picker',
  'expo-device',
  'expo-application',
  'expo-crypto',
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
]);
