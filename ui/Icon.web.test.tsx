import { render, screen } from '@testing-library/react-native';

import { Icon } from './Icon.web';
import { iconShapes } from './iconShapes.web';

describe('Icon in the browser', () => {
  test('draws the glyph at its size in its colour, out of the accessibility tree', () => {
    render(<Icon name="chevron-forward" size={18} color="#786c77" />);
    const svg = screen.UNSAFE_getByType('svg' as never);
    expect(svg.props).toMatchObject({
      viewBox: iconShapes['chevron-forward'].viewBox,
      width: 18,
      height: 18,
      fill: 'currentColor',
      style: { color: '#786c77', display: 'block' },
      dangerouslySetInnerHTML: { __html: iconShapes['chevron-forward'].body },
    });
    expect(svg.parent?.props).toMatchObject({ 'aria-hidden': true });
    expect(screen.toJSON()).toMatchObject({ props: { 'aria-hidden': true } });
  });

  test('a labelled glyph is an image named by its label', () => {
    render(<Icon name="checkmark-circle" size={18} color="#1f8a4c" accessibilityLabel="Compte vérifié" />);
    const root = screen.toJSON() as { props: Record<string, unknown> };
    expect(root.props).toMatchObject({ role: 'img', 'aria-label': 'Compte vérifié' });
    expect(root.props['aria-hidden']).toBeUndefined();
  });
});
