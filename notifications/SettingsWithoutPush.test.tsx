/*
 * Renders the settings screen under the notifications provider with a device that reports itself
 * as an emulator, and checks what remains on screen when push is unsupported. The helper answers
 * the two queries from a fake GraphQL client and signs in a user of the given role. Assertions
 * come after the pending work has settled, because a text that should be absent could otherwise
 * still be on its way.
 */
import { act, screen } from 'expo-router/testing-library';

import { MobileNotificationsProvider } from '../push/MobileNotificationsProvider';
import { FakeGql } from '../test/fakeGql';
import { pushFake } from '../test/fakes/push';
import { renderScreen, testConfig, testUser } from '../test/renderScreen';
import { Settings } from './Settings';

// An emulator, as the browser build is: push is settled as unsupported when the push unit
// loads, so the device facts must say so before any import reads them.
jest.mock('../platform/device', () => ({ ...jest.requireActual('../test/fakes/device'), isPhysicalDevice: () => false }));

function renderWithProvider(role: 'client' | 'manager') {
  const gql = new FakeGql().answer('config', testConfig()).answer('mobileActivity', { total: 0, messagesUnread: 0 });
  return renderScreen(
    'parametres',
    function SettingsUnderProvider() {
      return (
        <MobileNotificationsProvider>
          <Settings />
        </MobileNotificationsProvider>
      );
    },
    { gql, session: { user: testUser({ role }) } },
  );
}

async function settle() {
  // One awaited act flushes only part of a chain of promises and timers, so the 1 ms step is
  // repeated six times.
  for (let turn = 0; turn < 6; turn += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
  }
}

describe('Settings without push', () => {
  test('a signed-in client reads why, and is offered neither the test nor a retry', async () => {
    const view = renderWithProvider('client');
    await settle();
    expect(screen.getByText('Les notifications nécessitent l’application installée sur un téléphone.')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Notifications' }).props.value).toBe(false);
    expect(screen.queryByText('Réessayer l’activation')).toBeNull();
    expect(screen.queryByText('Tester les notifications')).toBeNull();
    // Neither the server nor the phone may be asked for anything: no registration is sent and no
    // permission is read.
    expect(view.gql.sent('registerPushDevice')).toHaveLength(0);
    expect(pushFake.operations()).not.toContain('getPermission');
  });

  test('a manager, never registered, is offered no retry either', async () => {
    renderWithProvider('manager');
    await settle();
    expect(screen.queryByText('Réessayer l’activation')).toBeNull();
    expect(screen.queryByText('Tester les notifications')).toBeNull();
  });
});
