import { useCallback, useEffect, useReducer, useRef } from 'react';

import { registerMobilePush, unregisterMobilePush } from './pushDevice';
import { pushFailureMessage } from './pushMessages';
import { DISABLE_FAILED, DISABLED, nextRegistration, NO_REGISTRATION } from './registration';

type InProgress = { controller: AbortController; completion: Promise<void> };

/**
 * The push registration of `userId`: one at a time (a second request joins the one under
 * way), stopped when the user changes, and withdrawn when the user switches notifications off.
 */
export function usePushRegistration(userId: number | null) {
  const [registration, dispatch] = useReducer(nextRegistration, NO_REGISTRATION);
  const inProgress = useRef<InProgress | null>(null);

  const stop = useCallback(() => {
    inProgress.current?.controller.abort();
    inProgress.current = null;
  }, []);

  // Another user (or none): the former user's registration stops and posts nothing.
  useEffect(() => stop, [userId, stop]);

  const register = useCallback(
    (asking: boolean): Promise<void> => {
      const owner = userId;
      if (owner === null) return Promise.resolve();
      if (inProgress.current) return inProgress.current.completion;
      const record: InProgress = { controller: new AbortController(), completion: Promise.resolve() };
      inProgress.current = record;
      const live = () => !record.controller.signal.aborted;
      dispatch({ type: 'started', owner });
      record.completion = (async () => {
        try {
          const result = await registerMobilePush(asking, record.controller.signal, (status) => {
            if (live()) dispatch({ type: 'step', owner, status });
          });
          if (live()) dispatch({ type: 'finished', owner, result });
        } catch (failure) {
          if (live()) dispatch({ type: 'failed', owner, status: pushFailureMessage(failure) });
        } finally {
          if (inProgress.current === record) {
            inProgress.current = null;
            if (!live()) dispatch({ type: 'cancelled', owner });
          }
        }
      })();
      return record.completion;
    },
    [userId],
  );

  /** Stops any registration, then stores the choice (`storeChoice`) and withdraws the phone's token. */
  const withdraw = useCallback(
    async (storeChoice: () => Promise<void>): Promise<void> => {
      const owner = userId;
      stop();
      dispatch({ type: 'disabling', owner });
      let status = DISABLED;
      try {
        await storeChoice();
        await unregisterMobilePush();
      } catch {
        status = DISABLE_FAILED;
      }
      dispatch({ type: 'disabled', owner, status });
    },
    [userId, stop],
  );

  return { registration, register, withdraw };
}
