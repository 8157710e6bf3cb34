import { useEffect, useState, type ComponentType } from 'react';

import { loadLaterIcons } from './laterIcons';
import { loadSharedCode } from './sharedCode';

// The browser build puts each `import()` target in a file of its own, fetched the first time it
// is needed, so the first screen downloads only what it draws. On a phone the bundle holds the
// piece already and the load settles at once. The browser also fetches, beside the piece's
// file, the glyphs the first screen does not draw, so that the piece's glyphs arrive with it,
// and before it, once, the modules that lazy files share (ui/sharedCode.web.ts).

/** What a stand-in says when the piece's file could not be downloaded. */
export const PIECE_FAILED = 'Connexion impossible. Vérifiez le réseau puis réessayez.';

/** What a piece's stand-in shows while the file arrives. */
export type Arrival = { failed: boolean; retry: () => void };

export type LazyPiece<P extends object> = ComponentType<P> & {
  /** Starts the download ahead of the first display (beside another one, say). */
  preload: () => Promise<unknown>;
};

/** The download of every piece made so far. */
const everyPiece: (() => Promise<unknown>)[] = [];

/**
 * Settles the download of every piece made so far: after it, each draws at once, as in a
 * phone's bundle. Screen tests call it before each test, so that they read the screens as a
 * phone shows them; the stand-ins have tests of their own.
 */
export function settleLazyPieces(): Promise<unknown> {
  return Promise.all(everyPiece.map((preload) => preload()));
}

/**
 * A component whose code is fetched on its first display. `Waiting` takes its place meanwhile,
 * with the same props, and offers a retry when the download fails.
 */
export function lazyPiece<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Waiting: ComponentType<P & Arrival>,
): LazyPiece<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  function fetchPiece(): Promise<ComponentType<P>> {
    // The piece's modules need the shared ones: those first, the glyphs beside.
    pending ??= Promise.all([loadSharedCode().then(load), loadLaterIcons()]).then(
      ([piece]) => (loaded = piece),
      (error: unknown) => {
        // The next try downloads again instead of replaying the failure.
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  function Lazy(props: P) {
    const [Piece, setPiece] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Piece) return;
      let current = true;
      fetchPiece().then(
        (piece) => current && setPiece(() => piece),
        () => current && setFailed(true),
      );
      return () => {
        current = false;
      };
    }, [Piece, attempt]);

    if (Piece) return <Piece {...props} />;
    return (
      <Waiting
        {...props}
        failed={failed}
        retry={() => {
          setFailed(false);
          setAttempt((count) => count + 1);
        }}
      />
    );
  }

  const preload = () => fetchPiece().catch(() => undefined);
  everyPiece.push(preload);
  return Object.assign(Lazy, { preload });
}
