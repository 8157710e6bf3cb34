import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings, read once when the app is built. Every value can be set from the
// environment; the defaults point at the local stand-in server.
export type BuildSettings = {
  serverOrigin: string;
  pushProjectId: string;
  publisher: { name: string; phone: string; email: string };
  documentsDate: string;
};

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const buildSettings: BuildSettings = {
  serverOrigin: setting('KIZO_SERVER_ORIGIN', 'https://localhost:8443'),
  // A real build sets the push service's project identifier; the default only has its form.
  pushProjectId: setting('KIZO_PUSH_PROJECT_ID', '00000000-0000-4000-8000-000000000000'),
  publisher: {
    name: setting('KIZO_PUBLISHER_NAME', 'Hery Rakotomalala'),
    phone: setting('KIZO_PUBLISHER_PHONE', '+261 34 00 000 00'),
    email: setting('KIZO_PUBLISHER_EMAIL', 'contact@kizo.mg'),
  },
  documentsDate: setting('KIZO_DOCUMENTS_DATE', '2026-12-01'),
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'kizo',
  slug: 'kizo',
  scheme: 'kizo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'mg.kizo.app', supportsTablet: true },
  android: { package: 'mg.kizo.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-secure-store',
    'expo-font',
    ['expo-notifications', { defaultChannel: 'kizo-activity' }],
    '@react-native-google-signin/google-signin',
  ],
  experiments: { typedRoutes: false },
  extra: {
    ...buildSettings,
    eas: { projectId: buildSettings.pushProjectId },
  },
});
