import { useFocusEffect } from 'expo-router';
import { useCallback, useInsertionEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Measurable } from '../platform/keyboard';
import { dragDismissesKeyboard } from './dragDismissesKeyboard';
import { Feedback } from './Feedback';
import { createNearRows, NearCell, NearRowsProvider } from './nearViewport';
import { offsetToReveal, RevealViewContext } from './revealView';
import { color } from './theme';

/** How near the end, in heights of the list, the next page is asked for. */
const END_THRESHOLD = 0.5;

/** What the list last measured of itself, in points along its length. */
type Measures = {
  visible: number;
  content: number;
  offset: number;
  /** The number of records the content length was measured with; -1 before any. */
  measuredRows: number;
};

type Props<T> = {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
  itemKey: (item: T) => string;
  header?: ReactNode;
  empty?: ReactNode;
  refresh: () => unknown;
  /** The error's "Réessayer", when it should reload less than a pull does; `refresh` otherwise. */
  retry?: () => unknown;
  loadMore: () => unknown;
  loading?: boolean;
  loadingMore?: boolean;
  error?: string;
  edgeToEdge?: boolean;
  footer?: ReactNode;
};

/** The paged list under every endless list of the app. It draws what it is given and loads nothing. */
export function Feed<T>({
  items,
  renderItem,
  itemKey,
  header,
  empty,
  refresh,
  retry = refresh,
  loadMore,
  loading = false,
  loadingMore = false,
  error = '',
  edgeToEdge = false,
  footer,
}: Props<T>) {
  const insets = useSafeAreaInsets();
  // A list on a tab that is not shown keeps its scroll position; it must not page on its own.
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
      };
    }, []),
  );

  const busy = loading || loadingMore;
  const hasItems = items.length > 0;
  // The list is a pure component: given the same props it draws nothing again, so a screen that
  // redraws for a reason of its own (a key typed above the list) leaves its rows alone. Its
  // handlers therefore read the latest props from here rather than closing over them.
  // Written before any layout effect of the commit: the list reports its end from its own
  // commit, before the layout effects of this one run.
  const latest = useRef({ error, busy, loading, hasItems, loadMore, refresh });
  useInsertionEffect(() => {
    latest.current = { error, busy, loading, hasItems, loadMore, refresh };
  });
  const canAsk = () => focused.current && !latest.current.error && !latest.current.busy && latest.current.hasItems;

  // The list reports its end once per content length, and an end reported while a reload
  // runs is dropped here; a reload whose answer leaves that length as it was would then leave a
  // reader at the bottom with nothing more to come. So such an end is remembered, and once the
  // reload has landed and its content is measured, the feed looks for itself: is the end still
  // within the threshold? Only for a reload of rows already drawn: after a first or next page
  // the content grows, and the list, drawing the new rows in batches, reports its end itself
  // (the rows measured at landing are only its first batch, whose end is always near).
  const endDuringReload = useRef(false);

  const measures = useRef<Measures>({ visible: 0, content: 0, offset: 0, measuredRows: -1 });
  // Photos are asked for as their rows come into view (within a screen once scrolled), not as the list mounts them.
  const [nearRows] = useState(createNearRows);
  const landed = useRef(false);
  const rows = useRef(items.length);
  const wasBusy = useRef(busy);
  const [lookAfterLanding] = useState(() => () => {
    const { visible, content, offset, measuredRows } = measures.current;
    if (!landed.current || measuredRows !== rows.current || visible <= 0) return;
    landed.current = false;
    const asked = endDuringReload.current;
    endDuringReload.current = false;
    if (asked && content - visible - offset <= END_THRESHOLD * visible && canAsk()) latest.current.loadMore();
  });
  // Before the list's own measures of this display come in.
  useLayoutEffect(() => {
    rows.current = items.length;
    if (wasBusy.current && !busy) landed.current = true;
    wasBusy.current = busy;
    lookAfterLanding();
  });

  const [handlers] = useState(() => ({
    onEndReached: () => {
      if (canAsk()) latest.current.loadMore();
      else if (latest.current.loading && latest.current.hasItems) endDuringReload.current = true;
    },
    onLayout: (event: LayoutChangeEvent) => {
      measures.current.visible = event.nativeEvent.layout.height;
      nearRows.laidOut(measures.current.offset, measures.current.visible);
      lookAfterLanding();
    },
    onContentSizeChange: (_width: number, height: number) => {
      measures.current.content = height;
      measures.current.measuredRows = rows.current;
      lookAfterLanding();
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      measures.current.offset = contentOffset.y;
      measures.current.visible = layoutMeasurement.height;
      measures.current.content = contentSize.height;
      nearRows.scrolled(contentOffset.y, layoutMeasurement.height);
    },
    onRefresh: () => quietly(latest.current.refresh),
  }));

  const keyExtractor = useCallback((item: T) => itemKey(item), [itemKey]);
  const renderRow = useCallback(({ item, index }: { item: T; index: number }) => renderItem(item, index), [renderItem]);
  const bottom = Math.max(insets.bottom, 16);
  const contentStyle = useMemo(
    () => [styles.content, edgeToEdge ? styles.edgeToEdge : styles.margins, { paddingBottom: bottom }],
    [edgeToEdge, bottom],
  );
  const waiting = loading && !hasItems;
  const quietRetry = useCallback(() => quietly(retry), [retry]);
  const listHeader = useMemo(
    () => (
      <View style={[styles.header, !edgeToEdge && styles.headerGap]}>
        {header}
        <Feedback loading={waiting} error={error} retry={quietRetry} />
      </View>
    ),
    [edgeToEdge, header, waiting, error, quietRetry],
  );
  const showEmpty = !loading && !error && Boolean(empty);
  const listEmpty = useMemo(() => (showEmpty ? <>{empty}</> : null), [showEmpty, empty]);
  const listFooter = useMemo(
    () => (
      <View style={styles.footer}>
        {loadingMore ? (
          <ActivityIndicator color={color.pink} accessibilityLabel="Chargement de la suite" style={styles.more} />
        ) : null}
        {footer}
      </View>
    ),
    [loadingMore, footer],
  );
  const pulling = loading && hasItems;
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={pulling} onRefresh={handlers.onRefresh} colors={REFRESH_COLORS} tintColor={color.pink} />,
    [pulling, handlers],
  );

  // A form's feedback in a row brought into sight (FeedbackInView).
  const list = useRef<FlatList<T>>(null);
  const revealView = useCallback((target: Measurable) => {
    const scroller = list.current?.getNativeScrollRef() as unknown as Measurable | null | undefined;
    if (!scroller) return;
    // Measuring never fails; the scroll is a courtesy nobody waits for.
    void offsetToReveal(scroller, target, measures.current.offset).then((offset) => {
      if (offset !== null) list.current?.scrollToOffset({ offset, animated: true });
    });
  }, []);

  return (
    <NearRowsProvider rows={nearRows}>
      <RevealViewContext.Provider value={revealView}>
        <FlatList
          ref={list}
          data={items}
          keyExtractor={keyExtractor}
          renderItem={renderRow}
          style={styles.list}
          contentContainerStyle={contentStyle}
          ItemSeparatorComponent={edgeToEdge ? WideGap : Gap}
          ListHeaderComponent={listHeader}
          ListEmptyComponent={listEmpty}
          ListFooterComponent={listFooter}
          refreshControl={refreshControl}
          onEndReached={handlers.onEndReached}
          onEndReachedThreshold={END_THRESHOLD}
          onLayout={handlers.onLayout}
          onContentSizeChange={handlers.onContentSizeChange}
          onScroll={handlers.onScroll}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={7}
          keyboardShouldPersistTaps="handled"
          {...dragDismissesKeyboard}
          CellRendererComponent={NearCell}
        />
      </RevealViewContext.Provider>
    </NearRowsProvider>
  );
}

const REFRESH_COLORS = [color.pink];

// Stable components, so that the list does not redraw its separators at every render.
function Gap() {
  return <View style={styles.gap} />;
}

function WideGap() {
  return <View style={styles.wideGap} />;
}

// The loader shows its own failure in the list; a rejected refresh must not escape as well.
function quietly(operation: () => unknown): void {
  const result = operation();
  if (result instanceof Promise) result.catch(() => {});
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: color.pale },
  content: { flexGrow: 1, paddingTop: 12 },
  margins: { paddingHorizontal: 16 },
  edgeToEdge: { paddingHorizontal: 0 },
  header: { gap: 12 },
  headerGap: { marginBottom: 12 },
  footer: { paddingTop: 12, gap: 12 },
  more: { paddingVertical: 8 },
  gap: { height: 10 },
  wideGap: { height: 14 },
});
