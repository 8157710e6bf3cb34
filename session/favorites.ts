import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { onAppStateChange } from '../platform/appState';
import { getItem, setItem } from '../platform/keyValue';
import type { User } from '../server/fields';
import { gql } from '../server/gql';
import { failureMessage } from '../server/loadFailure';
import { mayHaveTakenEffect } from '../server/lostAnswer';
import { offerKey, offerSummaryShape, readableSummaries, type OfferKind, type OfferSummary } from '../server/offerSummary';
import { readRecords, type JsonMembers } from '../server/readAnswer';
import { IMPORT_FAVORITES, MY_FAVORITES, SET_FAVORITE } from './favoritesOperations';

/**
 * What came of a touch on a heart, for the screen to tell the user. `silent` has nothing to
 * tell: a change of that offer was still under way, or the answer came after the user changed.
 */
export type FavoriteOutcome =
  | { kind: 'needsSignIn' }
  | { kind: 'saved' }
  | { kind: 'notSaved'; message: string }
  | { kind: 'silent' };

const NEEDS_SIGN_IN: FavoriteOutcome = { kind: 'needsSignIn' };
const SAVED: FavoriteOutcome = { kind: 'saved' };
const SILENT: FavoriteOutcome = { kind: 'silent' };

export type FavoritesStore = {
  favorites: OfferSummary[];
  /** Changes the offer at once and answers what the server made of it; it never navigates nor alerts. */
  toggleFavorite: (offer: OfferSummary) => Promise<FavoriteOutcome>;
  favoriteCounts: Record<string, number>;
  refreshFavorites: () => Promise<void>;
};

type Held = { owner: number | null; items: OfferSummary[]; counts: Record<string, number> };

const IMPORT_LIMIT = 100;

const EMPTY_LIST: OfferSummary[] = [];
const NOTHING_HELD: Held = { owner: null, items: EMPTY_LIST, counts: {} };
const EMPTY_COUNTS: Record<string, number> = {};

const migratedKey = (userId: number) => `kizo.favorites.migrated.${userId}`;
const phoneListKey = (userId: number) => `kizo.favorites.${userId}`;

function isKind(value: unknown): value is OfferKind {
  return value === 'material' || value === 'service';
}

/**
 * The favorites a former version kept on the phone, as the import sends them: the last 100
 * entries with a whole `id` and a known `kind`. Anything unreadable counts as no entries.
 */
export function readPhoneFavorites(text: string | null): { kind: OfferKind; id: number }[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const valid = parsed.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { kind, id } = entry as { kind?: unknown; id?: unknown };
    return isKind(kind) && typeof id === 'number' && Number.isSafeInteger(id) ? [{ kind, id }] : [];
  });
  return valid.slice(-IMPORT_LIMIT);
}

function listOf(value: unknown): OfferSummary[] {
  // A list the app cannot read must not replace the one shown.
  return readableSummaries(readRecords(value, offerSummaryShape));
}

function countsOf(items: OfferSummary[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) counts[offerKey(item.kind, item.id)] = item.favoriteCount ?? 0;
  return counts;
}

/** A favorites count the server answered, or null when it is no count. */
function readCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

const sameOffer = (offer: OfferSummary) => (item: OfferSummary) => item.kind === offer.kind && item.id === offer.id;

/**
 * The signed-in user's favorites, kept on the server, with optimistic changes. Late answers
 * never overwrite newer state: an answer for another user is dropped, a load that began
 * before a change is dropped, and a second change of an offer waits for the first.
 */
export function useFavorites(user: Pick<User, 'id'> | null | undefined): FavoritesStore {
  const userId = user ? user.id : null;

  // What the store holds, read by completions that arrive later; `shown` is its last copy.
  const held = useRef<Held>(NOTHING_HELD);
  const [shown, setShown] = useState<Held>(NOTHING_HELD);
  const pending = useRef(new Set<string>());
  const changes = useRef(0);
  const currentUser = useRef<number | null>(userId);

  const hold = useCallback((next: Held) => {
    held.current = next;
    setShown(next);
  }, []);

  const load = useCallback(async (): Promise<void> => {
    const noted = changes.current;
    const owner = currentUser.current;
    if (owner === null) return;
    let result: OfferSummary[];
    const marker = await getItem(migratedKey(owner));
    if (marker !== null && marker !== '') {
      result = listOf((await gql(MY_FAVORITES)).myOfferFavorites);
    } else {
      const entries = readPhoneFavorites(await getItem(phoneListKey(owner)));
      result =
        entries.length > 0
          ? listOf((await gql(IMPORT_FAVORITES, { input: entries })).importOfferFavorites)
          : listOf((await gql(MY_FAVORITES)).myOfferFavorites);
      await setItem(migratedKey(owner), 'true');
    }
    if (currentUser.current !== owner || changes.current !== noted || pending.current.size > 0) return;
    hold({ owner, items: result, counts: countsOf(result) });
  }, [hold]);

  useEffect(() => {
    currentUser.current = userId;
    // Automatic loads fail silently: the state simply stays as it was.
    load().catch(() => undefined);
  }, [userId, load]);

  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state === 'active') load().catch(() => undefined);
      }),
    [load],
  );

  const toggleFavorite = useCallback(
    async (offer: OfferSummary): Promise<FavoriteOutcome> => {
      const owner = currentUser.current;
      if (owner === null) return NEEDS_SIGN_IN;
      const key = offerKey(offer.kind, offer.id);
      if (pending.current.has(key)) return SILENT;
      pending.current.add(key);
      changes.current += 1;

      const before = held.current.owner === owner ? held.current : { owner, items: [], counts: {} };
      const adding = !before.items.some(sameOffer(offer));
      const previousCount = before.counts[key] ?? offer.favoriteCount ?? 0;
      const items = before.items.filter((item) => !sameOffer(offer)(item));
      if (adding) items.push(offer);
      hold({
        owner,
        items,
        counts: { ...before.counts, [key]: Math.max(0, previousCount + (adding ? 1 : -1)) },
      });

      const keepCount = (value: unknown) => {
        const count = readCount(value);
        if (count !== null) hold({ ...held.current, counts: { ...held.current.counts, [key]: count } });
      };

      const undo = (failure: unknown): FavoriteOutcome => {
        if (currentUser.current !== owner) return SILENT;
        const now = held.current;
        const undone = now.items.filter((item) => !sameOffer(offer)(item));
        // A removal that failed puts the offer back at the end of the list.
        if (!adding) undone.push(offer);
        hold({ ...now, items: undone, counts: { ...now.counts, [key]: previousCount } });
        return { kind: 'notSaved', message: failureMessage(failure) };
      };

      // A lost answer says nothing of what the server did: its own list tells whether the
      // change was made, so the heart never shows the opposite of what the server holds.
      const confirmWithServer = async (failure: unknown): Promise<FavoriteOutcome> => {
        let list: OfferSummary[];
        try {
          list = listOf((await gql(MY_FAVORITES)).myOfferFavorites);
        } catch {
          return undo(failure);
        }
        if (currentUser.current !== owner) return SILENT;
        const stored = list.find(sameOffer(offer));
        if ((stored !== undefined) !== adding) return undo(failure);
        keepCount(stored?.favoriteCount);
        return SAVED;
      };

      try {
        const data = await gql(SET_FAVORITE, { input: { kind: offer.kind, id: offer.id, saved: adding } });
        if (currentUser.current !== owner) return SILENT;
        keepCount((data?.setOfferFavorite as JsonMembers<'count'>)?.count);
        return SAVED;
      } catch (failure) {
        if (currentUser.current !== owner) return SILENT;
        return mayHaveTakenEffect(failure) ? await confirmWithServer(failure) : undo(failure);
      } finally {
        pending.current.delete(key);
      }
    },
    [hold],
  );

  const mine = userId !== null && shown.owner === userId;
  const favorites = mine ? shown.items : EMPTY_LIST;
  const favoriteCounts = mine ? shown.counts : EMPTY_COUNTS;
  return useMemo(
    () => ({ favorites, toggleFavorite, favoriteCounts, refreshFavorites: load }),
    [favorites, toggleFavorite, favoriteCounts, load],
  );
}
