// Push registration as Android runs it: the real push module over expo-notifications' Android
// code, whose native modules are recorded here. Android has the channel (the other systems have
// none) and, from Android 13, asks for the notification permission like iOS; before 13 the
// permission is granted at install.
import { gql } from '../server/gql';
import { registerMobilePush } from './pushDevice';

jest.unmock('../platform/push');
jest.mock('../server/gql', () => ({ gql: jest.fn() }));

// The app runs as a build of its own, never in Expo Go (where jest-expo's mocks place it, and
// where expo-notifications warns that Android has no remote push).
jest.mock('expo/src/environment/ExpoGo', () => ({ isRunningInExpoGo: () => false, getExpoGoProjectConfig: () => null }));

// jest-expo's native mocks are iOS's: the Android-only channel managers are missing from them.
jest.mock('expo-notifications/build/NotificationChannelGroupManager', () => ({
  __esModule: true,
  default: { addListener: () => {}, removeListeners: () => {} },
}));

const mockCalls: string[] = [];
const mockChannel = jest.fn();
jest.mock('expo-notifications/build/NotificationChannelManager', () => ({
  __esModule: true,
  default: {
    addListener: () => {},
    removeListeners: () => {},
    setNotificationChannelAsync: async (id: string, channel: object) => {
      mockCalls.push('channel');
      mockChannel(id, channel);
      return { id, ...channel };
    },
  },
}));

type AndroidPermission = { status: string; granted: boolean; canAskAgain: boolean; expires: 'never'; android: object };
const permission = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = true): AndroidPermission => ({
  status,
  granted: status === 'granted',
  canAskAgain,
  expires: 'never',
  android: { importance: 3, interruptionFilter: 1 },
});
const mockPermissions = { current: permission('undetermined'), answer: permission('granted') };
jest.mock('expo-notifications/build/NotificationPermissionsModule', () => ({
  __esModule: true,
  default: {
    addListener: () => {},
    removeListeners: () => {},
    getPermissionsAsync: async () => {
      mockCalls.push('read permission');
      return mockPermissions.current;
    },
    requestPermissionsAsync: async () => {
      mockCalls.push('ask permission');
      return mockPermissions.answer;
    },
  },
}));

// The push service's token comes over the network from Expo's servers: answered here.
jest.mock('expo-notifications/build/getExpoPushTokenAsync', () => ({
  __esModule: true,
  getExpoPushTokenAsync: async () => {
    mockCalls.push('token');
    return { type: 'expo', data: 'ExponentPushToken[android_1]' };
  },
}));

const sent = gql as jest.MockedFunction<typeof gql>;

beforeEach(() => {
  mockCalls.length = 0;
  mockChannel.mockClear();
  sent.mockReset();
  sent.mockResolvedValue({ registerPushDevice: true, unregisterPushDevice: true });
});

const register = (asking: boolean) => registerMobilePush(asking, new AbortController().signal, () => {});

describe('push registration on Android', () => {
  test('makes the "kizo-activity" channel before the Android 13 question, then registers', async () => {
    mockPermissions.current = permission('undetermined');
    mockPermissions.answer = permission('granted');
    await expect(register(true)).resolves.toEqual({ state: 'active', message: 'Notifications activées sur cet appareil.' });
    expect(mockCalls).toEqual(['channel', 'read permission', 'ask permission', 'token']);
    expect(mockChannel).toHaveBeenCalledWith('kizo-activity', {
      name: 'Messages et activité',
      // expo-notifications' HIGH, its scale running two above Android's (IMPORTANCE_HIGH is 4).
      importance: 6,
      sound: 'default',
      enableVibrate: true,
      showBadge: true,
    });
    expect(sent.mock.calls[0][1]).toEqual({ input: { token: 'ExponentPushToken[android_1]', platform: 'android' } });
  });

  test('before Android 13 the permission is granted at install: nothing is asked', async () => {
    mockPermissions.current = permission('granted', false);
    await expect(register(true)).resolves.toMatchObject({ state: 'active' });
    expect(mockCalls).toEqual(['channel', 'read permission', 'token']);
  });

  test.each([
    ['refused in the Android 13 question', permission('undetermined'), true, ['channel', 'read permission', 'ask permission']],
    ['refused for good earlier', permission('denied', false), true, ['channel', 'read permission']],
    ['not granted while the app may not ask now', permission('undetermined'), false, ['channel', 'read permission']],
  ])('%s: "denied", no token asked', async (_case, current, asking, calls) => {
    mockPermissions.current = current;
    mockPermissions.answer = permission('denied', false);
    await expect(register(asking)).resolves.toEqual({
      state: 'denied',
      message: 'Notifications non autorisées. Vous pouvez les activer dans les réglages du téléphone.',
    });
    expect(mockCalls).toEqual(calls);
    expect(sent).not.toHaveBeenCalled();
  });
});
