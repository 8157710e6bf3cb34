import type { GoogleService } from './googleService';

export type { GoogleService, GoogleServiceOptions, GoogleSignInOutcome } from './googleService';

// The browser build has no native Google service (the module throws "not-implemented method
// on web platform"), so it behaves as a generic preview client: the button explains that an
// installed build is needed, and the native module never enters the web bundle.

export function runsInPreviewClient(): boolean {
  return true;
}

export function loadGoogleService(): Promise<GoogleService> {
  return Promise.reject(new Error('La connexion Google nécessite une nouvelle version installée de kizo.'));
}
