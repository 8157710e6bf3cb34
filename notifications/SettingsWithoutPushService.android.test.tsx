/*
 * Runs the settings under the real notifications provider, with module mocks that describe an
 * installed Android build lacking its push service. The provider has to work out from those facts
 * that push is off, and the screen then shows the reason without a retry or a test. The mocks must
 * be in place before the modules are loaded, which babel-jest ensures by lifting them above the
 * imports.
 */
import { act, screen } from 'expo-router/testing-library';

import { MobileNotificationsProvider } from '../push/MobileNotificationsProvider';
import { FakeGql } from '../test/fakeGql';
import { pushFake } from '../test/fakes/push';
import { renderScreen, testConfig, testUser } from '../test/renderScreen';
import { Settings } from './Settings';

// An Android development build made without google-services.json, installed on a phone: the
// real device facts over a build whose settings say so. Asking Firebase for a token could only
// fail, so the settings say why push is off, as the browser build does.
jest.mock('../platform/device', () => jest.requireActual('../platform/device'));
// Keeps the other fake build settings and changes the one under test. The fake is required inside
// the factory because the lifted mock runs before ordinary imports are available.
jest.mock('../platform/buildSettings', () => ({
  buildSettings: { ...jest.requireActual('../test/fakes/buildSettings').buildSettings, androidPushService: false },
}));
// A real phone in a standalone app, so neither an emulator nor the store client can be the reason
// push is off.
jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { executionEnvironment: 'standalone', expoConfig: { version: '1.0.0' } },
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
}));

/**
 * Gives the provider's chained promises and short timers six rounds to finish before the screen is
 * read.
 */
async function settle() {
  for (let turn = 0; turn < 6; turn += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
  }
}

test('an Android build without the push service says why push is off, and offers neither the test nor a retry', async () => {
  const gql = new FakeGql().answer('config', testConfig()).answer('mobileActivity', { total: 0, messagesUnread: 0 });
  const view = renderScreen(
    'parametres',
    function SettingsUnderProvider() {
      return (
        <MobileNotificationsProvider>
          <Settings />
        </MobileNotificationsProvider>
      );
    },
    { gql, session: { user: testUser({ role: 'client' }) } },
  );
  await settle();
  expect(
    screen.getByText(
      'Les notifications sont désactivées dans cette version de développement : elle a été construite sans la configuration du service de notifications.',
    ),
  ).toBeTruthy();
  expect(screen.getByRole('switch', { name: 'Notifications' }).props.value).toBe(false);
  expect(screen.queryByText('Réessayer l’activation')).toBeNull();
  expect(screen.queryByText('Tester les notifications')).toBeNull();
  // The reason on screen is not enough: the server must receive no registration, and the push
  // module must not have been called at all.
  expect(view.gql.sent('registerPushDevice')).toHaveLength(0);
  expect(pushFake.operations()).toEqual([]);
});
