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
