import { View } from 'react-native';

import type { BoxProps } from './plainTypes';

export type { BoxProps } from './plainTypes';

/**
 * A box that only lays out what it holds: no touch, no layout event, no accessibility of its
 * own. On phones a View; the browser build draws a bare element (Box.web.tsx).
 */
export function Box({ style, children, pointerEvents }: BoxProps) {
  return (
    <View style={style} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}
