import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Toggle } from './Toggle.web';

// The browser's switch, rendered here by the native renderer: what it announces and what turns it.
describe('Toggle in the browser', () => {
  test.each([false, true])('switched %s, the whole box is one switch in that state', (value) => {
    render(<Toggle value={value} onValueChange={() => {}} accessibilityLabel="Mode léger" />);
    const toggle = screen.getByRole('switch', { name: 'Mode léger' });
    if (value) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
    expect(toggle).toHaveStyle({ minWidth: 60, minHeight: 48 });
  });

  // The testing library calls no handler of a disabled pressable, whatever the event: a key sent
  // with fireEvent would prove nothing. The browser does deliver a key to a switch that was
  // focused before it was disabled (while its change is saved), so the key goes straight to the
  // handler the box was given; a press is the pressable's own, which its `disabled` stops.
  const spaceBar = (toggle: ReturnType<typeof screen.getByRole>) =>
    act(() => {
      toggle.props.onKeyDown({ key: ' ', preventDefault: () => {} });
    });
  test.each([
    ['a press', (toggle: ReturnType<typeof screen.getByRole>) => fireEvent.press(toggle)],
    ['the space bar', spaceBar],
  ])('%s turns it over, unless it is disabled', (_, turn) => {
    const changed = jest.fn();
    const { rerender } = render(<Toggle value={false} onValueChange={changed} accessibilityLabel="Notifications" />);
    turn(screen.getByRole('switch', { name: 'Notifications' }));
    expect(changed.mock.calls).toEqual([[true]]);
    rerender(<Toggle value={false} disabled onValueChange={changed} accessibilityLabel="Notifications" />);
    const disabled = screen.getByRole('switch', { name: 'Notifications' });
    expect(disabled).toBeDisabled();
    turn(disabled);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  test('other keys do nothing', () => {
    const changed = jest.fn();
    render(<Toggle value onValueChange={changed} accessibilityLabel="Notifications" />);
    fireEvent(screen.getByRole('switch', { name: 'Notifications' }), 'keyDown', { key: 'a', preventDefault: () => {} });
    expect(changed).not.toHaveBeenCalled();
  });
});
