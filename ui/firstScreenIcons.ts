import type { iconNames } from './iconNames';

/**
 * The glyphs the first screen draws (the header, the tab bar, Explore's feed). The browser's
 * first file carries only their drawings (ui/iconShapes.web.ts); the others
 * (ui/laterIconShapes.web.ts) download beside the first screen or piece loaded later. A glyph
 * the first screen starts to draw belongs here, then run `npx tsx scripts/drawIcons.ts`
 * (catalogue/explore/firstScreenIcons.test.tsx checks the list against what that screen draws).
 */
export const firstScreenIcons: readonly (typeof iconNames)[number][] = [
  'arrow-back',
  'calendar-outline',
  'chatbubble-outline',
  'checkmark-circle',
  'close',
  'create-outline',
  'cube-outline',
  'eye-outline',
  'heart',
  'heart-outline',
  'notifications-outline',
  'person-outline',
  'search-outline',
  'settings-outline',
  'share-social-outline',
  'sparkles-outline',
];
