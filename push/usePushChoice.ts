import { useCallback, useEffect, useRef, useState } from 'react';

import { getItem, setItem } from '../platform/keyValue';

/** The phone's choice to receive notifications: "false" switches them off, anything else leaves them on. */
export const PUSH_ENABLED_KEY = 'kizo.push-enabled';

/**
 * The phone's choice to receive notifications, on until the stored one has been read (and
 * when it cannot be). A choice made before the read wins over it. `isEnabled()` is the choice
 * as it is now, for listeners that fire between two draws.
 */
export function usePushChoice() {
  const [enabled, setEnabled] = useState(true);
  const [read, setRead] = useState(false);
  const latest = useRef(true);
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    getItem(PUSH_ENABLED_KEY)
      .then(
        (stored) => {
          if (!live || chosen.current) return;
          latest.current = stored !== 'false';
          setEnabled(latest.current);
        },
        () => undefined, // Unreadable: notifications stay on.
      )
      .finally(() => {
        if (live) setRead(true);
      });
    return () => {
      live = false;
    };
  }, []);

  /** Takes the user's choice at once; the promise tells whether it was stored. */
  const choose = useCallback((on: boolean): Promise<void> => {
    chosen.current = true;
    latest.current = on;
    setEnabled(on);
    return setItem(PUSH_ENABLED_KEY, on ? 'true' : 'false');
  }, []);

  const isEnabled = useCallback(() => latest.current, []);

  return { enabled, read, isEnabled, choose };
}
