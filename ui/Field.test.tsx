/*
 * Renders Field and inspects the props that reach its native input, found by accessibility label.
 * The cases cover the label of a required field, the forwarding of input options and handlers, and
 * the focus behaviour set when a submit handler is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Field } from './Field';

describe('Field', () => {
  test.each([
    [true, 'Nom, obligatoire'],
    [false, 'Nom'],
  ])('required %s is announced as "%s"', (required, label) => {
    render(<Field label="Nom" required={required} value="" onChangeText={() => {}} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    // The star is drawn for sighted users, while the spoken label carries the word instead; both
    // must follow the same flag.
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
    // Field wraps the focus handler to reveal the input as well, so the caller's own must still be
    // called.
    fireEvent(input, 'focus', { nativeEvent: {} });
    expect(onChangeText).toHaveBeenCalledWith('c@d.mg');
    expect(onFocus).toHaveBeenCalledTimes(1);
  });
});

describe('Field on Enter', () => {
  test('a field that submits keeps its focus and keyboard; one that does not submits nothing', () => {
    const onSubmitEditing = jest.fn();
    render(
      <>
        <Field label="Code" value="" onChangeText={() => {}} returnKeyType="go" onSubmitEditing={onSubmitEditing} />
        <Field label="Nom" value="" onChangeText={() => {}} />
      </>,
    );
    const code = screen.getByLabelText('Code');
    // Both props are checked because the phone reads submitBehavior and the browser build
    // blurOnSubmit.
    expect([code.props.returnKeyType, code.props.submitBehavior, code.props.blurOnSubmit]).toEqual(['go', 'submit', false]);
    fireEvent(code, 'submitEditing', { nativeEvent: { text: '' } });
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    const name = screen.getByLabelText('Nom');
    // Without a submit handler Field adds neither prop, which leaves the platform's defaults in
    // force.
    expect([name.props.submitBehavior, name.props.blurOnSubmit]).toEqual([undefined, undefined]);
  });
});
