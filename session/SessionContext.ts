import { createContext, useContext } from 'react';

import type { User } from '../server/fields';
import type { OfferSummary } from '../server/offerSummary';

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
  toggleFavorite: (offer: OfferSummary) => void;
  /** Favorite counts by offer key (see offerKey). */
  favoriteCounts: Record<string, number>;
  refreshFavorites: () => Promise<void>;
};

const done = () => Promise.resolve();
const nothing = () => {};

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
  toggleFavorite: nothing,
  favoriteCounts: Object.freeze({}) as Record<string, number>,
  refreshFavorites: done,
});

export const SessionContext = createContext<SessionValue>(defaultSessionValue);

export function useSession(): SessionValue {
  return useContext(SessionContext);
}
