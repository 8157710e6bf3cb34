/*
 * Checks how a server address is parsed and turned into a storage key, then the constants that
 * origin.ts computes as it loads, which is why the last test resets the module registry and swaps
 * the build settings before loading it again.
 */
import { API_URL, readServerOrigin, SESSION_KEY, sessionKeyFor } from './origin';

describe('server origin', () => {
  // Port 443 is the https default, so the URL parser leaves the port empty and the key ends in
  // "default"; each bracket and colon of "[::1]" becomes "_", giving "___1_".
  test.each([
    ['https://localhost:8443', 'https://localhost:8443', 'kizo.session.localhost.8443'],
    ['https://api.kizo.mg/', 'https://api.kizo.mg', 'kizo.session.api.kizo.mg.default'],
    ['HTTPS://API.Kizo.MG:9443', 'https://api.kizo.mg:9443', 'kizo.session.api.kizo.mg.9443'],
    ['https://kizo.mg:443', 'https://kizo.mg', 'kizo.session.kizo.mg.default'],
    ['https://[::1]:8443', 'https://[::1]:8443', 'kizo.session.___1_.8443'],
    ['https://my_host.test:8443', 'https://my_host.test:8443', 'kizo.session.my_host.test.8443'],
  ])('%s gives %s and the key %s', (origin, apiUrl, key) => {
    const read = readServerOrigin(origin);
    expect(read.apiUrl).toBe(apiUrl);
    expect(sessionKeyFor(read)).toBe(key);
  });

  test('the session key keeps only letters, digits, ".", "-" and "_"', () => {
    expect(sessionKeyFor({ host: 'a+b@c:d/é', port: '' })).toBe('kizo.session.a_b_c_d__.default');
  });

  test.each(['http://localhost:8443', 'ftp://kizo.mg', 'ws://kizo.mg', 'localhost:8443', '', 'https://'])(
    '%j is refused',
    (origin) => {
      expect(() => readServerOrigin(origin)).toThrow(new Error('Le serveur mobile doit utiliser HTTPS.'));
    },
  );

  test('the build’s origin gives API_URL and the session key', () => {
    expect(API_URL).toBe('https://localhost:8443');
    expect(SESSION_KEY).toBe('kizo.session.localhost.8443');
  });

  test('a build whose origin is not HTTPS does not load', () => {
    jest.resetModules();
    jest.doMock('../platform/buildSettings', () => ({
      buildSettings: { serverOrigin: 'http://192.168.1.20:8080' },
    }));
    expect(() => jest.requireActual('./origin')).toThrow('Le serveur mobile doit utiliser HTTPS.');
    // A mock registration outlasts resetModules, so the fake settings are put back for later
    // loads.
    jest.doMock('../platform/buildSettings', () => jest.requireActual('../test/fakes/buildSettings'));
  });
});
