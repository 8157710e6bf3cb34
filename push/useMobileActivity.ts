import { useCallback, useEffect, useRef, useState } from 'react';

import { isAppActive, onAppStateChange } from '../platform/appState';
import { subscribeActivity } from '../server/activity';
import { loadMobileActivity } from './activityData';

/** How often the counts are asked for while the app is in the foreground. */
export const ACTIVITY_PERIOD_MS = 15_000;
export const LIGHT_ACTIVITY_PERIOD_MS = 60_000;

type Counts = { owner: number | null; total: number; messagesUnread: number };

export type MobileActivityState = { unread: number; messagesUnread: number; refresh: () => Promise<void> };

/**
 * The unread counts of `owner` (the signed-in user's id, or null), polled while the app is in
 * the foreground, and reloaded at every return to it and on every activity signal. Managers
 * are never asked and see 0. An answer is kept only when no later request has started since,
 * so counts of a former user never show.
 */
export function useMobileActivity(owner: number | null, light: boolean, manager: boolean): MobileActivityState {
  const [counts, setCounts] = useState<Counts>({ owner: null, total: 0, messagesUnread: 0 });
  const sequence = useRef(0);

  const refresh = useCallback(async (): Promise<void> => {
    if (owner === null || manager) return;
    sequence.current += 1;
    const mine = sequence.current;
    try {
      const { total, messagesUnread } = await loadMobileActivity();
      if (sequence.current === mine) setCounts({ owner, total, messagesUnread });
    } catch {
      // The last counts stay; the next poll tries again.
    }
  }, [owner, manager]);

  useEffect(() => {
    const quietly = () => void refresh();
    const first = setTimeout(quietly, 0);
    const stopForeground = onAppStateChange((state) => {
      if (state === 'active') quietly();
    });
    const stopActivity = subscribeActivity(quietly);
    const timer =
      owner !== null && !manager
        ? setInterval(() => {
            if (isAppActive()) quietly();
          }, light ? LIGHT_ACTIVITY_PERIOD_MS : ACTIVITY_PERIOD_MS)
        : null;
    return () => {
      // Answers still on their way belong to the inputs that are going.
      sequence.current += 1;
      clearTimeout(first);
      stopForeground();
      stopActivity();
      if (timer !== null) clearInterval(timer);
    };
  }, [owner, light, manager, refresh]);

  const current = owner !== null && !manager && counts.owner === owner;
  return {
    unread: current ? counts.total : 0,
    messagesUnread: current ? counts.messagesUnread : 0,
    refresh,
  };
}
