import { useEffect, useRef } from 'react';

import { askPendingPick, dropHeld, heldPick, PENDING_PICK_DROPPED, PENDING_PICK_DROPPED_TITLE, PENDING_PICK_WAIT_MS } from './pendingPick';

// The root's part of a photo picked while Android reclaimed the app (see pendingPick.ts). Its
// own module, so that the browser's first screen carries none of it (pendingPickAtStart.web.ts).

/**
 * For the root: asks for a kept photo when the app starts, reopens the screen that asked for
 * it, and drops it with a notice when no screen took it in time (the screen is gone: signed
 * out, the conversation closed) or nothing says which screen asked.
 */
export function usePendingPickAtStart(open: (path: string) => void, notify: (title: string, message: string) => void): void {
  const actions = useRef({ open, notify });
  useEffect(() => {
    actions.current = { open, notify };
  });

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const drop = (token: object) => {
      if (dropHeld(token)) actions.current.notify(PENDING_PICK_DROPPED_TITLE, PENDING_PICK_DROPPED);
    };
    void askPendingPick().then(() => {
      const found = heldPick();
      if (!live || !found) return;
      if (found.path === null) {
        drop(found.token);
        return;
      }
      actions.current.open(found.path);
      timer = setTimeout(() => drop(found.token), PENDING_PICK_WAIT_MS);
    });
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
}
