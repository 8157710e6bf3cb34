/*
 * Runs the exporter's two text functions on hand-written snippets, so no export and no disk access
 * is needed. One group checks that an origin is recognised as the `serverOrigin` setting, the
 * other that a page's shared script becomes a meta tag.
 */
import { carriesOrigin, deferSharedCode } from './exportWeb';

const origin = 'https://dev.kizo.mg:36717';

describe('carriesOrigin', () => {
  test.each([
    ['inlined as escaped JSON', 'x=JSON.parse("{\\"extra\\":{\\"serverOrigin\\":\\"https://dev.kizo.mg:36717\\",\\"a\\":1}}")'],
    ['inlined as an object', 'extra:{serverOrigin:"https://dev.kizo.mg:36717",pushProjectId:"p"}'],
    ['as plain JSON', '{"serverOrigin": "https://dev.kizo.mg:36717"}'],
    ['with escaped slashes', '{\\"serverOrigin\\":\\"https:\\/\\/dev.kizo.mg:36717\\"}'],
  ])('finds the origin %s', (_, bundle) => {
    expect(carriesOrigin(bundle, origin)).toBe(true);
  });

  // The pattern wants a closing quote right after the port, which rules out 367170, and takes each
  // dot literally, which rules out devXkizo. The last case holds the right origin under another
  // key.
  test.each([
    ['another port', '{\\"serverOrigin\\":\\"https://dev.kizo.mg:8443\\"}'],
    ['a longer port that starts alike', '{\\"serverOrigin\\":\\"https://dev.kizo.mg:367170\\"}'],
    ['a host that differs only where a dot would match anything', '{"serverOrigin":"https://devXkizo.mg:36717"}'],
    ['the origin outside the setting', '{"serverOrigin":"https://dev.kizo.mg:8443","other":"https://dev.kizo.mg:36717"}'],
  ])('refuses %s', (_, bundle) => {
    expect(carriesOrigin(bundle, origin)).toBe(false);
  });
});

describe('deferSharedCode', () => {
  const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>';
  const entry = '<script src="/_expo/static/js/web/entry-3.js" defer></script>';

  test('turns the shared file’s script into the meta tag the lazy pieces read, the others kept', () => {
    // The shared script stands between two others, so a match reaching over a neighbouring tag
    // would fail here.
    const page = `<body>${runtime}<script src="/_expo/static/js/web/__common-2.js" defer></script>${entry}</body>`;
    expect(deferSharedCode(page)).toBe(`<body>${runtime}<meta name="kizo-shared-code" content="/_expo/static/js/web/__common-2.js" />${entry}</body>`);
  });

  test('leaves a page without shared file as it is', () => {
    expect(deferSharedCode(`<body>${runtime}${entry}</body>`)).toBe(`<body>${runtime}${entry}</body>`);
  });
});
