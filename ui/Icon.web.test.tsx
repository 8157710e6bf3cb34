/*
 * Checks the browser Icon on both of its paths: a shape available at the first render, and one
 * that arrives with a later file. Expected drawings are read from the shape tables themselves, so
 * redrawn glyphs do not break the tests.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Icon } from './Icon.web';
import { iconShapes } from './iconShapes.web';
import { laterIconShapes } from './laterIconShapes.web';

const svgs = () => screen.UNSAFE_queryAllByType('svg' as never);

describe('Icon in the browser', () => {
  test('draws a first-screen glyph at once, at its size in its colour, out of the accessibility tree', () => {
    render(<Icon name="heart-outline" size={18} color="#786c77" />);
    const svg = screen.UNSAFE_getByType('svg' as never);
    expect(svg.props).toMatchObject({
      viewBox: iconShapes['heart-outline']?.viewBox,
      width: 18,
      height: 18,
      fill: 'currentColor',
      style: { color: '#786c77', display: 'block' },
      dangerouslySetInnerHTML: { __html: iconShapes['heart-outline']?.body },
    });
    // The wrapper is hidden too, since this icon has no label.
    expect(svg.parent?.props).toMatchObject({ 'aria-hidden': true });
    expect(screen.toJSON()).toMatchObject({ props: { 'aria-hidden': true } });
  });

  test('a later glyph keeps its place and its label, then is drawn once its file has arrived', async () => {
    render(<Icon name="time-outline" size={18} color="#1f8a4c" accessibilityLabel="Horaires" />);
    const root = screen.toJSON() as { props: Record<string, unknown> };
    // The box has its full size before the drawing exists, so nothing shifts when it arrives.
    expect(root.props).toMatchObject({ role: 'img', 'aria-label': 'Horaires', style: { width: '18px', height: '18px' } });
    expect(root.props['aria-hidden']).toBeUndefined();
    // Gives the load started by the icon's effect time to finish and redraw.
    await act(async () => undefined);
    expect(svgs()).toHaveLength(1);
    expect(svgs()[0].props.dangerouslySetInnerHTML).toEqual({ __html: laterIconShapes['time-outline']?.body });
    // Any later glyph drawn after that is drawn at once.
    render(<Icon name="chevron-back" size={18} color="#1f8a4c" />);
    // No waiting here: the loaded shapes are shared between icons, so this first render already
    // finds its own.
    expect(svgs()[0].props.dangerouslySetInnerHTML).toEqual({ __html: laterIconShapes['chevron-back']?.body });
  });
});
