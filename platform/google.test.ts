// The Google service over the library's own JavaScript, its native module answered here as
// each platform's native code answers (under the iOS and the Android preset alike): what the
// app reads of a cancel and of a configuration fault, whatever the platform's code.
import { Platform } from 'react-native';

import type { GoogleService } from './google';

// The tests need the real loader and its translation of failures, so a mock registered for it
// elsewhere must not apply.
jest.unmock('./google');

type NativeCall = () => Promise<unknown>;
/**
 * The name must start with "mock": Jest lifts jest.mock above the declarations and lets its
 * factory use only outside variables named that way.
 */
const mockNative = {
  configure: jest.fn<Promise<unknown>, [object]>(async () => null),
  signIn: jest.fn<Promise<unknown>, [object]>(async () => ({ idToken: 'id-1', user: {}, scopes: [], serverAuthCode: null })),
  signOut: jest.fn(async () => null),
  playServicesAvailable: jest.fn<Promise<unknown>, []>(async () => true),
  // Platform.OS is read at each call, so the cancel code follows the preset under test and has to
  // match the one the cancel test rejects with.
  getConstants: () => ({
    SIGN_IN_CANCELLED: Platform.OS === 'ios' ? '-5' : '12501',
    IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: Platform.OS === 'ios' ? '-4' : '4',
    SCOPES_ALREADY_GRANTED: '-8',
  }),
};

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  return {
    ...actual,
    // Only this name is answered here; React Native's own modules still get theirs from the real
    // registry. mockNative is touched only when that name is asked for, so loading React Native
    // earlier does no harm.
    getEnforcing: (name: string) => (name === 'RNGoogleSignin' ? mockNative : actual.getEnforcing(name)),
  };
});

/**
 * Gives a function rather than a promise, so the rejection arises only when the native method is
 * called and is never left unhandled.
 */
function rejection(code: string, message: string): NativeCall {
  return () => Promise.reject(Object.assign(new Error(message), { code }));
}

/**
 * Imports inside the test because the loader remembers its promise: after resetModules each test
 * gets a fresh one.
 */
async function service(): Promise<GoogleService> {
  const { loadGoogleService } = await import('./google');
  return loadGoogleService();
}

beforeEach(() => {
  jest.resetModules();
  mockNative.configure.mockImplementation(async () => null);
  mockNative.signIn.mockImplementation(async () => ({ idToken: 'id-1', user: {}, scopes: [], serverAuthCode: null }));
});

const options = { webClientId: '1-web.apps.googleusercontent.com', offlineAccess: false } as const;

test('a chosen account gives its ID token; a closed chooser is a cancel', async () => {
  const google = await service();
  google.configure(options);
  await expect(google.signIn()).resolves.toEqual({ type: 'success', idToken: 'id-1' });
  // The service rethrows what the library rejects with, so this outcome also shows that the
  // library turns the platform's cancel code into an answer.
  mockNative.signIn.mockImplementationOnce(rejection(Platform.OS === 'ios' ? '-5' : '12501', 'The user canceled the sign in request.'));
  await expect(google.signIn()).resolves.toEqual({ type: 'cancelled' });
});

test('other failures keep their code, such as missing Play services', async () => {
  mockNative.playServicesAvailable.mockImplementationOnce(rejection('PLAY_SERVICES_NOT_AVAILABLE', 'Play services not available'));
  const google = await service();
  const check = google.checkServices();
  // This code is neither the cancel code nor in CONFIGURATION_CODES, so it passes through
  // unchanged.
  if (Platform.OS === 'ios') await expect(check).resolves.toBeUndefined();
  else await expect(check).rejects.toMatchObject({ code: 'PLAY_SERVICES_NOT_AVAILABLE' });
});

describe('configuration faults read as DEVELOPER_ERROR', () => {
  test.each([
    ['Android: the Google project does not know this build', 'signIn', '10', 'DEVELOPER_ERROR: Follow troubleshooting instructions at https://react-native-google-signin.github.io/docs/troubleshooting'],
    ['Android: a client that was never configured', 'signIn', 'RNGoogleSignin', 'apiClient is null - call configure() first'],
    ['iOS: no client identifier, so configuration was refused', 'configure', 'configure', 'RNGoogleSignin: failed to determine clientID - GoogleService-Info.plist was not found and iosClientId was not provided.'],
    ['iOS debug build: the URL scheme is missing', 'signIn', 'SIGN_IN_ERROR', 'Encountered an error when signing in (see more below).'],
  ])('%s', async (_case, call, code, message) => {
    // A refused configuration does not throw from configure(), which returns nothing; it comes out
    // at the signIn() awaited below.
    if (call === 'configure') mockNative.configure.mockImplementationOnce(rejection(code, message));
    else mockNative.signIn.mockImplementationOnce(rejection(code, message));
    const google = await service();
    google.configure(options);
    await expect(google.signIn()).rejects.toMatchObject({ code: 'DEVELOPER_ERROR' });
  });

  // Last: the registry stays replaced for the rest of the file.
  test('a build without the native module', async () => {
    // Unlike jest.mock, doMock is not lifted, so the earlier tests keep the working registry. Here
    // the library's import itself fails, and loadGoogleService rejects before there is any
    // service.
    jest.doMock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => ({
      getEnforcing: (name: string) => {
        throw new Error(`TurboModuleRegistry.getEnforcing(...): '${name}' could not be found.`);
      },
      get: () => null,
    }));
    await expect(service()).rejects.toMatchObject({ code: 'DEVELOPER_ERROR' });
  });
});
