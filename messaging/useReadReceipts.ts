import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { activityChanged } from '../server/activity';
import { dueReadReceipts } from './conversationRules';
import { markRead, type Message } from './messagingData';

/**
 * Each access's newest incoming message, marked read once while the screen is in view. A
 * receipt that fails is forgotten, so the next pass sends it again.
 */
export function useReadReceipts(known: readonly Message[], userId: number): void {
  const marked = useRef(new Map<number, number>());
  useFocusEffect(
    useCallback(() => {
      if (userId === 0) return;
      for (const receipt of dueReadReceipts(known, userId, marked.current)) {
        marked.current.set(receipt.accessId, receipt.messageId);
        markRead(receipt.accessId, receipt.messageId).then(activityChanged, () => {
          if (marked.current.get(receipt.accessId) === receipt.messageId) marked.current.delete(receipt.accessId);
        });
      }
    }, [known, userId]),
  );
}
