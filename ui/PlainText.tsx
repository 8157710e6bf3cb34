import type { PlainTextProps } from './plainTypes';
import { Text } from './Text';

export type { PlainTextProps } from './plainTypes';

/**
 * A text that is only read: no touch, no layout event. On phones the app's Text; the browser
 * build draws it as one element (PlainText.web.tsx).
 */
export function PlainText({ style, children, numberOfLines }: PlainTextProps) {
  return (
    <Text style={style} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
}
