import type { ScrollViewProps } from 'react-native';

import { dismissKeyboard } from '../platform/keyboard';

/**
 * What a list gives its scroll view so that dragging it hides the keyboard. react-native-web's
 * "on-drag" blurs the focused element at every scroll, whatever moved it: a list laid out again
 * (a message arriving) took the focus out of the field being typed in, and a control reached by
 * Tab, which scrolls it into view, lost the focus at once. Here only a finger's drag does.
 */
export const dragDismissesKeyboard: Pick<ScrollViewProps, 'keyboardDismissMode' | 'onTouchMove'> = {
  keyboardDismissMode: 'none',
  onTouchMove: () => dismissKeyboard(),
};
