import { act } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useLayoutEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';


import type { AppConfig, User } from '../server/fields';
import { resetSessionForTests } from '../server/session';
import { defaultSessionValue, ProvideSession, useSession, type SessionValue } from '../session/SessionContext';
import { screenRouteNames, tabGroup } from '../shell/routeTable';
import { FakeGql } from './fakeGql';

// Renders one screen the way the app does: inside the router (every other route of the app's
// route table is a stub that names itself, so a test reads where the screen went) and inside
// the session context, with a value the test chooses and may change, or the app's own
// SessionProvider. The server is a FakeGql installed as the global fetch, so the app's real
// gql runs against it.

function stubFor(route: string) {
  return function Stub() {
    return <Text>Écran {route}</Text>;
  };
}

/** A signed-in client with every field of `meFields`; override what the test is about. */
export function testUser(overrides: Partial<User> = {}): User {
  return {
    id: 7,
    name: 'Voahangy Rakoto',
    business: '',
    logoUrl: null,
    email: 'voahangy@example.mg',
    phone: '0341234567',
    role: 'client',
    isVendor: false,
    providerId: null,
    isProviderMember: false,
    description: '',
    district: '',
    whatsapp: '',
    zones: [],
    activities: [],
    verified: false,
    vendorType: '',
    directoryVisible: false,
    plan: null,
    ...overrides,
  };
}

/** A signed-in provider of its own account. */
export function testProvider(overrides: Partial<User> = {}): User {
  return testUser({
    id: 21,
    name: 'Hery Andriana',
    business: 'Sono Hery',
    email: 'hery@example.mg',
    role: 'vendor',
    isVendor: true,
    vendorType: 'professional',
    district: 'Analakely',
    plan: { code: 'trial', free: false, trial: true, expires: null, photoLimit: 10 },
    ...overrides,
  });
}

export const testGoogleClientId = '123456789012-kizotest.apps.googleusercontent.com';
/** The iOS client whose reversed form is the test build's URL scheme (test/fakes/buildSettings.ts). */
export const testGoogleIosClientId = '123-ios.apps.googleusercontent.com';

/** The server's configuration, with two activities and Google sign-in enabled. */
export function testConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    identity: null,
    googleSignIn: { enabled: true, webClientId: testGoogleClientId, iosClientId: testGoogleIosClientId },
    offeringActivityForms: {},
    categories: [{ id: 1, name: 'Sonorisation' }],
    activities: [
      { code: 'location', name: 'Location de matériel' },
      { code: 'traiteur', name: 'Traiteur' },
    ],
    zones: ['Analakely', 'Ivandry'],
    ...overrides,
  };
}

/** A session value a test changes in place; the listeners redraw what reads it. */
export type SessionStore = { value: SessionValue; listeners: Set<() => void> };

/** Gives the store's current value to the session context, redrawn at every change. */
export function SessionHolder({ store, children }: { store: SessionStore; children: ReactNode }) {
  const value = useSyncExternalStore(
    (listener) => {
      store.listeners.add(listener);
      return () => store.listeners.delete(listener);
    },
    () => store.value,
  );
  // As SessionProvider does: the narrower parts and the loaders' light mode come from the same value.
  return <ProvideSession value={value}>{children}</ProvideSession>;
}

export type RenderScreenOptions = {
  /** The address opened first, with its query; defaults to "/" + the route. */
  url?: string;
  /** The session context's value; a ready visitor with resolved `refresh` and `logout` by default. */
  session?: Partial<SessionValue>;
  /** The fake server; a fresh one by default. */
  gql?: FakeGql;
  /** The tab group under the app's own tab layout, so that the tab history is the app's. */
  tabs?: boolean;
  /** The app's own SessionProvider, reading the stored session and `me` from the fake server. */
  realSession?: boolean;
};

/** Keeps the session value the app's provider gives, for the test to read. */
function SessionProbe({ onValue }: { onValue: (value: SessionValue) => void }) {
  const value = useSession();
  useLayoutEffect(() => onValue(value));
  return null;
}

const originalFetch = globalThis.fetch;
beforeEach(() => resetSessionForTests());
afterEach(() => {
  globalThis.fetch = originalFetch;
});

/**
 * Renders `Screen` at `route` (a route file name such as "connexion", "(tabs)/compte" or
 * "offre/[kind]/[id]").
 */
export function renderScreen(route: string, Screen: ComponentType, options: RenderScreenOptions = {}) {
  const gql = options.gql ?? new FakeGql();
  globalThis.fetch = gql.fetch as typeof fetch;
  const store: SessionStore = {
    value: {
      ...defaultSessionValue,
      ready: true,
      refresh: jest.fn(() => Promise.resolve()),
      logout: jest.fn(() => Promise.resolve()),
      ...options.session,
    },
    listeners: new Set(),
  };
  // A stack, as in the app: a screen pushed over this one leaves it mounted below.
  const routes: Record<string, ComponentType> = { _layout: () => <Stack screenOptions={{ headerShown: false }} /> };
  // Loaded only when asked: most screen tests need neither the tab layout nor the provider.
  if (options.tabs) routes[`${tabGroup}/_layout`] = require('../shell/TabLayout').TabLayout;
  for (const other of screenRouteNames) routes[other] = stubFor(other);
  routes[route] = Screen;
  const url = options.url ?? `/${route.replace(/^\(tabs\)\/(index)?/, '')}`;
  const { SessionProvider } = options.realSession ? (require('../shell/SessionProvider') as typeof import('../shell/SessionProvider')) : { SessionProvider: null };
  const wrapper = SessionProvider
    ? ({ children }: { children: ReactNode }) => (
        <SessionProvider>
          <SessionProbe
            onValue={(value) => {
              store.value = value;
            }}
          />
          {children}
        </SessionProvider>
      )
    : ({ children }: { children: ReactNode }) => <SessionHolder store={store}>{children}</SessionHolder>;
  const view = renderRouter(routes, { initialUrl: url, wrapper });
  return Object.assign(view, {
    gql,
    /** The session value the screen sees now. */
    session: () => store.value,
    /** Changes the session value, as the session context does after a reload. */
    setSession(change: Partial<SessionValue>) {
      if (options.realSession) throw new Error('The app’s SessionProvider owns the session here.');
      act(() => {
        store.value = { ...store.value, ...change };
        store.listeners.forEach((listener) => listener());
      });
    },
  });
}
