import { StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { color, controlColor } from './theme';

type Props = {
  checked: boolean;
  disabled?: boolean;
};

/**
 * A check box square, drawn only: the row holding it carries the check box role, the checked
 * state and the press, so that a screen reader announces one element.
 */
export function SelectionMark({ checked, disabled = false }: Props) {
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      style={[styles.box, checked ? styles.checked : disabled ? styles.disabled : styles.unchecked]}
    >
      {checked ? <Icon name="checkmark" size={18} color={color.white} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 26,
    height: 26,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: controlColor.markTicked, borderColor: controlColor.markTicked },
  unchecked: { backgroundColor: color.white, borderColor: controlColor.markBorder },
  disabled: { backgroundColor: controlColor.markDisabled, borderColor: controlColor.markBorder },
});
