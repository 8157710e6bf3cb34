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
