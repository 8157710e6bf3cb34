import { render, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { Toggle } from './Toggle';

describe('Toggle', () => {
  test.each([false, true])('switched %s, it keeps the fixed colours, even against the caller’s', (value) => {
    // A caller typed loosely (or a spread of options) may still pass colours: they do not win.
    const loose = { trackColor: { false: 'red', true: 'red' }, thumbColor: 'red', activeThumbColor: 'red' } as object;
    render(<Toggle value={value} onValueChange={() => {}} accessibilityLabel="Mode léger" {...loose} />);
    const { props } = screen.UNSAFE_getByType(Switch);
    expect(props.trackColor).toEqual({ false: '#71616d', true: '#c21e68' });
    expect(props.thumbColor).toBe('#ffffff');
    // The browser draws a switched-on thumb with its own colour unless given one.
    expect(props.activeThumbColor).toBe('#ffffff');
    expect(props.accessibilityLabel).toBe('Mode léger');
    expect(props.hitSlop).toEqual({ top: 14, bottom: 14, left: 8, right: 8 });
  });

  test.each([false, true])('switched %s, it is announced as a switch in that state', (value) => {
    render(<Toggle value={value} onValueChange={() => {}} accessibilityLabel="Mode léger" />);
    const toggle = screen.getByRole('switch', { name: 'Mode léger' });
    if (value) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
  });
});
