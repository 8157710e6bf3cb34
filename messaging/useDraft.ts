import { useCallback, useRef, useState } from 'react';

import { DRAFT_LIMIT, withEmoji } from './conversationRules';

/**
 * The composer's text, never beyond the limit. `current()` reads it as last typed, for presses
 * that may come twice before the screen is drawn again.
 */
export function useDraft() {
  const [draft, setDraftState] = useState('');
  const latest = useRef('');

  const setDraft = useCallback((text: string) => {
    const next = text.slice(0, DRAFT_LIMIT);
    latest.current = next;
    setDraftState(next);
  }, []);
  const addEmoji = useCallback((emoji: string) => setDraft(withEmoji(latest.current, emoji)), [setDraft]);
  const current = useCallback(() => latest.current, []);

  return { draft, setDraft, addEmoji, current };
}
