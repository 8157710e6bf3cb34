/*
 * Checks the back rules at two levels. The pure functions `returnInApp` and `handleAppBack` get
 * recorded actions, and the cases compare which one ran. The hook is then mounted in a bare `Root`
 * with expo-router replaced by module-level mocks and BackHandler's methods spied on: mounting
 * puts its listener in `handlers`, `pressBack` calls that listener, and the effects are read from
 * the router mocks, `exitApp` or the fake alert. Tests steer the hook through the shared
 * `mockPath` and `canGoBack`, which `beforeEach` puts back to "/" and false.
 */
import { act, render } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

import { alertsFake } from '../test/fakes/alerts';
import { handleAppBack, returnInApp, useBackNavigation } from './backNavigation';

const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
/**
 * Read at each render by `usePathname`, so a new value reaches the hook only after a render.
 */
let mockPath = '/';
/**
 * One object for all renders: the hook's listening effect depends on it, and a new object per
 * render would subscribe again each time. As it is never ready, going home takes the
 * `router.replace('/')` path rather than the tab reset.
 */
const mockNavigation = { isReady: () => false };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => mockPath,
  useNavigationContainerRef: () => mockNavigation,
}));

// What the phone hands each listener of its back button.
const backPress: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

/**
 * `calls` keeps the order and number of actions, so comparing it with a one-item list also proves
 * that no second action ran.
 */
function recordingActions(canGoBack: boolean) {
  const calls: string[] = [];
  return {
    calls,
    actions: {
      canGoBack,
      back: () => calls.push('back'),
      home: () => calls.push('home'),
      confirmExit: () => calls.push('confirmExit'),
    },
  };
}

describe('the header arrow (returnInApp)', () => {
  test.each([
    [true, 'back'],
    [false, 'home'],
  ])('canGoBack %s -> %s', (canGoBack, expected) => {
    const { calls, actions } = recordingActions(canGoBack);
    returnInApp(actions);
    expect(calls).toEqual([expected]);
  });
});

describe("the phone's back (handleAppBack)", () => {
  // The path counts only when nothing is behind: "/" gives "back" with true and "confirmExit" with
  // false.
  test.each([
    [true, '/', 'back'],
    [true, '/messages', 'back'],
    [true, '/offre/material/4', 'back'],
    [false, '/', 'confirmExit'],
    [false, '/favoris', 'home'],
    [false, '/recuperation', 'home'],
  ])('canGoBack %s on %s -> %s, and the press is kept', (canGoBack, path, expected) => {
    const { calls, actions } = recordingActions(canGoBack);
    expect(handleAppBack(path, actions)).toBe(true);
    expect(calls).toEqual([expected]);
  });
});

describe('useBackNavigation', () => {
  let handlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[];
  let removed: number;
  let exitApp: jest.SpyInstance;

  beforeEach(() => {
    handlers = [];
    removed = 0;
    mockPath = '/';
    mockRouter.canGoBack.mockReturnValue(false);
    mockRouter.back.mockClear();
    mockRouter.replace.mockClear();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return {
        remove: () => {
          removed += 1;
          // Removal goes by identity, so a listener the hook failed to remove would still be in
          // the list after unmount.
          handlers = handlers.filter((item) => item !== handler);
        },
      };
    });
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });

  afterEach(() => jest.restoreAllMocks());

  function Root() {
    useBackNavigation();
    return null;
  }

  function pressBack() {
    let kept: boolean | null | undefined;
    act(() => {
      // The latest listener is called, as BackHandler asks the last one registered first. Its
      // answer leaves through `kept` because the `act` callback returns nothing.
      kept = handlers[handlers.length - 1](backPress);
    });
    return kept;
  }

  test('on the home route with nothing behind, asks before quitting', () => {
    render(<Root />);
    expect(pressBack()).toBe(true);
    expect(alertsFake.open()).toHaveLength(1);
    const alert = alertsFake.open()[0];
    expect(alert.title).toBe('Quitter kizo ?');
    expect(alert.message).toBe('Voulez-vous vraiment quitter l’application ?');
    expect(alert.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Rester', 'cancel'],
      ['Quitter', undefined],
    ]);
    act(() => alertsFake.press('Quitter'));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('a second press while the question shows opens nothing; after "Rester" a press asks again', () => {
    render(<Root />);
    pressBack();
    pressBack();
    // `shown` still counts closed alerts, which is why it reaches 2 below after "Rester", whereas
    // `open()` lists those on screen.
    expect(alertsFake.shown).toHaveLength(1);
    act(() => alertsFake.press('Rester'));
    expect(exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(alertsFake.shown).toHaveLength(2);
  });

  test('dismissing the question (tap outside, back) lets the next press ask again', () => {
    render(<Root />);
    pressBack();
    act(() => alertsFake.dismiss());
    pressBack();
    expect(alertsFake.shown).toHaveLength(2);
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('follows the current path and the navigator as the user moves', () => {
    const { rerender } = render(<Root />);
    mockPath = '/favoris';
    // The same listener stays subscribed through this render; it sees "/favoris" because an effect
    // copies the path into a ref.
    rerender(<Root />);
    pressBack();
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(alertsFake.shown).toHaveLength(0);

    // No render is needed here: the listener calls `canGoBack()` at each press.
    mockRouter.canGoBack.mockReturnValue(true);
    pressBack();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('stops listening when the root goes away, and a new root is not blocked by the old question', () => {
    const first = render(<Root />);
    pressBack();
    // The question is left unanswered, so neither button nor `onDismiss` has cleared the first
    // root's flag before the unmount.
    first.unmount();
    expect(removed).toBe(1);
    expect(handlers).toHaveLength(0);

    render(<Root />);
    pressBack();
    expect(alertsFake.shown).toHaveLength(2);
  });
});
