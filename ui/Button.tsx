import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from './Text';
import { color, controlColor } from './theme';

type Props = {
  title: string;
  icon?: ReactNode;
  onPress?: () => void;
  secondary?: boolean;
  disabled?: boolean;
  /** Its operation is running: announced as busy, and takes no press meanwhile. */
  busy?: boolean;
  /**
   * When left out, the button is named by its title text.
   */
  accessibilityLabel?: string;
  testID?: string;
};

/** The app's standard button: pink, or pale pink when `secondary`. */
export function Button({
  title,
  icon,
  onPress,
  secondary = false,
  disabled: disabledOption = false,
  busy = false,
  accessibilityLabel,
  testID,
}: Props) {
  // Either option blocks presses: `busy` alone gives `disabled` true, so the button is announced
  // as both busy and disabled, whereas `disabled` alone leaves busy false.
  const disabled = disabledOption || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        secondary ? styles.secondary : styles.primary,
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      {icon}
      <Text style={[styles.title, secondary ? styles.secondaryTitle : styles.primaryTitle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  primary: { backgroundColor: color.pink },
  secondary: { backgroundColor: controlColor.secondaryButton },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8, transform: [{ scale: 0.98 }] },
  // A title that wraps (two halves of a narrow footer) stays centred and inside the button.
  title: { fontSize: 14, fontWeight: '600', textAlign: 'center', flexShrink: 1 },
  primaryTitle: { color: color.white },
  secondaryTitle: { color: color.pink },
});
