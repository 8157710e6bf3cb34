import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { color } from './theme';

/** A glyph name of the app's icon set ("time-outline", "heart"...). */
export type IconName = ComponentProps<typeof Ionicons>['name'];

type Props = {
  icon: IconName;
  label: string;
  onPress: () => void;
  tint?: string;
  /** Drawn over the glyph, such as a count badge; the label already says what it tells. */
  children?: ReactNode;
};

/** An icon-only button with a full 44 × 44 touch target. */
export function IconButton({ icon, label, onPress, tint = color.ink, children }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={23} color={tint} />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
