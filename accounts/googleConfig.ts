// The Google client identifiers come from the server's configuration. They are public OAuth
// client identifiers, not secrets, and nothing of them is kept on the phone; a missing or
// malformed one hides the Google button rather than opening a chooser that can only fail.

/** An OAuth client identifier of an installed app: Google's fixed suffix after a plain name. */
export const googleClientIdPattern = /^[A-Za-z0-9_-]+\.apps\.googleusercontent\.com$/;

export type GoogleSignInConfig = {
  enabled: boolean;
  webClientId: string;
  androidClientId: string;
  iosClientId: string;
};

function clientId(value: unknown): string {
  return typeof value === 'string' && googleClientIdPattern.test(value) ? value : '';
}

/** Cleans the configuration's `googleSignIn`: anything but a JSON object counts as empty. */
export function configuredGoogleSignIn(googleSignIn: unknown): GoogleSignInConfig {
  const source =
    typeof googleSignIn === 'object' && googleSignIn !== null && !Array.isArray(googleSignIn)
      ? (googleSignIn as Record<string, unknown>)
      : {};
  const webClientId = clientId(source.webClientId);
  return {
    // Exactly true: a text "true" is a misconfigured server, not a yes.
    enabled: source.enabled === true && webClientId !== '',
    webClientId,
    androidClientId: clientId(source.androidClientId),
    iosClientId: clientId(source.iosClientId),
  };
}

/** What this build brings to Google sign-in (its build settings). */
export type GoogleSignInBuild = {
  /** Google sign-in is on in this build. */
  enabled: boolean;
  /** The URL scheme built into the iOS app, through which the account chooser answers. */
  iosUrlScheme: string;
};

/** The URL scheme that iOS expects for a client identifier: its parts in reverse order. */
export function reversedClientId(clientId: string): string {
  return clientId.split('.').reverse().join('.');
}

/**
 * Whether the Google button may show. On iOS the library throws, uncaught in a release build,
 * when the chooser's URL scheme is missing from the build, and fails when it has no iOS client
 * identifier: the server's iOS client must be the one whose scheme the build carries.
 */
export function googleButtonAvailable(config: GoogleSignInConfig, build: GoogleSignInBuild, platform: string): boolean {
  if (!config.enabled || !build.enabled) return false;
  if (platform !== 'ios') return true;
  return config.iosClientId !== '' && reversedClientId(config.iosClientId) === build.iosUrlScheme;
}
