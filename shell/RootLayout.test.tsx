/*
 * Mounts the root layout in a test router, with placeholder screens and a session value held by
 * the test, and checks what the user would see. `open` renders an address and lets pending work
 * settle; the helpers below it then read headers and transitions from the rendered tree. The
 * middle suite swaps the phone's back button for a list of listeners, so presses run through the
 * real navigation code. The last suite needs no rendering: it compares the route table with the
 * files on disk, in both directions.
 */
import fs from 'fs';
import path from 'path';
import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { BackHandler, Text, type HardwareBackPressEvent } from 'react-native';

import { ProvideSession, defaultSessionValue } from '../session/SessionContext';
import { alertsFake } from '../test/fakes/alerts';
import { splashScreenFake } from '../test/fakes/splashScreen';
import { shellRoutes } from '../test/shellRoutes';
import { tabRole } from '../test/tabRole';
import { loadAppFont } from '../ui/fontSource';
import { screenRouteNames, stackRoutes, tabGroup } from './routeTable';

// The bare mock returns undefined, and the root layout chains `.catch` on the result at once, so
// each rendering test needs a promise set here first.
jest.mock('../ui/fontSource', () => ({ loadAppFont: jest.fn() }));
// The session value comes from each test's own provider, not from the app's.
jest.mock('./SessionProvider', () => ({
  // Passing the children straight through leaves `ProvideSession` in the test's wrapper as the
  // nearest session, which is where the stack reads its display preferences.
  SessionProvider: ({ children }: { children: React.ReactNode }) => children,
}));
const mockLoadAppFont = jest.mocked(loadAppFont);

function screenOf(name: string) {
  return function RouteScreen() {
    return <Text>écran {name}</Text>;
  };
}

const routes = () => shellRoutes(screenOf);

// The display preferences of the session; a test may change them while the app runs.
type Preferences = { light?: boolean; reducedMotion?: boolean };
/**
 * Does nothing until a provider has mounted, so call it only after `open`.
 */
let setPreferences: (preferences: Preferences) => void = () => {};

/**
 * `initial` counts only at the first render. Later changes go through `setPreferences`, which
 * replaces the whole object: passing `{ light: true }` drops an earlier `reducedMotion`.
 */
function PreferencesProvider({ initial, children }: { initial: Preferences; children: React.ReactNode }) {
  const [preferences, set] = useState(initial);
  useEffect(() => {
    setPreferences = set;
  }, []);
  // The preferences are spread last so that they override the defaults; a key left out keeps its
  // default.
  return <ProvideSession value={{ ...defaultSessionValue, ...preferences }}>{children}</ProvideSession>;
}

async function open(url: string, light = false, reducedMotion = false) {
  const result = renderRouter(routes(), {
    initialUrl: url,
    wrapper: ({ children }) => <PreferencesProvider initial={{ light, reducedMotion }}>{children}</PreferencesProvider>,
  });
  // Lets the font promise settle and the resulting render happen; before that the root layout
  // draws nothing.
  await act(async () => {});
  return result;
}

/** The native header of the stack entry titled `title` (the phone draws it from this configuration). */
function header(title: string) {
  // Matches the native element by its type name, since components above it may carry the same
  // title.
  const found = screen.UNSAFE_root.findAll(
    (node) => node.type === ('RNSScreenStackHeaderConfig' as never) && node.props.title === title,
  );
  // Fails on a missing header as well as on two entries sharing a title.
  expect(found).toHaveLength(1);
  return found[0];
}

/**
 * The same screen may appear several times as the prop passes down the tree, so callers compare
 * sets rather than lists.
 */
function stackAnimations(): string[] {
  return screen.UNSAFE_root.findAll((node) => typeof node.props.stackAnimation === 'string', { deep: true })
    .map((node) => node.props.stackAnimation as string);
}

describe('RootLayout', () => {
  beforeEach(() => mockLoadAppFont.mockReset());

  test('keeps the launch screen up and shows nothing until the font has loaded', async () => {
    // The promise's executor runs at once and puts its `resolve` here, so the test chooses when
    // the font arrives.
    let loaded: () => void = () => {};
    mockLoadAppFont.mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
    await open('/');
    expect(screen.queryByText('écran Explorer')).toBeNull();
    expect(splashScreenFake.showing()).toBe(true);
    await act(async () => loaded());
    expect(screen.getByText('écran Explorer')).toBeTruthy();
    expect(splashScreenFake.showing()).toBe(false);
  });

  test('a font that fails to load does not stop the app, nor keep the launch screen up', async () => {
    // The layout swallows the rejection and still marks the font as settled, so this ends in the
    // same state as a successful load.
    mockLoadAppFont.mockRejectedValue(new Error('font unavailable'));
    await open('/');
    expect(screen.getByText('écran Explorer')).toBeTruthy();
    expect(splashScreenFake.showing()).toBe(false);
  });

  describe('once the font is ready', () => {
    beforeEach(() => mockLoadAppFont.mockResolvedValue());

    test('a route opened by a link has the tabs beneath it: its back arrow shows them', async () => {
      const router = await open('/recuperation?token=abc');
      fireEvent.press(within(header('Récupérer mon compte')).getByRole('button', { name: 'Revenir à l’écran précédent' }));
      await act(async () => {});
      expect(router.getPathname()).toBe('/');
      expect(screen.getByText('écran Explorer')).toBeTruthy();
    });

    test.each(stackRoutes.map((route) => [route.name, route.title]))(
      '%s opens under the title "%s" with the back arrow',
      async (name, title) => {
        // Fills in dynamic segments: a name ending in `[kind]/[id]` gives an address ending in
        // `material/7`. Only the first occurrence of each is replaced. The placeholder's text
        // keeps the brackets, as it uses the route name.
        const url = '/' + name.replace('[kind]', 'material').replace('[id]', '7');
        await open(url);
        expect(screen.getByText(`écran ${name}`)).toBeTruthy();
        const config = header(title);
        // Written as literal values instead of theme constants, so a changed theme colour or font
        // makes this fail.
        expect(config.props).toMatchObject({
          hidden: false,
          titleFontFamily: 'Inter',
          titleFontSize: 16,
          titleFontWeight: '600',
          titleColor: '#302830',
          color: '#302830',
          backgroundColor: '#ffffff',
          hideShadow: true,
        });
        expect(within(config).getByRole('button', { name: 'Revenir à l’écran précédent' })).toBeTruthy();
      },
    );

    test.each([
      [false, 'slide_from_right'],
      [true, 'none'],
    ])('light mode %s: screens are pushed with the "%s" transition', async (light, animation) => {
      await open('/prestataires', light);
      expect(stackAnimations().length).toBeGreaterThan(0);
      // Equal values collapse in the set: three times `none` gives one entry, while a single
      // screen with another transition leaves two and fails.
      expect(new Set(stackAnimations())).toEqual(new Set([animation]));
    });

    test.each([
      [false, 'slide_from_right'],
      [true, 'none'],
    ])('reduced motion %s: screens are pushed with the "%s" transition', async (reducedMotion, animation) => {
      // Light mode stays off here, which shows that reduced motion is enough by itself to remove
      // the transition.
      await open('/prestataires', false, reducedMotion);
      expect(new Set(stackAnimations())).toEqual(new Set([animation]));
    });

    test.each([
      [{ light: true }, 'none'],
      [{ reducedMotion: true }, 'none'],
    ])('after %j is switched on, the next screen is pushed with the "%s" transition', async (change, animation) => {
      await open('/');
      // The change comes after the first render, so the stack must pick up its new options while
      // running.
      await act(async () => setPreferences(change));
      await act(async () => appRouter.push('/prestataires'));
      expect(screen.getByText('écran prestataires')).toBeTruthy();
      expect(new Set(stackAnimations())).toEqual(new Set([animation]));
    });
  });
});

describe("the phone's back in the real navigator", () => {
  // What the phone hands each listener of its back button.
  const backPress: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };
  // Kept in order of registration, oldest first.
  let handlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[];

  beforeEach(() => {
    // The font setup of the suite above does not reach this one, so it is repeated.
    mockLoadAppFont.mockResolvedValue();
    handlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      // Removal has to work, or a listener of an unmounted screen would go on receiving presses.
      return { remove: () => (handlers = handlers.filter((item) => item !== handler)) };
    });
  });

  afterEach(() => jest.restoreAllMocks());

  // As the phone does it: the newest listener first, until one keeps the press.
  async function pressBack() {
    await act(async () => {
      // Copied first because `reverse` changes an array in place. `some` stops at the first
      // handler returning true; false, null or undefined passes the press on.
      [...handlers].reverse().some((handler) => handler(backPress));
    });
  }

  async function pressTab(name: string) {
    fireEvent.press(screen.getByRole(tabRole, { name }));
    await act(async () => {});
  }

  // `backTo` holds the path expected after each press. For Messages, one press leads to `/`; the
  // two presses that follow happen on Explorer.
  test.each([
    { start: 'Explorer opened at start', url: '/', tabs: [], backTo: [] },
    { start: 'Messages reached from Explorer', url: '/', tabs: ['Messages'], backTo: ['/'] },
    { start: 'Favoris opened by a link, with no history', url: '/favoris', tabs: [], backTo: ['/'] },
    { start: 'a screen opened by a link', url: '/recuperation?token=abc', tabs: [], backTo: ['/'] },
  ])('$start: back leads to $backTo, then asks once before quitting', async ({ url, tabs, backTo }) => {
    const router = await open(url);
    for (const tab of tabs) await pressTab(tab);
    for (const expected of backTo) {
      await pressBack();
      expect(router.getPathname()).toBe(expected);
      // No question may appear while there is still somewhere to go back to.
      expect(alertsFake.shown).toHaveLength(0);
    }
    expect(screen.getByText('écran Explorer')).toBeTruthy();
    await pressBack();
    // A second press while the question is open must not stack another one: two presses, one title
    // in the list.
    await pressBack();
    expect(router.getPathname()).toBe('/');
    expect(alertsFake.open().map((alert) => alert.title)).toEqual(['Quitter kizo ?']);
  });
});

describe('the route files', () => {
  test.each([...screenRouteNames, '_layout', `${tabGroup}/_layout`])(
    'routes/%s.tsx exists',
    (name) => {
      expect(fs.existsSync(path.join(__dirname, '..', 'routes', `${name}.tsx`))).toBe(true);
    },
  );

  test('every route file is in the route table', () => {
    const root = path.join(__dirname, '..', 'routes');
    // The recursive listing also returns folders, which the extension filter drops. Separators
    // become `/` so that names match the table on every system.
    const files = (fs.readdirSync(root, { recursive: true }) as string[])
      .filter((file) => file.endsWith('.tsx'))
      .map((file) => file.split(path.sep).join('/').replace(/\.tsx$/, ''));
    const listed = new Set<string>([...screenRouteNames, '_layout', `${tabGroup}/_layout`]);
    // Comparing with an empty list makes a failure print the names of the unlisted files.
    expect(files.filter((file) => !listed.has(file))).toEqual([]);
  });
});
