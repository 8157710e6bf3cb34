import { Pressable, StyleSheet, View, type SwitchProps } from 'react-native';

import { controlColor } from './theme';

type Props = Omit<SwitchProps, 'trackColor' | 'thumbColor' | 'ios_backgroundColor'>;

/**
 * The switch of the browser build. The browser has no hit slop, and its switch takes touches
 * only on its drawn 44 × 22, so the whole box around it is the control here: a switch drawn
 * like the phone's, inside a pressable box of at least 60 × 48 that carries the role and state.
 */
export function Toggle({ value = false, onValueChange, disabled = false, accessibilityLabel, style, testID }: Props) {
  const flip = () => {
    // A switch flips at once; what the owner does with the new value is its own to report.
    if (!disabled) void onValueChange?.(!value);
  };
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      aria-label={accessibilityLabel}
      disabled={disabled}
      testID={testID}
      onPress={flip}
      {...spaceBar(flip)}
      style={[styles.box, disabled && styles.disabled]}
    >
      <View style={[styles.switch, style]} pointerEvents="none">
        <View style={[styles.track, { backgroundColor: value ? controlColor.toggleTrackOn : controlColor.toggleTrackOff }]} />
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

/**
 * A switch turns over with the space bar, as the browser's own checkbox does (the pressable
 * answers Enter only); React Native's types do not know the browser's key events.
 */
function spaceBar(flip: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      flip();
    },
  };
}

const styles = StyleSheet.create({
  box: { minWidth: 60, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  // The phone's switch drawn 10 % larger: 44 × 22, the track 70 % of its height.
  switch: { width: 44, height: 22, justifyContent: 'center' },
  track: { position: 'absolute', left: 0, right: 0, height: 15.4, borderRadius: 7.7 },
  thumb: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: controlColor.toggleThumb,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.5)',
  },
  thumbOn: { alignSelf: 'flex-end' },
});
