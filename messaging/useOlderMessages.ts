import { useCallback, useRef, useState } from 'react';

import { oldestId } from './conversationRules';
import { loadChannel, type Message } from './messagingData';

/**
 * The conversation's older pages, asked from the smallest id known, one load at a time, until
 * the server says there are no more. What arrives goes to `arrived`; a failure to `failed`.
 */
export function useOlderMessages(
  accessId: number,
  known: readonly Message[],
  hasMore: boolean,
  arrived: (messages: Message[]) => void,
  failed: (failure: unknown) => void,
) {
  const [loading, setLoading] = useState(false);
  const [available, setAvailable] = useState(true);
  const busy = useRef(false);

  const loadOlder = useCallback(async () => {
    const oldest = oldestId(known);
    if (busy.current || !available || !hasMore || oldest === null) return;
    busy.current = true;
    setLoading(true);
    try {
      const older = await loadChannel(accessId, undefined, oldest);
      arrived(older.messages);
      setAvailable(older.hasMore);
    } catch (failure) {
      failed(failure);
    } finally {
      busy.current = false;
      setLoading(false);
    }
  }, [accessId, known, hasMore, available, arrived, failed]);

  return { loading, loadOlder };
}
