/*
 * Draws the back arrow and, on a press, hands returnInApp the choice between going back and going
 * home. The router is asked canGoBack at the press, not at render, so the answer fits the stack as
 * it stands then.
 */
import { useNavigationContainerRef, useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../ui/Icon';
import { color } from '../ui/theme';
import { replaceWithHome, returnInApp } from './backNavigation';

/** The left control of every stack header, also on a screen opened directly by a link. */
export function BackButton() {
  const router = useRouter();
  const navigation = useNavigationContainerRef();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Revenir à l’écran précédent"
      onPress={() =>
        returnInApp({
          canGoBack: router.canGoBack(),
          back: () => router.back(),
          home: () => replaceWithHome(router, navigation),
        })
      }
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="arrow-back" size={24} color={color.ink} />
    </Pressable>
  );
}

/**
 * The minimum size gives the 24-point glyph a touch area of at least 44 by 44.
 */
const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
