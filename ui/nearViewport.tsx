import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { View, type CellRendererProps, type ViewProps } from 'react-native';

/**
 * Whether the photos of what is drawn here may be asked for now. Outside a `Feed` they always
 * may; in a `Feed`, a row's photos wait until the row (or the `NearPart` that holds them) is on
 * screen or, once the list has been scrolled, within a screen of the visible part.
 */
const PhotosWantedContext = createContext(true);

export function usePhotosWanted(): boolean {
  return useContext(PhotosWantedContext);
}

/**
 * How far beyond the visible part, in heights of the list, photos are asked for once the list
 * has been scrolled. Before that only what shows is asked: a visitor who reads the first screen
 * and leaves pays nothing for the next one (about 50 kB of photos on the feed).
 */
const AHEAD_SCREENS = 1;

type Place = { y: number; height: number };
/** A part of a row: where it lies inside its row's cell. */
type PartPlace = Place & { row: string };

/**
 * The rows of one list, and the parts of rows, that have come near enough to be seen. Once near
 * they stay wanted: what scrolls away, or what the list unmounts and draws again, keeps what it
 * loaded.
 */
export type NearRows = {
  /** The list's scroll offset and visible height, in points along its length, as laid out. */
  laidOut: (offset: number, visible: number) => void;
  /** The same, as the list scrolls: from the first scroll on, a screen ahead is asked too. */
  scrolled: (offset: number, visible: number) => void;
  /** Where a row's cell lies in the list's content. */
  placed: (key: string, place: Place) => void;
  /** Where a part lies inside the cell of row `row`. */
  partPlaced: (key: string, place: PartPlace) => void;
  wanted: (key: string) => boolean;
  subscribe: (listener: () => void) => () => void;
};

export function createNearRows(): NearRows {
  const rows = new Map<string, Place>();
  const parts = new Map<string, PartPlace>();
  const wanted = new Set<string>();
  const listeners = new Set<() => void>();
  let offset = 0;
  let visible = 0;
  let ahead = 0;

  const look = () => {
    if (visible <= 0) return;
    const top = offset - ahead * visible;
    const bottom = offset + (1 + ahead) * visible;
    let changed = false;
    const near = (key: string, place: Place) => {
      if (wanted.has(key) || place.y >= bottom || place.y + place.height <= top) return;
      wanted.add(key);
      changed = true;
    };
    for (const [key, place] of rows) near(key, place);
    for (const [key, part] of parts) {
      const row = rows.get(part.row);
      if (row) near(key, { y: row.y + part.y, height: part.height });
    }
    if (changed) listeners.forEach((listener) => listener());
  };
  const moved = (nextOffset: number, nextVisible: number) => {
    offset = nextOffset;
    visible = nextVisible;
    look();
  };

  return {
    laidOut: moved,
    scrolled(nextOffset, nextVisible) {
      ahead = AHEAD_SCREENS;
      moved(nextOffset, nextVisible);
    },
    placed(key, place) {
      rows.set(key, place);
      look();
    },
    partPlaced(key, place) {
      parts.set(key, place);
      look();
    },
    wanted: (key) => wanted.has(key),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A cell as its parts see it; `parts` measure themselves again whenever the cell is laid out. */
type Cell = { rows: NearRows; key: string; view: { current: View | null }; parts: Set<() => void> };
const NearRowsContext = createContext<NearRows | null>(null);
const CellContext = createContext<Cell | null>(null);
const subscribeToNothing = () => () => {};

function useWanted(rows: NearRows | undefined, key: string): boolean {
  return useSyncExternalStore(rows?.subscribe ?? subscribeToNothing, () => rows === undefined || rows.wanted(key));
}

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
  const rows = useContext(NearRowsContext) ?? undefined;
  const view = useRef<View>(null);
  const cell = useMemo<Cell | null>(() => (rows ? { rows, key: cellKey, view, parts: new Set() } : null), [rows, cellKey]);
  const wanted = useWanted(rows, cellKey);
  return (
    <View
      ref={view}
      style={style}
      // The list follows the focused cell with it; the toolkit's View type does not name it.
      {...({ onFocusCapture } as ViewProps)}
      onLayout={(event) => {
        onLayout?.(event);
        const { y, height } = event.nativeEvent.layout;
        rows?.placed(cellKey, { y, height });
        // A part moved by its siblings (a description that folds) keeps its size, and the
        // browser reports a layout only for a change of size: the cell's own layout asks again.
        cell?.parts.forEach((measure) => measure());
      }}
    >
      <CellContext.Provider value={cell}>
        <PhotosWantedContext.Provider value={wanted}>{children}</PhotosWantedContext.Provider>
      </CellContext.Provider>
    </View>
  );
}

/**
 * A tall row's part that holds photos (a post's photo block): its photos wait for the part
 * itself to come near, not the top of its row. Outside a list it is a plain view.
 */
export function NearPart({ name, style, children }: { name: string; style?: ViewProps['style']; children: ReactNode }) {
  const cell = useContext(CellContext);
  const rowWanted = usePhotosWanted();
  const key = cell ? `${cell.key}/${name}` : '';
  const view = useRef<View>(null);
  const partWanted = useWanted(cell?.rows, key);
  const measure = useCallback(() => {
    const within = cell?.view.current;
    if (!cell || !within || !view.current) return;
    view.current.measureLayout(
      within,
      (_x, y, _width, height) => cell.rows.partPlaced(key, { row: cell.key, y, height }),
      // Not measurable: the part waits for nothing more than its row does.
      () => cell.rows.partPlaced(key, { row: cell.key, y: 0, height: Number.MAX_SAFE_INTEGER }),
    );
  }, [cell, key]);
  useEffect(() => {
    if (!cell) return;
    cell.parts.add(measure);
    return () => {
      cell.parts.delete(measure);
    };
  }, [cell, measure]);
  return (
    <View ref={view} style={style} onLayout={cell ? measure : undefined}>
      <PhotosWantedContext.Provider value={cell ? partWanted : rowWanted}>{children}</PhotosWantedContext.Provider>
    </View>
  );
}
