import Ionicons from '@expo/vector-icons/Ionicons';

import type { IconProps } from './iconTypes';

export type { IconName, IconProps } from './iconTypes';

/**
 * One glyph of the app's icon set. On the phone it is a character of the Ionicons font, which
 * ships inside the app; the browser build draws it as SVG instead (Icon.web.tsx).
 */
export function Icon({ name, size, color, style, accessibilityLabel }: IconProps) {
  return <Ionicons name={name} size={size} color={color} style={style} accessibilityLabel={accessibilityLabel} />;
}
