import type { BuildSettings } from '../../app.config';

// The settings of a test build: the local stand-in server's default origin.
export const buildSettings: BuildSettings = {
  serverOrigin: 'https://localhost:8443',
  pushProjectId: 'test-project-id',
  publisher: { name: 'Hery Rakotomalala', phone: '+261 34 00 000 00', email: 'contact@kizo.mg' },
  documentsDate: '2026-10-23',
  androidPushService: true,
  googleSignIn: true,
  googleIosUrlScheme: 'com.googleusercontent.apps.123-ios',
};
