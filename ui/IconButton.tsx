import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from './Icon';
import { color } from './theme';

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
      <Icon name={icon} size={23} color={tint} />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
