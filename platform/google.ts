import type { GoogleService, GoogleSignInOutcome } from './googleService';

export type { GoogleService, GoogleServiceOptions, GoogleSignInOutcome } from './googleService';

type CodedError = Error & { code?: unknown };

// Read defensively: the web build type-checks this file against the module's browser
// typings, whose answer has another shape.
function outcomeOf(response: unknown): GoogleSignInOutcome {
  const answer = response as { type?: unknown; data?: { idToken?: unknown } | null } | null;
  if (answer?.type !== 'success') return { type: 'cancelled' };
  const idToken = answer.data?.idToken;
  return { type: 'success', idToken: typeof idToken === 'string' && idToken !== '' ? idToken : null };
}

let loading: Promise<GoogleService> | null = null;

/**
 * Loads the native module on first use only: it is large, and a visitor who never presses
 * the Google button never pays for it.
 */
export function loadGoogleService(): Promise<GoogleService> {
  if (!loading) {
    loading = import('@react-native-google-signin/google-signin').then(({ GoogleSignin, statusCodes }) => {
      // The module's codes differ between platforms and versions; the app reads one name.
      const translated = async <T>(call: () => Promise<T>): Promise<T> => {
        try {
          return await call();
        } catch (error) {
          const coded = error as CodedError;
          if (coded && typeof coded === 'object' && coded.code === statusCodes.SIGN_IN_CANCELLED) {
            coded.code = 'SIGN_IN_CANCELLED';
          }
          throw error;
        }
      };
      const service: GoogleService = {
        configure: (options) => GoogleSignin.configure(options),
        checkServices: async () => {
          await translated(() => GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true }));
        },
        signOut: async () => {
          await translated(() => GoogleSignin.signOut());
        },
        signIn: async () => {
          const response: unknown = await translated(() => GoogleSignin.signIn());
          return outcomeOf(response);
        },
      };
      return service;
    });
    // A failed load (module missing from this build) may be retried at the next press.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
