import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Feedback } from './Feedback';
import { color } from './theme';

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

  const onEndReached = () => {
    if (!focused.current || error || loading || loadingMore) return;
    loadMore();
  };

  const hasItems = items.length > 0;

  return (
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
      onEndReachedThreshold={0.5}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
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
