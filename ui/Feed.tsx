import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dragDismissesKeyboard } from './dragDismissesKeyboard';
import { Feedback } from './Feedback';
import { createNearRows, NearCell, NearRowsProvider } from './nearViewport';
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
  const canAsk = () => focused.current && !error && !busy && hasItems;

  // The list reports its end once per content length, and an end reported while a reload
  // runs is dropped here; a reload whose answer leaves that length as it was would then leave a
  // reader at the bottom with nothing more to come. So such an end is remembered, and once the
  // reload has landed and its content is measured, the feed looks for itself: is the end still
  // within the threshold? Only for a reload of rows already drawn: after a first or next page
  // the content grows, and the list, drawing the new rows in batches, reports its end itself
  // (the rows measured at landing are only its first batch, whose end is always near).
  const endDuringReload = useRef(false);
  const onEndReached = () => {
    if (canAsk()) loadMore();
    else if (loading && hasItems) endDuringReload.current = true;
  };

  const measures = useRef<Measures>({ visible: 0, content: 0, offset: 0, measuredRows: -1 });
  // Photos are asked for as their rows come into view (within a screen once scrolled), not as the list mounts them.
  const [nearRows] = useState(createNearRows);
  const landed = useRef(false);
  const rows = useRef(items.length);
  const wasBusy = useRef(busy);
  const lookAfterLanding = () => {
    const { visible, content, offset, measuredRows } = measures.current;
    if (!landed.current || measuredRows !== rows.current || visible <= 0) return;
    landed.current = false;
    const asked = endDuringReload.current;
    endDuringReload.current = false;
    if (asked && content - visible - offset <= END_THRESHOLD * visible && canAsk()) loadMore();
  };
  // Before the list's own measures of this display come in.
  useLayoutEffect(() => {
    rows.current = items.length;
    if (wasBusy.current && !busy) landed.current = true;
    wasBusy.current = busy;
    lookAfterLanding();
  });

  const onLayout = (event: LayoutChangeEvent) => {
    measures.current.visible = event.nativeEvent.layout.height;
    nearRows.laidOut(measures.current.offset, measures.current.visible);
    lookAfterLanding();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    measures.current.content = height;
    measures.current.measuredRows = rows.current;
    lookAfterLanding();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    measures.current.offset = contentOffset.y;
    measures.current.visible = layoutMeasurement.height;
    measures.current.content = contentSize.height;
    nearRows.scrolled(contentOffset.y, layoutMeasurement.height);
  };

  return (
    <NearRowsProvider rows={nearRows}>
      <FlatList
        data={items}
        keyExtractor={(item) => itemKey(item)}
        renderItem={({ item, index }) => renderItem(item, index)}
        style={styles.list}
        contentContainerStyle={[
          styles.content,
          edgeToEdge ? styles.edgeToEdge : styles.margins,
          { paddingBottom: Math.max(insets.bottom, 16) },
        ]}
        ItemSeparatorComponent={edgeToEdge ? WideGap : Gap}
        ListHeaderComponent={
          <View style={[styles.header, !edgeToEdge && styles.headerGap]}>
            {header}
            <Feedback loading={loading && !hasItems} error={error} retry={retry} />
          </View>
        }
        ListEmptyComponent={!loading && !error && empty ? <>{empty}</> : null}
        ListFooterComponent={
          <View style={styles.footer}>
            {loadingMore ? (
              <ActivityIndicator color={color.pink} accessibilityLabel="Chargement de la suite" style={styles.more} />
            ) : null}
            {footer}
          </View>
        }
        refreshControl={
          <RefreshControl
            refreshing={loading && hasItems}
            onRefresh={() => quietly(refresh)}
            colors={[color.pink]}
            tintColor={color.pink}
          />
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        {...dragDismissesKeyboard}
        CellRendererComponent={NearCell}
      />
    </NearRowsProvider>
  );
}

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
