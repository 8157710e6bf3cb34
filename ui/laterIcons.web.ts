import type { IconName } from './iconTypes';

// The drawings of the glyphs the first screen does not use are a file of their own
// (laterIconShapes.web.ts, written by scripts/drawIcons.ts). Every lazy screen and piece asks
// for it beside its own file (ui/lazyPiece.tsx), so its glyphs arrive with it; a glyph drawn
// before that asks for it itself.

type Shape = { viewBox: string; body: string };

let shapes: Partial<Record<IconName, Shape>> | null = null;
let pending: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** Settles once every glyph can be drawn; a failed download is asked again by the next call. */
export function loadLaterIcons(): Promise<void> {
  pending ??= import('./laterIconShapes.web').then(
    (file) => {
      shapes = file.laterIconShapes;
      listeners.forEach((listener) => listener());
    },
    () => {
      pending = null;
    },
  );
  return pending;
}

/** The drawing of a later glyph, once its file has arrived. */
export function laterIconShape(name: IconName): Shape | undefined {
  return shapes?.[name];
}

/** Calls `listener` when the later glyphs arrive; returns the unsubscription. */
export function onLaterIcons(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
