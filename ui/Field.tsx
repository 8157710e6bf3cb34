/*
 * Draws a label above a TextInput and hands the caller's props to the input, combining the style
 * and focus handler with its own. On focus it also asks the surrounding KeyboardScrollView to
 * bring the input into view.
 */
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { useRevealInput } from './KeyboardScrollView';
import { Text } from './Text';
import { color, ui } from './theme';

type Props = TextInputProps & {
  label: string;
  required?: boolean;
};

/** A labelled text input; a required one shows a pink star and says so to screen readers. */
export function Field({ label, required = false, style, multiline, onFocus, ...props }: Props) {
  // Outside a KeyboardScrollView this is an empty function, so the field works anywhere.
  const reveal = useRevealInput();
  return (
    <View style={styles.field}>
      <Text style={ui.label}>
        {label}
        {required ? <Text style={styles.star}> *</Text> : null}
      </Text>
      <TextInput
        placeholderTextColor={color.muted}
        {...props}
        accessibilityLabel={required ? `${label}, obligatoire` : label}
        multiline={multiline}
        onFocus={(event) => {
          // The caller's handler runs first; the reveal only starts a delay, so it measures after
          // both.
          onFocus?.(event);
          reveal();
        }}
        style={[ui.input, multiline && styles.multiline, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  star: { color: color.pink },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
});
