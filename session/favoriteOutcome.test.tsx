/*
 * Checks what the user is told once a touched heart has its answer. The session value given to the
 * provider carries a mock toggleFavorite that resolves with the row's outcome, so the real store
 * and the server play no part. The hook under test calls that mock, and the row then lists the
 * exact pushes and alerts expected.
 */
import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';

import type { OfferSummary } from '../server/offerSummary';
import { alertsFake } from '../test/fakes/alerts';
import type { FavoriteOutcome } from './favorites';
import { defaultSessionValue, ProvideSession, useFavoriteActions } from './SessionContext';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const tent = { kind: 'material', id: 1 } as OfferSummary;

// A heart touched through the hook the screens use: the store answers, the hook tells the user.
describe('a touched heart tells its outcome', () => {
  // The mocked push is shared by all the rows; without the reset, the '/connexion' push of the
  // first row would still be counted in the later ones.
  beforeEach(() => (router.push as jest.Mock).mockReset());

  test.each<[string, FavoriteOutcome, string[], { title: string; message?: string; buttons: unknown[] }[]]>([
    ['a visitor goes to sign-in', { kind: 'needsSignIn' }, ['/connexion'], []],
    [
      'a change not saved says why',
      { kind: 'notSaved', message: 'Offre introuvable.' },
      [],
      [{ title: 'Favori non enregistré', message: 'Offre introuvable.', buttons: [] }],
    ],
    ['a saved change says nothing', { kind: 'saved' }, [], []],
    ['nothing to tell says nothing', { kind: 'silent' }, [], []],
  ])('%s', async (_, outcome, pushed, alerts) => {
    const toggleFavorite = jest.fn(async () => outcome);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ProvideSession value={{ ...defaultSessionValue, toggleFavorite }}>{children}</ProvideSession>
    );
    const hook = renderHook(() => useFavoriteActions(), { wrapper });
    // Returning the promise to act makes it wait until the outcome has been told, so the checks
    // below see the final state.
    await act(async () => hook.result.current.toggleFavorite(tent));
    expect(toggleFavorite).toHaveBeenCalledWith(tent);
    expect((router.push as jest.Mock).mock.calls.map(([path]) => path)).toEqual(pushed);
    expect(alertsFake.shown.map(({ title, message, buttons }) => ({ title, message, buttons }))).toEqual(alerts);
  });
});
