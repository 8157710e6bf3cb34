import Ionicons from '@expo/vector-icons/Ionicons';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

import type { iconNames } from './iconNames';

/** A glyph name of the app's icon set ("time-outline", "heart"...), one of ui/iconNames.ts. */
export type IconName = (typeof iconNames)[number];

export type IconProps = {
  name: IconName;
  size: number;
  color: ColorValue;
  style?: StyleProp<ViewStyle>;
  /** Only for a glyph that tells something on its own; otherwise the text beside it does. */
  accessibilityLabel?: string;
};

/**
 * One glyph of the app's icon set. On the phone it is a character of the Ionicons font, which
 * ships inside the app; the browser build draws it as SVG instead (Icon.web.tsx).
 */
export function Icon({ name, size, color, style, accessibilityLabel }: IconProps) {
  return <Ionicons name={name} size={size} color={color} style={style} accessibilityLabel={accessibilityLabel} />;
}
