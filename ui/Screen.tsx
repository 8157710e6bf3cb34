import { useCallback, useContext, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { HeaderHeightContext } from 'expo-router/react-navigation';

import { KeyboardScrollView } from './KeyboardScrollView';
import { color, ui } from './theme';

/** A list asks for its next page once the visible bottom comes this close to the end. */
export const endReachedDistance = 240;

type Props = {
  children?: ReactNode;
  /** Pull-to-refresh exists only when given; its failure is the loader's to show, not the scaffold's. */
  refresh?: () => Promise<unknown> | unknown;
  /** Called at every scroll event near the end; the loader ignores calls while a page loads. */
  onEndReached?: () => void;
  loadingMore?: boolean;
  /** A bar below the scrolling area that stays in view and rises with the keyboard. */
  footer?: ReactNode;
  ref?: Ref<ScrollView>;
};

/** The scrolling scaffold of every screen. */
export function Screen({ children, refresh, onEndReached, loadingMore = false, footer, ref }: Props) {
  // Outside a navigator (tests, a screen drawn alone) there is no header and no inset to honour.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const insets = useContext(SafeAreaInsetsContext);
  const bottomInset = insets?.bottom ?? 0;
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    if (!refresh) return;
    setRefreshing(true);
    new Promise((resolve) => resolve(refresh()))
      .catch(() => {})
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [refresh]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!onEndReached) return;
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      if (contentOffset.y + layoutMeasurement.height >= contentSize.height - endReachedDistance) {
        onEndReached();
      }
    },
    [onEndReached],
  );

  return (
    <KeyboardAvoidingView behavior="height" keyboardVerticalOffset={headerHeight} style={ui.screen}>
      <KeyboardScrollView
        ref={ref}
        style={styles.scroll}
        contentContainerStyle={[ui.content, { paddingBottom: Math.max(32, bottomInset + 16) }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="none"
        onScroll={onEndReached ? onScroll : undefined}
        refreshControl={
          refresh ? (
            <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[color.pink]} tintColor={color.pink} />
          ) : undefined
        }
      >
        {children}
        {loadingMore ? <ActivityIndicator color={color.pink} accessibilityLabel="Chargement de la suite" /> : null}
      </KeyboardScrollView>
      {footer ? <View style={[styles.footer, { paddingBottom: Math.max(12, bottomInset) }]}>{footer}</View> : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  footer: {
    backgroundColor: color.white,
    borderTopWidth: 1,
    borderTopColor: color.line,
    padding: 12,
  },
});
