import createIconSet from '@expo/vector-icons/createIconSet';

import { iconGlyphs } from './iconGlyphs';
import type { IconProps } from './iconTypes';

export type { IconName, IconProps } from './iconTypes';

// The Ionicons font with only the app's glyphs in its map: the map of the whole font would put
// some 1 300 names into the phone's bundle for the few dozen the app draws.
const AppIcons = createIconSet(
  iconGlyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

/**
 * One glyph of the app's icon set. On the phone it is a character of the Ionicons font, which
 * ships inside the app; the browser build draws it as SVG instead (Icon.web.tsx).
 */
export function Icon({ name, size, color, style, accessibilityLabel }: IconProps) {
  return <AppIcons name={name} size={size} color={color} style={style} accessibilityLabel={accessibilityLabel} />;
}
