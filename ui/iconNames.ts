import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

/**
 * The glyphs the app may draw, by their Ionicons name. In the browser only these are drawn
 * (ui/iconShapes.web.ts, written by `npx tsx scripts/drawIcons.ts`): after adding a name here,
 * run that script again.
 */
export const iconNames = [
  'albums-outline',
  'arrow-back',
  'bag-outline',
  'business-outline',
  'calendar-outline',
  'chatbubble-outline',
  'checkmark',
  'checkmark-circle',
  'checkmark-circle-outline',
  'chevron-forward',
  'clipboard-outline',
  'document-text-outline',
  'hammer-outline',
  'heart-outline',
  'images-outline',
  'information-circle-outline',
  'log-out-outline',
  'notifications-outline',
  'options-outline',
  'person-outline',
  'search-outline',
  'settings-outline',
  'shield-checkmark-outline',
  'sparkles-outline',
  'storefront-outline',
] as const;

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
