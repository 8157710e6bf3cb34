import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { failureMessage } from './loadFailure';

export type Loader<T> = (signal: AbortSignal) => Promise<T>;

export type ResourceState<T> = {
  /** The result of the current key; kept on screen while a refresh runs or after it fails. */
  data: T | undefined;
  loading: boolean;
  /** The message of the failed load of the current key and revision; empty otherwise. */
  error: string;
  /** Reloads; completes (never fails) once a later load has finished or the screen went away. */
  refresh: () => Promise<void>;
};

type Outcome<T> = { key: string; revision: number; data: T | undefined; error: string };

type WaitingRefresh = { afterLoad: number; complete: () => void };

/**
 * Loads one result named by `key`. A new key shows nothing of the previous key's result; a
 * refresh keeps the previous result of the same key on screen; the latest load wins and a
 * cancelled load changes nothing. Giving a new `loader` does not by itself reload.
 */
export function useResource<T>(key: string, loader: Loader<T>, enabled: boolean = true): ResourceState<T> {
  const [outcome, setOutcome] = useState<Outcome<T>>(() => ({ key, revision: -1, data: undefined, error: '' }));
  const [revision, setRevision] = useState(0);

  // The loader given at the latest display is the one used; giving a new one does not reload.
  const loaderRef = useRef(loader);
  const enabledRef = useRef(enabled);
  useLayoutEffect(() => {
    loaderRef.current = loader;
    enabledRef.current = enabled;
  });

  // Loads are numbered as they start; a refresh waits for a load that starts after it.
  const started = useRef(0);
  const waiting = useRef<WaitingRefresh[]>([]);
  // The number of a load that started in the current moment of the event loop, else 0.
  const justStarted = useRef(0);

  const completeWaiting = useCallback((finishedLoad: number) => {
    const due = waiting.current.filter((entry) => entry.afterLoad < finishedLoad);
    waiting.current = waiting.current.filter((entry) => entry.afterLoad >= finishedLoad);
    due.forEach((entry) => entry.complete());
  }, []);

  useEffect(() => {
    if (!enabled) {
      // Nothing will load until it is enabled again: a pull indicator must not spin meanwhile.
      completeWaiting(Number.POSITIVE_INFINITY);
      return;
    }
    started.current += 1;
    const load = started.current;
    justStarted.current = load;
    // At the end of this turn; a resolved promise never rejects, so nothing waits for it (not
    // queueMicrotask, which a test's fake clock would hold).
    void Promise.resolve().then(() => {
      if (justStarted.current === load) justStarted.current = 0;
    });
    const controller = new AbortController();
    const { signal } = controller;
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(loaderRef.current(signal));
    } catch (failure) {
      pending = Promise.reject(failure);
    }
    pending.then(
        (data) => {
          if (signal.aborted) return;
          setOutcome({ key, revision, data, error: '' });
          completeWaiting(load);
        },
        (failure: unknown) => {
          if (signal.aborted) return;
          setOutcome((previous) => ({
            key,
            revision,
            data: previous.key === key ? previous.data : undefined,
            error: failureMessage(failure),
          }));
          completeWaiting(load);
        },
      );
    return () => controller.abort();
  }, [key, revision, enabled, completeWaiting]);

  // Leaving the screen completes every waiting refresh, and every refresh asked later.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      completeWaiting(Number.POSITIVE_INFINITY);
    };
  }, [completeWaiting]);

  const refresh = useCallback((): Promise<void> => {
    if (!enabledRef.current || !live.current) return Promise.resolve();
    // Asked in the very moment a load starts (a screen's first display with a refresh on
    // focus): that load is as fresh as a new one, so it is joined instead of sent twice.
    if (justStarted.current !== 0 && justStarted.current === started.current) {
      const joined = justStarted.current;
      return new Promise<void>((complete) => {
        waiting.current.push({ afterLoad: joined - 1, complete });
      });
    }
    return new Promise<void>((complete) => {
      waiting.current.push({ afterLoad: started.current, complete });
      setRevision((value) => value + 1);
    });
  }, []);

  const current = outcome.key === key;
  return {
    data: enabled && current ? outcome.data : undefined,
    loading: enabled && (!current || outcome.revision !== revision),
    error: enabled && current && outcome.revision === revision ? outcome.error : '',
    refresh,
  };
}
