import createIconSet from '@expo/vector-icons/createIconSet';

import { iconGlyphs } from './iconGlyphs';
import type { IconProps } from './iconTypes';

export type { IconName, IconProps } from './iconTypes';

// The Ionicons font cut to the app's glyphs, with only their codes in its map: the whole font
// would put 390 kB into the installed app and some 1 300 names into its bundle for the few
// dozen the app draws (both written by scripts/drawIcons.ts).
const AppIcons = createIconSet(iconGlyphs, 'ionicons', require('../assets/Ionicons-app.ttf'));

/**
 * One glyph of the app's icon set. On the phone it is a character of the Ionicons font, which
 * ships inside the app; the browser build draws it as SVG instead (Icon.web.tsx).
 */
export function Icon({ name, size, color, style, accessibilityLabel }: IconProps) {
  return <AppIcons name={name} size={size} color={color} style={style} accessibilityLabel={accessibilityLabel} />;
}
