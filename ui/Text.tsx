import { Text as NativeText, type TextProps } from 'react-native';

import { fontFamily } from './theme';

/** Every text of the app: the app's font first, so that a caller's style may still override it. */
export function Text({ style, ...props }: TextProps) {
  return <NativeText {...props} style={[{ fontFamily }, style]} />;
}
