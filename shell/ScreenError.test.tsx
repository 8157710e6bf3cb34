/*
 * Draws the app's routes with small screens that throw on demand, then checks that the error page
 * appears in their place, can draw the screen again and can lead the user away. The set `broken`
 * is the switch: a test adds a screen's name before that screen is drawn, and removing it lets the
 * next draw succeed. `screenOf` attaches `ScreenError` itself, so the drawn tests prove nothing
 * about the real route files; the last table reads those from disk for that reason.
 */
import fs from 'fs';
import path from 'path';
import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { expectConsoleError } from '../test/consoleErrors';
import { shellRoutes } from '../test/shellRoutes';
import { tabRole } from '../test/tabRole';
import { loadAppFont } from '../ui/fontSource';
import { screenRouteNames } from './routeTable';
import { SCREEN_ERROR_TITLE, ScreenError } from './ScreenError';

// `RootLayout` draws nothing until this promise settles, so it is replaced by a mock that
// `beforeEach` resolves at once.
jest.mock('../ui/fontSource', () => ({ loadAppFont: jest.fn() }));
// Reduced to its children, so that no session is restored and no user is loaded while a screen is
// under test.
jest.mock('./SessionProvider', () => ({
  SessionProvider: ({ children }: { children: React.ReactNode }) => children,
}));

// A screen that throws while `broken` holds its name, as a screen does on an odd record.
let broken = new Set<string>();
/**
 * `broken` is read at each draw, not when the route is built: a test can therefore mend a screen
 * that is already mounted.
 */
function screenOf(name: string) {
  function RouteScreen() {
    if (broken.has(name)) throw new TypeError("Cannot read properties of null (reading 'quantity')");
    return <Text>écran {name}</Text>;
  }
  return { default: RouteScreen, ErrorBoundary: ScreenError };
}

const routes = () => shellRoutes(screenOf);

/**
 * The empty `act` lets pending promises and the updates they cause finish, so that callers look at
 * a settled screen.
 */
async function open(url: string) {
  // React reports the error its boundary caught on the console; the test is about what the user sees.
  if (broken.size > 0) expectConsoleError("Cannot read properties of null (reading 'quantity')");
  const result = renderRouter(routes(), { initialUrl: url });
  await act(async () => {});
  return result;
}

async function press(name: string, role: string = 'button') {
  fireEvent.press(screen.getByRole(role, { name }));
  await act(async () => {});
}

describe('ScreenError', () => {
  beforeEach(() => {
    jest.mocked(loadAppFont).mockResolvedValue();
    // A new set for each test; a name left over would make a later test's screen throw.
    broken = new Set();
  });

  test('a tab that throws shows the error in place, and the tab bar still leads elsewhere', async () => {
    broken.add('Favoris');
    await open('/favoris');
    expect(screen.getByRole('alert')).toHaveTextContent(SCREEN_ERROR_TITLE);
    await press('Explorer', tabRole);
    expect(screen.getByText('écran Explorer')).toBeTruthy();
  });

  test('"Réessayer" draws the screen again once it can be drawn', async () => {
    broken.add('Messages');
    await open('/messages');
    // The first retry comes while the screen is still broken: the error has to come back, not an
    // empty screen.
    await press('Réessayer');
    expect(screen.getByRole('alert')).toHaveTextContent(SCREEN_ERROR_TITLE);
    broken.delete('Messages');
    await press('Réessayer');
    expect(screen.getByText('écran Messages')).toBeTruthy();
    expect(screen.queryByText(SCREEN_ERROR_TITLE)).toBeNull();
  });

  test.each([
    { from: 'a screen opened from Explorer', start: '/', then: '/notifications', backTo: '/' },
    { from: 'a screen opened by a link', start: '/reservations', then: null, backTo: '/' },
    // Nothing lies behind a tab opened by its address: going back would leave it where it is.
    { from: 'a tab opened by its address', start: '/compte', then: null, backTo: '/' },
  ])('"Revenir en arrière" leaves $from', async ({ start, then, backTo }) => {
    // Explorer stays out of the set because each row must end on it, drawn normally.
    broken.add('notifications').add('reservations').add('Mon espace');
    const router = await open(start);
    // Only the first row has a screen pushed over its start; the other two begin directly on the
    // broken one.
    if (then) await act(async () => appRouter.push(then));
    expect(screen.getByRole('alert')).toHaveTextContent(SCREEN_ERROR_TITLE);
    await press('Revenir en arrière');
    expect(router.getPathname()).toBe(backTo);
    expect(screen.getByText('écran Explorer')).toBeTruthy();
  });

  // The file's text is compared, so an export that means the same but is written differently fails
  // too.
  test.each(screenRouteNames)('routes/%s.tsx draws its errors with ScreenError', (name) => {
    const file = path.join(__dirname, '..', 'routes', `${name}.tsx`);
    expect(fs.readFileSync(file, 'utf8')).toContain('export { ScreenError as ErrorBoundary }');
  });
});
