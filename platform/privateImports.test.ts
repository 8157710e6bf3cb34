// The files of a library's own build that the app imports instead of its public entry (each
// saves bundle bytes the Android gate of `npm run bench` has no room for; see platform/push.ts).
// A library update may move or rename them: this fails first, naming the import, before a
// build does (tsc reads their declarations, Metro their code).
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// jest-expo's native mocks are iOS's: under the Android preset the channel manager that
// setNotificationChannelAsync loads finds no native module (it is no file the app imports).
jest.mock('expo-notifications/build/NotificationChannelManager', () => ({
  __esModule: true,
  default: { addListener: () => {}, removeListeners: () => {} },
}));

/** A package name followed by a path into its build or sources. */
const PRIVATE = /^((?:@[^/]+\/)?[^/@.][^/]*)\/(build|src|lib)\//;

type Reach = { file: string; specifier: string; names: string[] };

function privateImports(): Reach[] {
  const sources = fs
    .readdirSync(path.join(root, 'platform'))
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => `platform/${name}`);
  return sources.flatMap((file) => {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    return [...text.matchAll(/^import\s+(type\s+)?(?:\{([^}]*)\}|[\w*\s]+)\s+from\s+'([^']+)';/gm)]
      .filter(([, typeOnly, , specifier]) => !typeOnly && PRIVATE.test(specifier))
      .map(([, , names, specifier]) => ({
        file,
        specifier,
        names: (names ?? '')
          .split(',')
          .map((name) => name.trim().split(/\s+as\s+/)[0])
          .filter((name) => name !== '' && !name.startsWith('type ')),
      }));
  });
}

const reaches = privateImports();

test('the app reaches into the libraries where it means to: expo-notifications’ build only', () => {
  expect([...new Set(reaches.map((reach) => reach.specifier.match(PRIVATE)?.[1]))]).toEqual(['expo-notifications']);
});

test.each(reaches.map((reach) => [reach.specifier, reach.file, reach.names] as const))(
  '%s (from %s) is still there and still exports what is imported',
  (specifier, _file, names) => {
    expect(() => require.resolve(specifier)).not.toThrow();
    const loaded = require(specifier) as Record<string, unknown>;
    for (const name of names) expect({ name, exported: loaded[name] !== undefined }).toEqual({ name, exported: true });
  },
);
