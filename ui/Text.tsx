import type { ReactNode } from 'react';
import { Text as NativeText, type TextProps } from 'react-native';

import { SIGNS_FONT_FAMILY } from './fontSource';
import { SIGN_CHARACTERS } from './signs';
import { fontFamily } from './theme';

const SIGN = new RegExp(`([${SIGN_CHARACTERS}])`, 'u');

/** A text with every sign that Inter lacks put in a span of the signs font. */
function withSigns(children: ReactNode): ReactNode {
  if (typeof children === 'string') {
    if (!SIGN.test(children)) return children;
    return children
      .split(SIGN)
      .map((part, index) => (index % 2 === 1 ? <NativeText key={index} style={{ fontFamily: SIGNS_FONT_FAMILY }}>{part}</NativeText> : part));
  }
  return Array.isArray(children) ? children.map((child, index) => (typeof child === 'string' && SIGN.test(child) ? <NativeText key={`sign-${index}`}>{withSigns(child)}</NativeText> : child)) : children;
}

/** Every text of the app: the app's font first, so that a caller's style may still override it. */
export function Text({ style, children, ...props }: TextProps) {
  return (
    <NativeText {...props} style={[{ fontFamily }, style]}>
      {SIGNS_FONT_FAMILY === fontFamily ? children : withSigns(children)}
    </NativeText>
  );
}
