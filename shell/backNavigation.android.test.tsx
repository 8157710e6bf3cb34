// The phone's back button as Android delivers it: React Native's own BackHandler (the press
// arrives as a device event, and the system's default, leaving the app, runs when no listener
// keeps it) and the phone's own alert, drawn by Android's dialog manager.
import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { useBackNavigation } from './backNavigation';

// The real platform module, down to React Native's Alert; only the native dialog is recorded.
jest.unmock('../platform/alerts');

type Dialog = {
  config: { title: string; message: string; cancelable: boolean; buttonPositive?: string; buttonNegative?: string; buttonNeutral?: string };
  onAction: (action: string, button?: number) => void;
};
const mockDialogs: Dialog[] = [];
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 }),
    showAlert: (config: Dialog['config'], _onError: unknown, onAction: Dialog['onAction']) =>
      mockDialogs.push({ config, onAction }),
  },
}));

// What BackHandler.exitApp asks of the system: the default back, which closes the app.
const mockLeaveApp = jest.fn();
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: () => mockLeaveApp() },
}));

const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
let mockPath = '/';
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => mockPath,
  useNavigationContainerRef: () => ({ isReady: () => false }),
}));

function Root() {
  useBackNavigation();
  return null;
}

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress', {});
  });
}

function lastDialog(): Dialog {
  const dialog = mockDialogs[mockDialogs.length - 1];
  if (!dialog) throw new Error('No dialog was shown.');
  return dialog;
}

beforeEach(() => {
  mockDialogs.length = 0;
  mockLeaveApp.mockClear();
  mockPath = '/';
  mockRouter.canGoBack.mockReturnValue(false);
  mockRouter.back.mockClear();
  mockRouter.replace.mockClear();
});

describe('the hardware back on Android', () => {
  test('on the home route, asks in a dialog the user can close, and leaves the app only on "Quitter"', () => {
    render(<Root />);
    pressBack();
    expect(mockLeaveApp).not.toHaveBeenCalled();
    expect(mockDialogs).toHaveLength(1);
    expect(lastDialog().config).toEqual({
      title: 'Quitter kizo ?',
      message: 'Voulez-vous vraiment quitter l’application ?',
      cancelable: true,
      buttonNegative: 'Rester',
      buttonPositive: 'Quitter',
    });
    act(() => lastDialog().onAction('buttonClicked', -1));
    expect(mockLeaveApp).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['"Rester"', (dialog: Dialog) => dialog.onAction('buttonClicked', -2)],
    ['a tap outside or the back on the dialog', (dialog: Dialog) => dialog.onAction('dismissed')],
  ])('after %s the app stays and the next press asks again', (_how, close) => {
    render(<Root />);
    pressBack();
    pressBack();
    // The question is on screen: a second press opens no second dialog.
    expect(mockDialogs).toHaveLength(1);
    act(() => close(lastDialog()));
    pressBack();
    expect(mockDialogs).toHaveLength(2);
    expect(mockLeaveApp).not.toHaveBeenCalled();
  });

  test.each([
    ['/favoris', false, 'replace'],
    ['/offre/material/4', true, 'back'],
  ])('on %s (something behind: %s) it goes %s and keeps the press from the system', (path, canGoBack, expected) => {
    mockPath = path;
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    render(<Root />);
    pressBack();
    expect(expected === 'back' ? mockRouter.back : mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(mockDialogs).toHaveLength(0);
    expect(mockLeaveApp).not.toHaveBeenCalled();
  });

  test('once the root is gone, the press is the system’s again', () => {
    const view = render(<Root />);
    view.unmount();
    pressBack();
    expect(mockDialogs).toHaveLength(0);
    expect(mockLeaveApp).toHaveBeenCalledTimes(1);
  });
});
