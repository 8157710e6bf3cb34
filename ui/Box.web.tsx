import { unstable_createElement as createElement } from 'react-native-web';

import { plainStyles } from './plainStyles';
import type { BoxProps } from './plainTypes';

export type { BoxProps } from './plainTypes';

/**
 * A box that only lays out what it holds, drawn as a bare element with the styles of a View:
 * the browser's View carries nine hooks for touches, layout events and focus, which a box that
 * has none of them pays for nothing (a post holds dozens).
 */
export function Box({ style, children, pointerEvents }: BoxProps) {
  return createElement('div', { style: [plainStyles.box$raw, style, pointerEvents ? { pointerEvents } : null], children });
}
