import type { ScrollViewProps } from 'react-native';

/** What a list gives its scroll view so that dragging it hides the keyboard. */
export const dragDismissesKeyboard: Pick<ScrollViewProps, 'keyboardDismissMode' | 'onTouchMove'> = { keyboardDismissMode: 'on-drag' };
