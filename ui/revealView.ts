import { createContext } from 'react';

import { keyboardFrame, type Measurable } from '../platform/keyboard';

/** Room kept between a revealed view and the edge of what the scroller shows. */
const MARGIN = 16;

/** Scrolls the nearest scroller so that a view of it is in sight; does nothing outside one. */
export type RevealView = (target: Measurable) => void;

export const RevealViewContext = createContext<RevealView>(() => {});

function frameOf(target: Measurable) {
  return new Promise<{ y: number; height: number }>((resolve) =>
    target.measureInWindow((_x, y, _width, height) => resolve({ y, height })),
  );
}

/**
 * The scroll offset that brings `target` into the part of `scroller` in sight (above the
 * keyboard), moving as little as it can; null when it is in sight already or nothing is drawn.
 */
export async function offsetToReveal(scroller: Measurable, target: Measurable, offset: number): Promise<number | null> {
  const frame = await frameOf(scroller);
  const view = await frameOf(target);
  if (frame.height <= 0 || view.height <= 0) return null;
  const keyboard = keyboardFrame();
  const bottom = keyboard ? Math.min(frame.y + frame.height, keyboard.screenY) : frame.y + frame.height;
  const below = view.y + view.height + MARGIN - bottom;
  const above = frame.y + MARGIN - view.y;
  // A view taller than what shows is brought in by its top.
  if (above > 0 || view.height + 2 * MARGIN > bottom - frame.y) return Math.max(0, offset - above);
  if (below > 0) return offset + below;
  return null;
}
