import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { BoxProps } from './plainTypes';

export type { BoxProps } from './plainTypes';

/**
 * A box that only lays out what it holds, drawn as a bare element with the styles of a View:
 * the browser's View carries nine hooks for touches, layout events and focus, which a box that
 * has none of them pays for nothing (a post holds dozens).
 */
export function Box({ style, children, pointerEvents }: BoxProps) {
  return createElement('div', { style: [styles.box$raw, style, pointerEvents ? { pointerEvents } : null], children });
}

// The browser View's own reset (react-native-web's View), so that a Box lays out as one.
const styles = StyleSheet.create({
  // Named $raw as react-native-web names its own: below every style given, shorthands included.
  box$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as object,
});
