import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { color, controlColor, ui } from './theme';
import { useRadioGroup } from './useRadioGroup';

/**
 * `T` is the union of the option values, so `onChange` hands back one of them and not just any
 * string.
 */
export type ChoiceOption<T extends string> = { value: T; label: string };

type Props<T extends string> = {
  label: string;
  /**
   * Values double as React keys, so each must occur once in the list.
   */
  options: readonly ChoiceOption<T>[];
  /**
   * An empty string, null or undefined stands for no selection yet.
   */
  value: T | '' | null | undefined;
  /**
   * Also called when the selected option is tapped again, so the caller must accept an unchanged
   * value.
   */
  onChange: (value: T) => void;
};

/**
 * A row of mutually exclusive options on a scrolling track: a group of radios, whose checked
 * state phones and browsers both announce (a browser drops a selected state on a button).
 * With a keyboard the group is one Tab stop (the chosen option, else the first); the arrows move
 * and choose, Space and Enter choose.
 */
function ChoiceRow<T extends string>({ label, options, value, onChange }: Props<T>) {
  const radio = useRadioGroup(
    options.map((option) => option.value),
    value,
    onChange,
  );

  return (
    <View style={styles.field}>
      <Text style={ui.label}>{label}</Text>
      <ScrollView
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.track}
        contentContainerStyle={styles.trackContent}
        keyboardShouldPersistTaps="handled"
      >
        {options.map((option, index) => {
          const selected = option.value === value;
          return (
            <Pressable
              key={option.value}
              {...radio(index)}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => onChange(option.value)}
              style={[styles.option, selected && styles.selected]}
            >
              <Text style={[styles.optionText, selected ? styles.selectedText : styles.otherText]}>
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** Memoised: given the same options and handler, a screen's redraw leaves the row as it is. */
export const Choice = memo(ChoiceRow) as typeof ChoiceRow;

/**
 * The track's 52 height is one 44 option plus 4 of padding above and below; raising the option
 * height or the padding means raising `maxHeight` too, or the options are cut. `flexGrow: 0` keeps
 * the track from filling the free height of its parent.
 */
const styles = StyleSheet.create({
  field: { gap: 8 },
  track: { flexGrow: 0, maxHeight: 52, borderRadius: 12, backgroundColor: controlColor.choiceTrack },
  trackContent: { padding: 4, gap: 4, alignItems: 'center' },
  option: { minHeight: 44, paddingHorizontal: 14, borderRadius: 10, justifyContent: 'center' },
  selected: { backgroundColor: color.white },
  optionText: { fontSize: 12 },
  selectedText: { color: color.pink, fontWeight: '600' },
  otherText: { color: color.muted, fontWeight: '400' },
});
