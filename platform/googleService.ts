/** What the app asks of the phone's Google sign-in service. */
export type GoogleServiceOptions = {
  webClientId: string;
  /** Only given when the configuration has one. */
  iosClientId?: string;
  offlineAccess: false;
};

/** The account chooser's outcome: an ID token (which Google may leave out), or a cancel. */
export type GoogleSignInOutcome = { type: 'success'; idToken: string | null } | { type: 'cancelled' };

/**
 * The phone's Google sign-in service. Its failures carry a `code`: "SIGN_IN_CANCELLED" when
 * the user backed out, "DEVELOPER_ERROR" or "10" when the Google project does not know this
 * build, or the service's own code.
 */
export type GoogleService = {
  configure(options: GoogleServiceOptions): void;
  /** Checks the phone's Google services, offering their update when needed. */
  checkServices(): Promise<void>;
  signOut(): Promise<void>;
  signIn(): Promise<GoogleSignInOutcome>;
};
