// The build profiles' own checks: a store build refuses the settings of a development one, at
// build time, with a message saying what to set.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { buildProblems, PLACEHOLDER_PUSH_PROJECT_ID } from '../app.config';

// One Expo CLI run: seconds, more on a busy machine.
jest.setTimeout(180_000);

/**
 * Differs from the placeholder, so cases about other settings raise no push problem.
 */
const realPushId = '5b0e8b1c-3f0a-4c55-9d57-2f1f0c7c2a10';

describe('buildProblems', () => {
  // Development may keep both the local origin and the placeholder, preview the placeholder with a
  // remote origin; production needs both set, and may name a port or end with a slash.
  test.each([
    ['development', 'https://localhost:8443', PLACEHOLDER_PUSH_PROJECT_ID],
    ['preview', 'https://recette.kizo.mg', PLACEHOLDER_PUSH_PROJECT_ID],
    ['production', 'https://api.kizo.mg', realPushId],
    ['production', 'https://api.kizo.mg:8443/', realPushId],
  ])('a %s build with %s and push identifier %s may go ahead', (profile, serverOrigin, pushProjectId) => {
    expect(buildProblems(profile, { serverOrigin, pushProjectId })).toEqual([]);
  });

  // A local host is refused even over HTTPS; an origin with the http scheme, or with no scheme at
  // all, gets the other reason.
  const local = 'is this computer, not the kizo server';
  const plain = 'is not an HTTPS origin';
  test.each([
    ['https://localhost:8443', local],
    ['https://127.0.0.1', local],
    ['https://[::1]:8443', local],
    ['https://app.localhost', local],
    ['http://api.kizo.mg', plain],
    ['api.kizo.mg', plain],
  ])('a production build refuses the origin %s: it %s', (serverOrigin, reason) => {
    // The whole list is compared, so each origin must yield exactly one problem, quoted as it was
    // given.
    expect(buildProblems('production', { serverOrigin, pushProjectId: realPushId })).toEqual([
      `KIZO_SERVER_ORIGIN "${serverOrigin}" ${reason}.`,
    ]);
  });

  test('a production build refuses the placeholder push identifier', () => {
    expect(buildProblems('production', { serverOrigin: 'https://api.kizo.mg', pushProjectId: PLACEHOLDER_PUSH_PROJECT_ID })).toEqual([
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
    // Origin and push identifier are valid here, which leaves the profile or the scheme as the
    // sole problem.
    expect(buildProblems(profile, { serverOrigin: 'https://api.kizo.mg', pushProjectId: realPushId }, scheme)).toEqual([problem]);
  });
});

test('the Expo CLI stops a production build with the defaults, saying what to set', async () => {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', KIZO_BUILD_PROFILE: 'production' };
  // The variables inherited from the shell would hide the defaults, so both are removed from the
  // copied environment.
  delete env.KIZO_SERVER_ORIGIN;
  delete env.KIZO_PUSH_PROJECT_ID;
  const run = promisify(execFile)('npx', ['expo', 'config', '--json'], { cwd: path.resolve(__dirname, '..'), env });
  // execFile's promise rejects when the command exits with a non-zero code, and its error carries
  // stderr. Both problems must appear in one message; stringContaining lets the CLI print other
  // text around it.
  await expect(run).rejects.toMatchObject({
    stderr: expect.stringContaining(
      'The production build cannot be made:\n' +
        '- KIZO_SERVER_ORIGIN "https://localhost:8443" is this computer, not the kizo server.\n' +
        '- KIZO_PUSH_PROJECT_ID is the placeholder: set the push project identifier of the app.',
    ),
  });
});
