/*
 * Checks what Field adds to a plain TextInput, the required mark and its spoken label, and that
 * the caller's own options and handlers still get through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Field } from './Field';

describe('Field', () => {
  test.each([
    [true, 'Nom, obligatoire'],
    [false, 'Nom'],
  ])('required %s is announced as "%s"', (required, label) => {
    render(<Field label="Nom" required={required} value="" onChangeText={() => {}} />);
    // A string label is matched whole, so "Nom" would not find an input announced as "Nom,
    // obligatoire".
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.queryByText(' *') !== null).toBe(required);
  });

  test('passes the input options through and calls the caller’s focus handler', () => {
    const onChangeText = jest.fn();
    const onFocus = jest.fn();
    render(
      <Field label="Email" value="a@b.mg" onChangeText={onChangeText} onFocus={onFocus} keyboardType="email-address" maxLength={80} />,
    );
    const input = screen.getByLabelText('Email');
    expect(input.props.keyboardType).toBe('email-address');
    expect(input.props.maxLength).toBe(80);
    expect(input.props.value).toBe('a@b.mg');
    fireEvent.changeText(input, 'c@d.mg');
    // Field also asks for a reveal on focus; with no KeyboardScrollView around it, that is the
    // context's empty default.
    fireEvent(input, 'focus', { nativeEvent: {} });
    expect(onChangeText).toHaveBeenCalledWith('c@d.mg');
    expect(onFocus).toHaveBeenCalledTimes(1);
  });
});
