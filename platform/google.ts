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

/**
 * The library's codes for a build or a Google project that does not fit: Android's
 * DEVELOPER_ERROR (10), a client that was never configured ("RNGoogleSignin"), iOS's
 * configuration refused for want of a client identifier ("configure") and, in debug builds
 * only, its missing URL scheme ("SIGN_IN_ERROR"). Their messages are English and technical.
 */
const CONFIGURATION_CODES = new Set(['DEVELOPER_ERROR', '10', 'RNGoogleSignin', 'configure', 'SIGN_IN_ERROR']);

/** A failure of the service as the app reads it: one code for a cancel, one for a configuration fault. */
function translatedFailure(error: unknown, cancelledCode: unknown): unknown {
  if (!error || typeof error !== 'object') return error;
  const coded = error as CodedError;
  if (coded.code === cancelledCode) coded.code = 'SIGN_IN_CANCELLED';
  else if (typeof coded.code === 'string' && CONFIGURATION_CODES.has(coded.code)) coded.code = 'DEVELOPER_ERROR';
  return error;
}

let loading: Promise<GoogleService> | null = null;

/**
 * Loads the native module on first use only: it is large, and a visitor who never presses
 * the Google button never pays for it. A build without the native module fails as a
 * configuration fault.
 */
export function loadGoogleService(): Promise<GoogleService> {
  if (!loading) {
    loading = import('@react-native-google-signin/google-signin').then(({ GoogleSignin, statusCodes }) => {
      // The module's codes differ between platforms and versions; the app reads one name.
      const translated = async <T>(call: () => Promise<T>): Promise<T> => {
        try {
          return await call();
        } catch (error) {
          throw translatedFailure(error, statusCodes.SIGN_IN_CANCELLED);
        }
      };
      const service: GoogleService = {
        configure: (options) => {
          try {
            GoogleSignin.configure(options);
          } catch (error) {
            throw translatedFailure(Object.assign(error as Error, { code: 'configure' }), statusCodes.SIGN_IN_CANCELLED);
          }
        },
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
    }, (error: unknown) => {
      throw Object.assign(error instanceof Error ? error : new Error(String(error)), { code: 'DEVELOPER_ERROR' });
    });
    // A failed load (module missing from this build) may be retried at the next press.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
