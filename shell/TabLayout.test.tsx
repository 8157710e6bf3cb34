/*
 * Mounts `TabLayout` in a small route tree, with the session and the unread counts supplied
 * through their contexts, and checks what the header and the tab bar show and where each press
 * leads. `renderTabs` starts every test, and its options decide who is signed in, the two counts
 * and the opening address. Home feed requests travel as time stamps in the address, so the tests
 * that compare them set the clock before each press.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, Platform, StyleSheet, Text } from 'react-native';

import {
  defaultMobileNotificationsValue,
  MobileNotificationsContext,
  type MobileNotificationsValue,
} from '../push/NotificationsContext';
import type { User } from '../server/fields';
import { defaultSessionValue, ProvideSession, type SessionValue } from '../session/SessionContext';
import { tabRole } from '../test/tabRole';
import { TabLayout } from './TabLayout';

/**
 * The cast allows a partial user: `TabLayout` only asks whether there is one and reads none of its
 * fields.
 */
const client = { id: 7, role: 'client', isVendor: false, isProviderMember: false } as User;

/**
 * With no options this is a visitor on the home tab with nothing unread. The counts are
 * independent of the user, so a test can give a visitor unread items and check that they stay
 * hidden.
 */
function renderTabs({
  user = null,
  unread = 0,
  messagesUnread = 0,
  initialUrl = '/',
}: {
  user?: SessionValue['user'];
  unread?: number;
  messagesUnread?: number;
  initialUrl?: string;
} = {}) {
  // Spreading the default value fills in the members these tests do not care about; `ready` is set
  // so the session counts as already restored.
  const session: SessionValue = { ...defaultSessionValue, user, ready: true };
  const notifications: MobileNotificationsValue = { ...defaultMobileNotificationsValue, unread, messagesUnread };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProvideSession value={session}>
      <MobileNotificationsContext.Provider value={notifications}>{children}</MobileNotificationsContext.Provider>
    </ProvideSession>
  );
  return renderRouter(
    {
      // A bare stack takes the place of the app's root layout, which would first wait for the
      // font. It still lets a route be pushed over the tabs and taken off again.
      _layout: () => <Stack />,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': () => <Text>Écran Explorer</Text>,
      '(tabs)/favoris': () => <Text>Écran Favoris</Text>,
      '(tabs)/messages': () => <Text>Écran Messages</Text>,
      '(tabs)/compte': () => <Text>Écran Mon espace</Text>,
      // These two routes sit outside the `(tabs)` group, as targets for the bell and the gear.
      notifications: () => <Text>Écran Notifications</Text>,
      parametres: () => <Text>Écran Paramètres</Text>,
    },
    { initialUrl, wrapper },
  );
}

/**
 * A query rather than a get, so that a missing bell gives null and can be asserted. The pattern
 * stops at the comma because the count after it varies.
 */
const bell = () => screen.queryByRole('button', { name: /^Notifications, / });

describe('TabLayout', () => {
  test('shows the four tabs with their titles', () => {
    renderTabs();
    for (const title of ['Explorer', 'Favoris', 'Messages', 'Mon espace']) {
      expect(screen.getByRole(tabRole, { name: title })).toBeTruthy();
    }
  });

  // iOS announces the keyboard before it moves, Android once it has shown: each platform's own
  // events hide the bar while the keyboard is up, so that it never rides above the keyboard.
  test('the tab bar steps aside while the keyboard is shown', async () => {
    const [shown, hidden] = Platform.OS === 'ios' ? ['keyboardWillShow', 'keyboardWillHide'] : ['keyboardDidShow', 'keyboardDidHide'];
    renderTabs();
    // Searches the tree afresh at each call, so it returns the style of the moment. From the tab
    // list it climbs to the nearest host element, one whose `type` is a string, since component
    // wrappers in between do not carry the final style. That style may be a nested array, hence
    // `flatten`.
    const bar = () => {
      // The tab list is no accessibility element of its own: found by its role prop.
      let node = screen.UNSAFE_root.find((item) => typeof item.type === 'string' && item.props.role === 'tablist').parent;
      while (node && typeof node.type !== 'string') node = node.parent;
      return StyleSheet.flatten(node?.props.style) as { pointerEvents?: string };
    };
    // The starting value matters: it shows that the element found does carry `pointerEvents`, so
    // the later 'none' is a real change.
    expect(bar().pointerEvents).toBe('auto');
    await act(async () => {
      // React Native's keyboard listeners hear events sent through this emitter, so no real
      // keyboard is needed.
      DeviceEventEmitter.emit(shown, { endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 } });
    });
    expect(bar().pointerEvents).toBe('none');
    await act(async () => {
      DeviceEventEmitter.emit(hidden, { endCoordinates: { screenX: 0, screenY: 800, width: 400, height: 0 } });
    });
    // It comes back once its 250 ms return has run.
    await act(async () => {
      // Under fake timers the animation moves only when told to; 300 ms takes it past its 250 ms
      // end.
      jest.advanceTimersByTime(300);
    });
    expect(bar().pointerEvents).toBe('auto');
  });

  describe('header', () => {
    test('a visitor sees the wordmark, the magnifier and the gear, but no bell', () => {
      // Four unread on purpose: the bell is missing because nobody is signed in, not because the
      // count is zero.
      renderTabs({ unread: 4 });
      const home = screen.getByRole('button', { name: 'Actualiser l’accueil' });
      expect(within(home).getByLabelText('kizo')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Rechercher une offre' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Paramètres' })).toBeTruthy();
      expect(bell()).toBeNull();
    });

    test.each([
      [0, null],
      [7, '7'],
      [99, '99'],
      [100, '99+'],
      [150, '99+'],
    ])('with %d unread the bell says so and shows %p', (unread, badge) => {
      renderTabs({ user: client, unread });
      const button = bell();
      // The label keeps the exact number even where the badge is capped: at 150 it says 150 while
      // the badge reads "99+". At 0 the label still says 0, but no digit is drawn.
      expect(button?.props.accessibilityLabel).toBe(`Notifications, ${unread} non lues`);
      if (badge) expect(within(button!).getByText(badge)).toBeTruthy();
      else expect(within(button!).queryByText(/\d/)).toBeNull();
    });

    test('the bell opens the notifications and the gear the settings', () => {
      const view = renderTabs({ user: client });
      fireEvent.press(bell()!);
      expect(view.getPathname()).toBe('/notifications');
      // Brings the tabs back to the front, so that the gear is pressed from the same header as the
      // bell.
      act(() => router.back());
      fireEvent.press(screen.getByRole('button', { name: 'Paramètres' }));
      expect(view.getPathname()).toBe('/parametres');
    });

    test('every press on the wordmark sets a new refreshHome and removes showSearch', () => {
      // The router's test harness runs on fake timers, which also set the clock.
      const view = renderTabs();
      // Fixes what `Date.now()` returns at the press, which makes the parameter predictable: 1000
      // becomes '1000'.
      jest.setSystemTime(1000);
      fireEvent.press(screen.getByRole('button', { name: 'Rechercher une offre' }));
      expect(view.getSearchParams()).toEqual({ showSearch: '1000' });

      jest.setSystemTime(2000);
      fireEvent.press(screen.getByRole('button', { name: 'Actualiser l’accueil' }));
      // The whole parameter set is compared, so a `showSearch` left from the press at 1000 would
      // fail here.
      expect(view.getSearchParams()).toEqual({ refreshHome: '2000' });

      jest.setSystemTime(3000);
      fireEvent.press(screen.getByRole('button', { name: 'Actualiser l’accueil' }));
      expect(view.getSearchParams()).toEqual({ refreshHome: '3000' });
      expect(view.getPathname()).toBe('/');
    });

    test.each([
      ['on Explorer', () => {}],
      ['from the Messages tab', () => fireEvent.press(screen.getByRole(tabRole, { name: 'Messages' }))],
    ])('the magnifier %s keeps the refreshHome of the last wordmark press', (_where, elsewhere) => {
      const view = renderTabs({ user: client });
      jest.setSystemTime(2000);
      fireEvent.press(screen.getByRole('button', { name: 'Actualiser l’accueil' }));
      // In the second row the home tab is no longer focused when the magnifier is pressed, so its
      // `refreshHome` has to be found in the tab state, not in the current address.
      elsewhere();
      jest.setSystemTime(3000);
      fireEvent.press(screen.getByRole('button', { name: 'Rechercher une offre' }));
      expect(view.getPathname()).toBe('/');
      // The wordmark's stamp from 2000 survives beside the magnifier's own from 3000.
      expect(view.getSearchParams()).toEqual({ refreshHome: '2000', showSearch: '3000' });
    });

    test('the magnifier on the Messages tab switches to Explorer with the search panel asked', () => {
      // The wordmark has not been pressed here, so the home tab holds no `refreshHome` and only
      // `showSearch` may appear in the address.
      const view = renderTabs({ user: client, initialUrl: '/messages' });
      jest.setSystemTime(4242);
      expect(screen.getByText('Écran Messages')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Rechercher une offre' }));
      expect(view.getPathname()).toBe('/');
      expect(view.getSearchParams()).toEqual({ showSearch: '4242' });
      expect(screen.getByText('Écran Explorer')).toBeTruthy();
    });
  });

  describe('Messages tab', () => {
    test.each([
      [150, '99+'],
      [100, '99+'],
      [99, '99'],
      [3, '3'],
    ])('%d unread messages show %p and the exact number to screen readers', (messagesUnread, badge) => {
      renderTabs({ user: client, messagesUnread });
      // The tab is found by its exact count while the badge inside it is capped: 150 is announced
      // in full and drawn as "99+".
      const tab = screen.getByRole(tabRole, { name: `Messages, ${messagesUnread} non lus` });
      expect(within(tab).getByText(badge)).toBeTruthy();
    });

    test('no unread message: no badge, the label is the title', () => {
      renderTabs({ user: client });
      const tab = screen.getByRole(tabRole, { name: 'Messages' });
      expect(within(tab).queryByText(/\d/)).toBeNull();
    });

    test('a visitor sees no badge, whatever the count says', () => {
      // A count above zero is not enough for a badge; without a user the tab also keeps its bare
      // title as label.
      renderTabs({ messagesUnread: 5 });
      const tab = screen.getByRole(tabRole, { name: 'Messages' });
      expect(within(tab).queryByText('5')).toBeNull();
    });
  });
});
