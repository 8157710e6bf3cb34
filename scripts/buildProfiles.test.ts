// The build profiles' own checks: a store build refuses the settings of a development one, at
// build time, with a message saying what to set.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { buildProblems, PLACEHOLDER_PUSH_PROJECT_ID } from '../app.config';

// One Expo CLI run: seconds, more on a busy machine.
jest.setTimeout(180_000);

/**
 * It differs from the placeholder, so the production cases that use it get no push problem, and
 * the lists they compare hold only what the case is about.
 */
const realPushId = '5b0e8b1c-3f0a-4c55-9d57-2f1f0c7c2a10';
const iosScheme = 'com.googleusercontent.apps.123-abc';
/** What a store build is given besides the origin and the push identifier. */
const phoneSettings = { googleSignIn: true, googleIosUrlScheme: iosScheme };
/**
 * No platform is given here, so a case that passes this object alone is checked for Android and
 * iOS together, and its settings must satisfy both.
 */
const firebase = { googleServicesFile: '/builds/secrets/google-services.json' };

/**
 * These messages are compared whole, in the lists of buildProblems and in the output of the CLI
 * run at the end, so a change of wording in the app's configuration has to be repeated here.
 */
const noGoogleServices =
  'KIZO_GOOGLE_SERVICES_FILE is not set: give the google-services.json of the Android app (an EAS file variable), without which push never registers.';
const noIosScheme =
  'KIZO_GOOGLE_IOS_URL_SCHEME is not set: give the reversed iOS client identifier of Google sign-in, or set KIZO_GOOGLE_SIGN_IN=off.';

describe('buildProblems', () => {
  // The placeholder identifier and a localhost origin pass in development, and a preview may still
  // carry the placeholder. The last row shows that a port and a trailing slash do not disqualify a
  // production origin.
  test.each([
    ['development', 'https://localhost:8443', PLACEHOLDER_PUSH_PROJECT_ID],
    ['preview', 'https://recette.kizo.mg', PLACEHOLDER_PUSH_PROJECT_ID],
    ['production', 'https://api.kizo.mg', realPushId],
    ['production', 'https://api.kizo.mg:8443/', realPushId],
  ])('a %s build with %s and push identifier %s may go ahead', (profile, serverOrigin, pushProjectId) => {
    expect(buildProblems(profile, { serverOrigin, pushProjectId, ...phoneSettings }, firebase)).toEqual([]);
  });

  // Both endings serve twice: as the tail of the expected message and, through the second %s, in
  // the test's title.
  const local = 'is this computer, not the kizo server';
  const plain = 'is not an HTTPS origin';
  // The first four origins are valid HTTPS and fail on their host alone: a name, an IPv4 and a
  // bracketed IPv6 loopback address, and a subdomain of localhost. The last has no scheme at all
  // and gets the same message as plain HTTP.
  test.each([
    ['https://localhost:8443', local],
    ['https://127.0.0.1', local],
    ['https://[::1]:8443', local],
    ['https://app.localhost', local],
    ['http://api.kizo.mg', plain],
    ['api.kizo.mg', plain],
  ])('a production build refuses the origin %s: it %s', (serverOrigin, reason) => {
    expect(buildProblems('production', { serverOrigin, pushProjectId: realPushId, ...phoneSettings }, firebase)).toEqual([
      `KIZO_SERVER_ORIGIN "${serverOrigin}" ${reason}.`,
    ]);
  });

  test('a production build refuses the placeholder push identifier', () => {
    expect(
      buildProblems('production', { serverOrigin: 'https://api.kizo.mg', pushProjectId: PLACEHOLDER_PUSH_PROJECT_ID, ...phoneSettings }, firebase),
    ).toEqual([
      'KIZO_PUSH_PROJECT_ID is the placeholder: set the push project identifier of the app.',
    ]);
  });

  test.each([
    ['an unknown profile', 'store', '', 'KIZO_BUILD_PROFILE "store" is not development, preview or production.'],
    [
      'a Google URL scheme of another form',
      'preview',
      'com.example.app',
      'KIZO_GOOGLE_IOS_URL_SCHEME "com.example.app" is not of the form com.googleusercontent.apps.<id>.',
    ],
  ])('any build refuses %s', (_case, profile, scheme, problem) => {
    // Origin and push identifier are good ones, so the single expected problem can only come from
    // the profile or the scheme of the row.
    const settings = { serverOrigin: 'https://api.kizo.mg', pushProjectId: realPushId, googleSignIn: true, googleIosUrlScheme: scheme };
    expect(buildProblems(profile, settings, firebase)).toEqual([problem]);
  });

  // The platform is EAS_BUILD_PLATFORM on EAS; a local run without it is checked for both.
  const origin = { serverOrigin: 'https://api.kizo.mg', pushProjectId: realPushId };
  // toEqual compares arrays in order, so the last row also fixes that the Google services file is
  // reported before the iOS scheme. The iOS preview passes no file and still expects the scheme
  // message alone.
  test.each([
    ['an Android preview', 'preview', 'android', { ...phoneSettings, googleIosUrlScheme: '' }, {}, [noGoogleServices]],
    ['an Android production', 'production', 'android', phoneSettings, {}, [noGoogleServices]],
    ['a production of unknown platform', 'production', undefined, phoneSettings, {}, [noGoogleServices]],
    ['an iOS preview with Google', 'preview', 'ios', { googleSignIn: true, googleIosUrlScheme: '' }, {}, [noIosScheme]],
    ['an iOS production with Google', 'production', 'ios', { googleSignIn: true, googleIosUrlScheme: '' }, firebase, [noIosScheme]],
    ['a production of unknown platform with Google', 'production', undefined, { googleSignIn: true, googleIosUrlScheme: '' }, {}, [noGoogleServices, noIosScheme]],
  ])('%s: the build stops without what its phones need', (_case, profile, platform, google, files, problems) => {
    expect(buildProblems(profile, { ...origin, ...google }, { platform, ...files })).toEqual(problems);
  });

  // The counterpart of the table above: what one platform needs must not stop a build for the
  // other, nor a development build.
  test.each([
    ['an iOS build without google-services.json', 'production', 'ios', phoneSettings, {}],
    ['an Android build without the iOS scheme', 'production', 'android', { googleSignIn: true, googleIosUrlScheme: '' }, firebase],
    ['an iOS build with Google off', 'production', 'ios', { googleSignIn: false, googleIosUrlScheme: '' }, {}],
    ['a development build without either', 'development', undefined, { googleSignIn: true, googleIosUrlScheme: '' }, {}],
  ])('%s: the build may go ahead', (_case, profile, platform, google, files) => {
    expect(buildProblems(profile, { ...origin, ...google }, { platform, ...files })).toEqual([]);
  });
});

// The tests above call buildProblems directly; this one shows that the CLI really runs the checks
// when it reads the configuration, and fails with their messages.
test('the Expo CLI stops a production build with the defaults, saying what to set', async () => {
  // A copy, so that the deletions below leave this test process's own environment as it was.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', KIZO_BUILD_PROFILE: 'production' };
  // A developer's shell or a build machine may have these set. Without them the defaults apply,
  // and with no EAS_BUILD_PLATFORM both phone messages are expected at once.
  for (const name of ['KIZO_SERVER_ORIGIN', 'KIZO_PUSH_PROJECT_ID', 'KIZO_GOOGLE_SERVICES_FILE', 'KIZO_GOOGLE_IOS_URL_SCHEME', 'KIZO_GOOGLE_SIGN_IN', 'EAS_BUILD_PLATFORM']) {
    delete env[name];
  }
  // The promisified execFile rejects when the command exits with a code other than zero, and the
  // error carries the captured stderr. The working directory is the project root, whose
  // configuration the CLI reads.
  const run = promisify(execFile)('npx', ['expo', 'config', '--json'], { cwd: path.resolve(__dirname, '..'), env });
  // Other CLI output may surround the text, but the four problems must follow the heading directly
  // and in this order: phone settings, origin, push identifier.
  await expect(run).rejects.toMatchObject({
    stderr: expect.stringContaining(
      'The production build cannot be made:\n' +
        `- ${noGoogleServices}\n` +
        `- ${noIosScheme}\n` +
        '- KIZO_SERVER_ORIGIN "https://localhost:8443" is this computer, not the kizo server.\n' +
        '- KIZO_PUSH_PROJECT_ID is the placeholder: set the push project identifier of the app.',
    ),
  });
});
