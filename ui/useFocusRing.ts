import { useMemo, useState } from 'react';
import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { color } from './theme';

/**
 * A text input drawn inside a rounded field (an icon beside it): the field shows the focus ring
 * along its own corners, in place of the browser's square ring around the bare input.
 */
export function useFocusRing() {
  const [focused, setFocused] = useState(false);
  return useMemo(
    () => ({
      /** For the field around the input. */
      ring: focused ? rings.ring : null,
      /** For the input itself. */
      bare: rings.bare,
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
    }),
    [focused],
  );
}

const rings = StyleSheet.create({
  ring: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: color.ink, outlineOffset: 1 } as ViewStyle,
  // The browser's own ring on the input; the phone draws none.
  bare: (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle,
});
