import type { Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { useRevealInput } from './KeyboardScrollView';
import { Text } from './Text';
import { color, ui } from './theme';

type Props = TextInputProps & {
  label: string;
  required?: boolean;
  ref?: Ref<TextInput>;
};

/**
 * A labelled text input; a required one shows a pink star and says so to screen readers.
 * A field given `onSubmitEditing` (Enter, or the keyboard's return key) keeps the focus and the
 * keyboard when it submits, so a form refused on Enter is still where the user typed.
 */
export function Field({ label, required = false, style, multiline, onFocus, ref, ...props }: Props) {
  const reveal = useRevealInput();
  const submits = props.onSubmitEditing !== undefined && !multiline;
  return (
    <View style={styles.field}>
      <Text style={ui.label}>
        {label}
        {required ? <Text style={styles.star}> *</Text> : null}
      </Text>
      <TextInput
        ref={ref}
        placeholderTextColor={color.muted}
        // The phone reads submitBehavior, the browser build blurOnSubmit.
        {...(submits ? { submitBehavior: 'submit' as const, blurOnSubmit: false } : null)}
        {...props}
        accessibilityLabel={required ? `${label}, obligatoire` : label}
        multiline={multiline}
        onFocus={(event) => {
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
