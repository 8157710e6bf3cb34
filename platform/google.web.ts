import type { GoogleService } from './googleService';

export type { GoogleService, GoogleServiceOptions, GoogleSignInOutcome } from './googleService';

// The browser build has no native Google service (the module throws "not-implemented method
// on web platform"). It counts as a generic preview client (platform/device.web.ts), so the
// button explains that an installed build is needed and never gets here; the native module
// never enters the web bundle.

export function loadGoogleService(): Promise<GoogleService> {
  return Promise.reject(new Error('La connexion Google nécessite une nouvelle version installée de kizo.'));
}
