import { View } from 'react-native';

import type { IconProps } from './iconTypes';
import { iconShapes } from './iconShapes.web';

export type { IconName, IconProps } from './iconTypes';

/**
 * One glyph of the app's icon set, drawn as inline SVG: the browser then downloads the few
 * glyphs the app uses, not the whole Ionicons font (about 390 kB).
 */
export function Icon({ name, size, color, style, accessibilityLabel }: IconProps) {
  const shape = iconShapes[name];
  // The font's glyph is a private-use character that a screen reader has nothing to say
  // about; the drawing stays out of the accessibility tree the same way, unless labelled.
  const a11y = accessibilityLabel ? { role: 'img' as const, 'aria-label': accessibilityLabel } : { 'aria-hidden': true };
  return (
    <View {...a11y} style={[{ width: size, height: size }, style]}>
      <svg
        viewBox={shape.viewBox}
        width={size}
        height={size}
        // Like Ionicons' own stylesheet: the shapes take the glyph's colour through currentColor.
        fill="currentColor"
        stroke="currentColor"
        style={{ color: typeof color === 'string' ? color : undefined, display: 'block' }}
        aria-hidden
        focusable="false"
        dangerouslySetInnerHTML={{ __html: shape.body }}
      />
    </View>
  );
}
