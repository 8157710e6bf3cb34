import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

import type { iconNames } from './iconNames';

// Kept apart from the list of names, which scripts/drawIcons.ts reads under Node without the
// React Native types.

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
