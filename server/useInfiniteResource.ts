import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { failureMessage } from './loadFailure';
import { defaultIdentity, mergePages, type Identity, type PageResult } from './mergePages';

export type PageLoader<T> = (page: number, signal: AbortSignal) => Promise<PageResult<T>>;

/** The pages loaded so far, merged. */
export type MergedList<T> = {
  items: T[];
  /** The last page's `total`, or the number of merged entries when it gives none. */
  total: number;
  /** The number of pages loaded. */
  page: number;
  /** The last page's `pages`; else the pages loaded, plus one when the last says more follow. */
  pages: number;
};

export type InfiniteResourceState<T> = {
  data: MergedList<T> | undefined;
  loading: boolean;
  loadingMore: boolean;
  error: string;
  /** Reloads every page shown, one after the other; never fails. */
  refresh: () => Promise<void>;
  /** Starts loading the next page; ignored while any load runs or when no page follows. */
  loadMore: () => void;
};

type Visible<T> = {
  key: string;
  loading: boolean;
  loadingMore: boolean;
  error: string;
  data: MergedList<T> | undefined;
};

type Stored<T> = { key: string; pages: PageResult<T>[] };

/** The load under way: a full load or the next page, of one key. */
type Flight = {
  controller: AbortController;
  full: boolean;
  key: string;
  /** True until the current moment of the event loop has passed. */
  justStarted: boolean;
  done: Promise<void>;
};

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** Whether a page follows page number `count` whose answer is `page`. */
function followedByMore(page: PageResult<unknown>, count: number): boolean {
  if (typeof page.hasMore === 'boolean') return page.hasMore;
  return count < (isCount(page.pages) ? page.pages : 1);
}

function mergedList<T>(pages: PageResult<T>[], identity: Identity<T>): MergedList<T> {
  const items = mergePages(pages, identity);
  const last = pages[pages.length - 1];
  return {
    items,
    total: last && isCount(last.total) ? last.total : items.length,
    page: pages.length,
    pages: last && isCount(last.pages) ? last.pages : pages.length + (last?.hasMore === true ? 1 : 0),
  };
}

/**
 * Loads a list page by page under `key` and merges the pages. A refresh reloads as many pages
 * as are shown, in sequence, so the list keeps its length; `loadMore` never cancels anything
 * and is refused while a load runs, so a fast scroll asks for each page once.
 */
export function useInfiniteResource<T>(
  key: string,
  loader: PageLoader<T>,
  enabled: boolean = true,
  identity: Identity<T> = defaultIdentity,
): InfiniteResourceState<T> {
  const [visible, setVisible] = useState<Visible<T>>(() => ({
    key,
    loading: enabled,
    loadingMore: false,
    error: '',
    data: undefined,
  }));

  // The latest inputs, for loads started from events; the loader given at the latest display
  // is the one used, and giving a new one does not reload.
  const loaderRef = useRef(loader);
  const identityRef = useRef(identity);
  const keyRef = useRef(key);
  const enabledRef = useRef(enabled);
  useLayoutEffect(() => {
    loaderRef.current = loader;
    identityRef.current = identity;
    keyRef.current = key;
    enabledRef.current = enabled;
  });

  const stored = useRef<Stored<T>>({ key, pages: [] });
  const inFlight = useRef<Flight | null>(null);
  // Once the screen has gone, a refresh or a next page completes at once and sends nothing.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const load = useCallback(async (flight: Flight, reset: boolean): Promise<void> => {
    const { full, key: loadKey } = flight;
    const { signal } = flight.controller;
    try {
      const existing = stored.current.key === loadKey ? stored.current.pages : [];
      if (!full) {
        const last = existing[existing.length - 1];
        if (!last || !followedByMore(last, existing.length)) return;
      }
      setVisible((shown) => ({
        key: loadKey,
        loading: full,
        loadingMore: !full,
        error: '',
        data: reset ? undefined : shown.data,
      }));

      const result = full ? [] : [...existing];
      const first = full ? 1 : existing.length + 1;
      const lastToLoad = full ? Math.max(existing.length, 1) : first;
      for (let number = first; number <= lastToLoad; number += 1) {
        let page: PageResult<T>;
        try {
          page = await loaderRef.current(number, signal);
        } catch (failure) {
          if (signal.aborted) return;
          // The pages stored stay as they were: a later loadMore asks for this page again.
          setVisible((shown) => ({ ...shown, loading: false, loadingMore: false, error: failureMessage(failure) }));
          return;
        }
        if (signal.aborted) return;
        result.push(page);
        if (!followedByMore(page, number)) break;
      }

      stored.current = { key: loadKey, pages: result };
      setVisible({
        key: loadKey,
        loading: false,
        loadingMore: false,
        error: '',
        data: mergedList(result, identityRef.current),
      });
    } finally {
      if (inFlight.current === flight) inFlight.current = null;
    }
  }, []);

  // A full load (first load, key change, refresh) or, with `full` false, the next page. `reset`
  // drops what is shown: nothing of an earlier key, or of the time before it was disabled.
  const run = useCallback(
    (full: boolean, reset: boolean = false): Promise<void> => {
      if (!live.current) return Promise.resolve();
      if (!enabledRef.current) {
        // Shown as loading from the first display once enabled again, never with the old list.
        if (reset) setVisible({ key: keyRef.current, loading: true, loadingMore: false, error: '', data: undefined });
        return Promise.resolve();
      }
      const current = inFlight.current;
      if (!full && current) return Promise.resolve();
      // A refresh asked in the very moment a full load of the same key starts (a screen's first
      // display with a refresh on focus) joins it: restarting would send the same request twice
      // for the same answer, on a connection where every request counts.
      if (full && !reset && current?.full && current.justStarted && current.key === keyRef.current) {
        return current.done;
      }
      current?.controller.abort();
      const flight: Flight = {
        controller: new AbortController(),
        full,
        key: keyRef.current,
        justStarted: true,
        done: Promise.resolve(),
      };
      inFlight.current = flight;
      // At the end of this turn; a resolved promise never rejects, so nothing waits for it (not
      // queueMicrotask, which a test's fake clock would hold).
      void Promise.resolve().then(() => {
        flight.justStarted = false;
      });
      flight.done = load(flight, reset);
      return flight.done;
    },
    [load],
  );

  useEffect(() => {
    stored.current = { key, pages: [] };
    run(true, true).catch(() => undefined);
    return () => {
      inFlight.current?.controller.abort();
      inFlight.current = null;
    };
  }, [key, enabled, run]);

  const refresh = useCallback(() => run(true).catch(() => undefined), [run]);
  const loadMore = useCallback(() => {
    run(false).catch(() => undefined);
  }, [run]);

  const current = visible.key === key;
  return {
    data: enabled && current ? visible.data : undefined,
    loading: enabled && (!current || visible.loading),
    loadingMore: enabled && current && visible.loadingMore,
    error: enabled && current ? visible.error : '',
    refresh,
    loadMore,
  };
}
