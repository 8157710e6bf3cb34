import { createContext, useContext, useLayoutEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { User } from '../server/fields';
import { LightModeContext } from '../server/lightMode';
import { offerKey, type OfferSummary } from '../server/offerSummary';
import { tellFavoriteOutcome } from './favoriteOutcome';
import type { FavoriteOutcome } from './favorites';

/** Who is signed in, the display preferences and the favorites, shared by every screen. */
export type SessionValue = {
  /** The signed-in user, or null for a visitor. */
  user: User | null;
  /** The first load has finished, with or without a user or an error. */
  ready: boolean;
  /** Message of the last failed load; empty when there is none. */
  error: string;
  /** Reloads the user. */
  refresh: () => Promise<void>;
  /** Signs out; a failure reaches the caller and the user stays signed in. */
  logout: () => Promise<void>;
  /** The light mode, which lowers the app's work. */
  light: boolean;
  /** The phone asks apps to reduce motion. */
  reducedMotion: boolean;
  setLight: (light: boolean) => void;
  favorites: OfferSummary[];
  /** The store's change of one offer; screens toggle through `useFavoriteActions`, which tells the outcome. */
  toggleFavorite: (offer: OfferSummary) => Promise<FavoriteOutcome>;
  /** Favorite counts by offer key (see offerKey). */
  favoriteCounts: Record<string, number>;
  refreshFavorites: () => Promise<void>;
};

const done = () => Promise.resolve();
const nothing = () => {};
const nothingToTell = (): Promise<FavoriteOutcome> => Promise.resolve({ kind: 'silent' });

/** What a screen reads with no SessionProvider above it: a visitor, not ready yet. */
export const defaultSessionValue: SessionValue = Object.freeze({
  user: null,
  ready: false,
  error: '',
  refresh: done,
  logout: done,
  light: false,
  reducedMotion: false,
  setLight: nothing,
  favorites: Object.freeze([]) as unknown as OfferSummary[],
  toggleFavorite: nothingToTell,
  favoriteCounts: Object.freeze({}) as Record<string, number>,
  refreshFavorites: done,
});

export type DisplayPreferences = Pick<SessionValue, 'light' | 'reducedMotion'>;
export type FavoriteActions = {
  /** Toggles the offer, then sends a visitor to sign-in or says why the change was not saved. */
  toggleFavorite: (offer: OfferSummary) => void;
  refreshFavorites: SessionValue['refreshFavorites'];
};

/**
 * The favorites as a store that a heart reads a single answer from ("is this offer saved?"),
 * so that a toggle redraws the controls of that offer and no other. Its identity never changes.
 */
type FavoritesSource = FavoriteActions & {
  subscribe: (listener: () => void) => () => void;
  current: () => Pick<SessionValue, 'favorites' | 'favoriteCounts'>;
};

function favoritesSourceOf(initial: SessionValue): FavoritesSource & { follow: (value: SessionValue) => void } {
  const listeners = new Set<() => void>();
  let latest = initial;
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: () => latest,
    toggleFavorite: (offer) => void latest.toggleFavorite(offer).then(tellFavoriteOutcome),
    refreshFavorites: () => latest.refreshFavorites(),
    follow(value) {
      const changed = value.favorites !== latest.favorites || value.favoriteCounts !== latest.favoriteCounts;
      latest = value;
      if (changed) listeners.forEach((listener) => listener());
    },
  };
}

const defaultSource = favoritesSourceOf(defaultSessionValue);

const SessionContext = createContext<SessionValue>(defaultSessionValue);
const UserContext = createContext<User | null>(null);
const DisplayContext = createContext<DisplayPreferences>({ light: false, reducedMotion: false });
const FavoritesContext = createContext<FavoritesSource>(defaultSource);

/**
 * Gives one session value to every screen: whole through `useSession`, and in narrower parts
 * that change only with what they carry. A heart that read the whole value would redraw every
 * post, card and the root stack at each toggle; the parts keep that to the toggled offer.
 */
export function ProvideSession({ value, children }: { value: SessionValue; children: ReactNode }) {
  const [source] = useState(() => favoritesSourceOf(value));
  const { light, reducedMotion } = value;
  // Once this display is committed: the hearts whose answer changed draw again.
  useLayoutEffect(() => source.follow(value), [source, value]);
  const display = useMemo(() => ({ light, reducedMotion }), [light, reducedMotion]);
  return (
    <SessionContext.Provider value={value}>
      <UserContext.Provider value={value.user}>
        <DisplayContext.Provider value={display}>
          <FavoritesContext.Provider value={source}>
            <LightModeContext.Provider value={light}>{children}</LightModeContext.Provider>
          </FavoritesContext.Provider>
        </DisplayContext.Provider>
      </UserContext.Provider>
    </SessionContext.Provider>
  );
}

/** The whole session value; a component that reads it redraws at every change of any part. */
export function useSession(): SessionValue {
  return useContext(SessionContext);
}

/** The signed-in user alone, or null for a visitor. */
export function useSessionUser(): User | null {
  return useContext(UserContext);
}

/** The light mode and the phone's reduced motion alone. */
export function useDisplayPreferences(): DisplayPreferences {
  return useContext(DisplayContext);
}

/** Toggling and reloading the favorites, without reading them: stable for the whole run. */
export function useFavoriteActions(): FavoriteActions {
  return useContext(FavoritesContext);
}

/** Whether this offer is a favorite, and its favorites count; redraws only when these change. */
export function useFavoriteOf(offer: Pick<OfferSummary, 'kind' | 'id'> & { favoriteCount?: number | null }): { saved: boolean; count: number } {
  const source = useContext(FavoritesContext);
  const saved = useSyncExternalStore(source.subscribe, () =>
    source.current().favorites.some((favorite) => favorite.kind === offer.kind && favorite.id === offer.id),
  );
  const count = useSyncExternalStore(
    source.subscribe,
    () => source.current().favoriteCounts[offerKey(offer.kind, offer.id)] ?? offer.favoriteCount ?? 0,
  );
  return { saved, count };
}
