import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { isReduceMotionEnabled, onReduceMotionChange } from '../platform/accessibility';
import { onAppStateChange } from '../platform/appState';
import { getItem, setItem } from '../platform/keyValue';
import { unregisterMobilePush } from '../push/pushDevice';
import { loadMe } from '../server/account';
import { LOGOUT } from '../server/accountOperations';
import type { User } from '../server/fields';
import { gql } from '../server/gql';
import { failureMessage } from '../server/loadFailure';
import { clearSession, hasSession, restoreSession, sessionChanged } from '../server/session';
import { useFavorites } from '../session/favorites';
import { ProvideSession, type SessionValue } from '../session/SessionContext';

const LIGHT_KEY = 'kizo.light';
const RESTORE_FAILED = 'Impossible de restaurer la session. Réessayez.';

/**
 * Who is signed in, for every screen. The token belongs to the server client; this context
 * follows it and reloads the user at start, after every change of the stored session and at
 * each return to the foreground. Only the latest reload may change what it shows.
 */
export function SessionProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState('');
  const [light, setLightState] = useState(false);
  const [reducedMotion, setReducedMotion] = useState(false);

  // Each reload takes the next number; a sign-out also takes one, so that no reload started
  // before it can bring the user back.
  const reloads = useRef(0);
  // A choice made by the user, or an event of the phone, is newer than the first reading.
  const lightChosen = useRef(false);
  const motionHeard = useRef(false);

  const refresh = useCallback(async (): Promise<void> => {
    reloads.current += 1;
    const mine = reloads.current;
    setError('');
    try {
      await restoreSession();
      const me = hasSession() ? ((await loadMe()).me ?? null) : null;
      if (reloads.current === mine) {
        setUser(me);
        // Also drops a token the server no longer knows.
        if (me === null) await clearSession();
      }
    } catch (failure) {
      if (reloads.current === mine) setError(failureMessage(failure));
    }
    if (reloads.current === mine) setReady(true);
  }, []);

  useEffect(() => {
    let live = true;
    const atStart = reloads.current;
    restoreSession().then(
      () => {
        if (live) void refresh();
      },
      () => {
        // A reload started meanwhile (a sign-in) speaks for itself.
        if (!live || reloads.current !== atStart) return;
        setError(RESTORE_FAILED);
        setReady(true);
      },
    );

    const stopSession = sessionChanged(() => {
      if (hasSession()) {
        void refresh();
        return;
      }
      reloads.current += 1;
      setUser(null);
      setReady(true);
    });

    getItem(LIGHT_KEY).then(
      (stored) => {
        if (live && !lightChosen.current) setLightState(stored === 'true');
      },
      () => undefined,
    );

    isReduceMotionEnabled().then(
      (on) => {
        if (live && !motionHeard.current) setReducedMotion(on);
      },
      () => undefined,
    );
    const stopMotion = onReduceMotionChange((on) => {
      motionHeard.current = true;
      setReducedMotion(on);
    });

    const stopForeground = onAppStateChange((state) => {
      if (state === 'active') void refresh();
    });

    return () => {
      live = false;
      reloads.current += 1;
      stopSession();
      stopMotion();
      stopForeground();
    };
  }, [refresh]);

  const logout = useCallback(async (): Promise<void> => {
    try {
      await unregisterMobilePush();
    } catch {
      // Signing out must not depend on the push service; the registration stays undone.
    }
    await gql(LOGOUT);
    reloads.current += 1;
    setUser(null);
  }, []);

  const setLight = useCallback((next: boolean) => {
    lightChosen.current = true;
    setLightState(next);
    // A failed write only means the choice lasts until the app restarts.
    setItem(LIGHT_KEY, next ? 'true' : 'false').catch(() => undefined);
  }, []);

  const { favorites, toggleFavorite, favoriteCounts, refreshFavorites } = useFavorites(user);

  const value = useMemo<SessionValue>(
    () => ({
      user,
      ready,
      error,
      refresh,
      logout,
      light,
      reducedMotion,
      setLight,
      favorites,
      toggleFavorite,
      favoriteCounts,
      refreshFavorites,
    }),
    [user, ready, error, refresh, logout, light, reducedMotion, setLight, favorites, toggleFavorite, favoriteCounts, refreshFavorites],
  );

  return <ProvideSession value={value}>{children}</ProvideSession>;
}
