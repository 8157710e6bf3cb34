import { useEffect, useReducer } from 'react';
import { unstable_createElement as createElement } from 'react-native-web';

import { iconShapes } from './iconShapes.web';
import type { IconName, IconProps } from './iconTypes';
import { laterIconShape, loadLaterIcons, onLaterIcons } from './laterIcons.web';
import { plainStyles } from './plainStyles';

export type { IconName, IconProps } from './iconTypes';

/** The glyph's drawing: the first screen's at once, any other once the later file has arrived. */
function useShape(name: IconName) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const shape = iconShapes[name] ?? laterIconShape(name);
  useEffect(() => {
    if (shape) return;
    const stop = onLaterIcons(redraw);
    // The file may have arrived between the render and this effect.
    if (laterIconShape(name)) redraw();
    else void loadLaterIcons();
    return stop;
  }, [name, shape]);
  return shape;
}

/**
 * One glyph of the app's icon set, drawn as inline SVG: the browser then downloads the few
 * glyphs the app uses, not the whole Ionicons font (about 390 kB).
 */
export function Icon({ name, size, color, style, accessibilityLabel }: IconProps) {
  const shape = useShape(name);
  // The font's glyph is a private-use character that a screen reader has nothing to say
  // about; the drawing stays out of the accessibility tree the same way, unless labelled.
  const a11y = accessibilityLabel ? { role: 'img' as const, 'aria-label': accessibilityLabel } : { 'aria-hidden': true };
  // A bare element with a View's reset around the drawing: the browser's View would add nine
  // hooks to each of the dozen glyphs of a post.
  return createElement('div', {
    ...a11y,
    style: [plainStyles.box$raw, { width: size, height: size }, style],
    children: shape ? (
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
      ) : null,
  });
}
