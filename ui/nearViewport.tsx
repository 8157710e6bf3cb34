import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { View, type CellRendererProps, type ViewProps } from 'react-native';

/**
 * Whether the photos of what is drawn here may be asked for now. Outside a `Feed` they always
 * may; in a `Feed`, a row's photos wait until the row comes within a screen of the visible part.
 */
const PhotosWantedContext = createContext(true);

export function usePhotosWanted(): boolean {
  return useContext(PhotosWantedContext);
}

/** How far beyond the visible part, in heights of the list, a row's photos are asked for. */
const AHEAD_SCREENS = 1;

type Place = { y: number; height: number };

/**
 * The rows of one list that have come near enough to be seen. A row once near stays wanted:
 * a row that scrolls away, or that the list unmounts and draws again, keeps what it loaded.
 */
export type NearRows = {
  /** The list's scroll offset and visible height, in points along its length. */
  viewport: (offset: number, visible: number) => void;
  /** Where a row's cell lies in the list's content. */
  placed: (key: string, place: Place) => void;
  wanted: (key: string) => boolean;
  subscribe: (listener: () => void) => () => void;
};

export function createNearRows(): NearRows {
  const places = new Map<string, Place>();
  const wanted = new Set<string>();
  const listeners = new Set<() => void>();
  let offset = 0;
  let visible = 0;

  const look = () => {
    if (visible <= 0) return;
    const top = offset - AHEAD_SCREENS * visible;
    const bottom = offset + (1 + AHEAD_SCREENS) * visible;
    let changed = false;
    for (const [key, place] of places) {
      if (wanted.has(key) || place.y >= bottom || place.y + place.height <= top) continue;
      wanted.add(key);
      changed = true;
    }
    if (changed) listeners.forEach((listener) => listener());
  };

  return {
    viewport(nextOffset, nextVisible) {
      offset = nextOffset;
      visible = nextVisible;
      look();
    },
    placed(key, place) {
      places.set(key, place);
      look();
    },
    wanted: (key) => wanted.has(key),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const NearRowsContext = createContext<NearRows | null>(null);
const subscribeToNothing = () => () => {};

/** Gives the list's cells the rows' nearness; one per list. */
export function NearRowsProvider({ rows, children }: { rows: NearRows; children: ReactNode }) {
  return <NearRowsContext.Provider value={rows}>{children}</NearRowsContext.Provider>;
}

type CellProps = Pick<CellRendererProps<unknown>, 'cellKey' | 'style' | 'onLayout' | 'onFocusCapture' | 'children'>;

/**
 * The list's own cell (its `CellRendererComponent`): it reports where it lies, which only the
 * cell knows (a row's own layout is measured inside the cell), and tells its row whether its
 * photos are wanted yet.
 */
export function NearCell({ cellKey, style, onLayout, onFocusCapture, children }: CellProps) {
  const rows = useContext(NearRowsContext);
  const wanted = useSyncExternalStore(rows?.subscribe ?? subscribeToNothing, () => rows === null || rows.wanted(cellKey));
  return (
    <View
      style={style}
      // The list follows the focused cell with it; the toolkit's View type does not name it.
      {...({ onFocusCapture } as ViewProps)}
      onLayout={(event) => {
        onLayout?.(event);
        const { y, height } = event.nativeEvent.layout;
        rows?.placed(cellKey, { y, height });
      }}
    >
      <PhotosWantedContext.Provider value={wanted}>{children}</PhotosWantedContext.Provider>
    </View>
  );
}
