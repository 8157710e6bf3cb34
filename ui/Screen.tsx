import { HeaderHeightContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { KeyboardAvoidingView, RefreshControl, StyleSheet, View, type ScrollView } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { KeyboardScrollView } from './KeyboardScrollView';
import { color, ui } from './theme';

type Props = {
  children?: ReactNode;
  /** Pull-to-refresh exists only when given; its failure is the loader's to show, not the scaffold's. */
  refresh?: () => Promise<unknown> | unknown;
  /** A bar below the scrolling area that stays in view and rises with the keyboard. */
  footer?: ReactNode;
  ref?: Ref<ScrollView>;
};

/** The scrolling scaffold of every screen. A list that pages is a `Feed`, which draws only what is in view. */
export function Screen({ children, refresh, footer, ref }: Props) {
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

  return (
    <KeyboardAvoidingView behavior="height" keyboardVerticalOffset={headerHeight} style={ui.screen}>
      <KeyboardScrollView
        ref={ref}
        style={styles.scroll}
        contentContainerStyle={[ui.content, { paddingBottom: Math.max(32, bottomInset + 16) }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="none"
        refreshControl={
          refresh ? (
            <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[color.pink]} tintColor={color.pink} />
          ) : undefined
        }
      >
        {children}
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
