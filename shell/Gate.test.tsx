/*
 * Mounts Gate inside a small in-memory router and checks what it shows for each state of the
 * session: a loading block, an invitation, a notice for clients or the gated content. SessionHost
 * supplies the session from React state, so a test can sign a user in or out while the screen
 * stays mounted. The path is checked as well as the text, because pushing and replacing differ
 * only in what lies below.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { User } from '../server/fields';
import { defaultSessionValue, ProvideSession, type SessionValue } from '../session/SessionContext';
import { Gate } from './Gate';

/**
 * A plain client by default, so a test names only the field that makes the difference.
 */
const user = (fields: Partial<User>) => ({ id: 7, role: 'client', isVendor: false, isProviderMember: false, ...fields }) as User;
const client = user({});

/** Two gated screens (one for users, one for providers) under a stack, with a session that a test can change. */
function renderGate(initial: Partial<SessionValue>, initialUrl: string) {
  // Does nothing until SessionHost renders and puts its own state setter here; call the returned
  // setSession only after renderRouter.
  let setSession: (value: SessionValue) => void = () => {};
  function SessionHost({ children }: { children: ReactNode }) {
    // The initial session counts only on the first render; later changes have to go through the
    // setter.
    const [value, set] = useState<SessionValue>({ ...defaultSessionValue, ...initial });
    setSession = set;
    return <ProvideSession value={value}>{children}</ProvideSession>;
  }
  const view = renderRouter(
    {
      // A real stack keeps the screens below the top one, which the tests that go back rely on.
      _layout: () => <Stack />,
      index: () => <Text>Accueil</Text>,
      'conversation/[id]': () => (
        <Gate>
          <Text>Contenu réservé</Text>
        </Gate>
      ),
      reservations: () => (
        <Gate>
          <Text>Contenu réservé</Text>
        </Gate>
      ),
      'mes-offres': () => (
        <Gate vendor>
          <Text>Contenu prestataire</Text>
        </Gate>
      ),
      // The three destinations show one line of text each, enough to tell which screen was opened.
      connexion: () => <Text>Écran de connexion</Text>,
      inscription: () => <Text>Écran d’inscription</Text>,
      compte: () => <Text>Écran du compte</Text>,
    },
    { initialUrl, wrapper: SessionHost },
  );
  return {
    view,
    // Starts again from the defaults instead of merging with the current session: a user, error or
    // refresh set earlier is gone unless it is passed again. The act lets the gate render before
    // the next check.
    setSession: (next: Partial<SessionValue>) => act(() => setSession({ ...defaultSessionValue, ready: true, ...next })),
  };
}

/**
 * queryByText gives null when the text is absent, where getByText would throw, so one helper
 * serves both kinds of check.
 */
const invitation = () => screen.queryByText('Votre espace kizo');

describe('Gate', () => {
  test('before the session is read, shows only the loading block', () => {
    renderGate({ ready: false }, '/conversation/12');
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(invitation()).toBeNull();
    expect(screen.queryByText('Contenu réservé')).toBeNull();
  });

  describe('a visitor', () => {
    test('is invited to sign in or to register', () => {
      renderGate({ ready: true }, '/conversation/12');
      expect(invitation()).toBeTruthy();
      expect(screen.getByText('Connectez-vous pour retrouver vos demandes et vos conversations.')).toBeTruthy();
      expect(screen.queryByText('Contenu réservé')).toBeNull();
      // No failed load: no error card and no retry.
      expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    });

    test('"Se connecter" pushes the sign-in over the gated screen, which stays below it', () => {
      // The address carries a parameter so that the check on the search params can show it is not
      // passed on to the sign-in screen.
      const { view } = renderGate({ ready: true }, '/reservations?mode=vendor');
      fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
      expect(screen.getByText('Écran de connexion')).toBeTruthy();
      expect(view.getPathname()).toBe('/connexion');
      expect(view.getSearchParams()).toEqual({});
      // Going back finds the gated screen again, which a replace would have removed.
      act(() => router.back());
      expect(view.getPathname()).toBe('/reservations');
      expect(invitation()).toBeTruthy();
    });

    test('"Créer un compte" opens the registration', () => {
      const { view } = renderGate({ ready: true }, '/conversation/12');
      fireEvent.press(screen.getByRole('button', { name: 'Créer un compte' }));
      expect(view.getPathname()).toBe('/inscription');
    });

    test('whose session could not be restored sees the error, and "Réessayer" reloads the session', () => {
      const refresh = jest.fn(() => Promise.resolve());
      renderGate(
        { ready: true, error: 'Impossible de restaurer la session. Réessayez.', refresh },
        '/conversation/12',
      );
      // The error comes in addition to the invitation, so a visitor can still sign in without
      // retrying.
      expect(invitation()).toBeTruthy();
      expect(screen.getByText('Impossible de restaurer la session. Réessayez.')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      expect(refresh).toHaveBeenCalledTimes(1);
    });
  });

  // The same mounted gate has to react to both changes, with no navigation in between.
  test('follows the session: content after sign-in, the invitation again after sign-out', () => {
    const { setSession } = renderGate({ ready: true }, '/conversation/12');
    expect(invitation()).toBeTruthy();
    setSession({ user: client });
    expect(screen.getByText('Contenu réservé')).toBeTruthy();
    expect(invitation()).toBeNull();
    setSession({ user: null });
    expect(invitation()).toBeTruthy();
    expect(screen.queryByText('Contenu réservé')).toBeNull();
  });

  describe('for providers only', () => {
    // The second user keeps the client role and has only the membership flag, so the gate cannot
    // rely on the role alone.
    test.each([
      ['a vendor', user({ role: 'vendor', isVendor: true })],
      ['a member of a provider account', user({ isProviderMember: true })],
    ])('shows the content to %s', (_case, member) => {
      renderGate({ ready: true, user: member }, '/mes-offres');
      expect(screen.getByText('Contenu prestataire')).toBeTruthy();
    });

    // Being signed out takes precedence over not being a provider: the notice would be of no use
    // to someone who has yet to sign in.
    test('a visitor sees the invitation, not the provider notice', () => {
      renderGate({ ready: true }, '/mes-offres');
      expect(invitation()).toBeTruthy();
      expect(screen.queryByText('Cet espace est réservé aux prestataires.')).toBeNull();
    });

    test('a client sees the notice; "Mon espace client" replaces it with the account', () => {
      const { view } = renderGate({ ready: true, user: client }, '/');
      // Starting on '/' and pushing leaves a screen below the notice. The button must swap the
      // notice for the account, giving '/' then '/compte'; with a push, going back would land on
      // '/mes-offres' again.
      act(() => router.push('/mes-offres'));
      expect(screen.getByText('Cet espace est réservé aux prestataires.')).toBeTruthy();
      expect(screen.queryByText('Contenu prestataire')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Mon espace client' }));
      expect(view.getPathname()).toBe('/compte');
      // Going back leads past the notice, to the screen below it.
      act(() => router.back());
      expect(view.getPathname()).toBe('/');
    });
  });
});
