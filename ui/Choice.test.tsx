/*
 * Renders Choice with fixed option lists and checks it from outside: radio roles, checked states,
 * tab stops and calls to `onChange`. The value comes from the test and nothing feeds `onChange`
 * back into it, so the chosen option stays the same after a press or a key. The keyboard tests
 * send key events with a mocked `preventDefault`, which tells the keys the row takes from those it
 * leaves to the page.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Choice } from './Choice';

const kinds = [
  { value: 'material', label: 'Matériel' },
  { value: 'service', label: 'Service' },
] as const;

/**
 * Gives the labels in drawn order. `queryAllByRole` returns an empty list when nothing is checked,
 * where `getAllByRole` would throw and fail the cases that expect no selection.
 */
function checkedLabels() {
  return screen
    .queryAllByRole('radio', { checked: true })
    .map((radio) => within(radio).getByText(/.+/).props.children);
}

describe('Choice', () => {
  // The last two values match no option, so no radio may be checked; `as never` below lets them
  // past the option type.
  test.each([
    ['service', ['Service']],
    ['material', ['Matériel']],
    ['', []],
    ['other', []],
  ])('value "%s" shows %j as selected', (value, expected) => {
    render(<Choice label="Type" options={kinds} value={value as never} onChange={() => {}} />);
    expect(checkedLabels()).toEqual(expected);
    // The track is the group of radios, named by the label.
    const group = screen.getByLabelText('Type');
    expect(group.props.accessibilityRole).toBe('radiogroup');
    for (const option of kinds) {
      const radio = within(group).getByRole('radio', { name: option.label });
      if (expected.includes(option.label)) expect(radio).toBeChecked();
      else expect(radio).not.toBeChecked();
    }
  });

  test('tapping an option calls onChange with its value, also when it is already selected', () => {
    const onChange = jest.fn();
    render(<Choice label="Type" options={kinds} value="service" onChange={onChange} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Service' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Matériel' }));
    // The value is still "service" at both presses, so the first one lands on the option already
    // chosen and must be reported too.
    expect(onChange.mock.calls).toEqual([['service'], ['material']]);
  });

  test('shows its label above the options', () => {
    render(<Choice label="Type d’offre" options={kinds} value="" onChange={() => {}} />);
    expect(screen.getByText('Type d’offre')).toBeTruthy();
  });
});

describe('Choice with a keyboard', () => {
  const zones = [
    { value: '', label: 'Tous' },
    { value: 'Analakely', label: 'Analakely' },
    { value: 'Ivandry', label: 'Ivandry' },
  ] as const;

  // Sends the key to the named radio whether or not it has the focus, and returns the mock that
  // shows if the key was taken.
  function key(label: string, name: string) {
    const preventDefault = jest.fn();
    fireEvent(screen.getByRole('radio', { name: label }), 'keyDown', { key: name, preventDefault });
    return preventDefault;
  }

  test.each([
    ['Ivandry', 'one stop: the chosen option'],
    ['nowhere', 'one stop: the first option when none is chosen'],
  ])('value "%s" gives %s', (value, _what) => {
    render(<Choice label="Zone" options={zones} value={value as never} onChange={() => {}} />);
    const stops = screen.getAllByRole('radio').map((radio) => radio.props.tabIndex);
    // "Ivandry" is the third option, so the stop is at index 2; "nowhere" matches none, so it
    // falls back to index 0.
    expect(stops).toEqual(value === 'Ivandry' ? [-1, -1, 0] : [0, -1, -1]);
  });

  // The move counts from the radio that receives the key, not from the value, which stays '' here.
  // ArrowRight on "Analakely" goes from index 1 to 2; on "Ivandry" it wraps from 2 to 0, whose
  // value is ''.
  test.each([
    ['Analakely', 'ArrowRight', 'Ivandry'],
    ['Analakely', 'ArrowDown', 'Ivandry'],
    ['Ivandry', 'ArrowRight', ''],
    ['Analakely', 'ArrowLeft', ''],
    ['Tous', 'ArrowUp', 'Ivandry'],
    ['Ivandry', 'Home', ''],
    ['Tous', 'End', 'Ivandry'],
    ['Analakely', ' ', 'Analakely'],
  ])('on "%s", %j chooses %j', (from, name, chosen) => {
    const onChange = jest.fn();
    render(<Choice label="Zone" options={zones} value="" onChange={onChange} />);
    const preventDefault = key(from, name);
    expect(onChange.mock.calls).toEqual([[chosen]]);
    // The page neither scrolls on Space nor moves its own scroll on an arrow.
    expect(preventDefault).toHaveBeenCalled();
  });

  test.each(['Tab', 'a', 'Escape'])('%j is left to the page', (name) => {
    const onChange = jest.fn();
    render(<Choice label="Zone" options={zones} value="" onChange={onChange} />);
    const preventDefault = key('Analakely', name);
    expect(onChange).not.toHaveBeenCalled();
    expect(preventDefault).not.toHaveBeenCalled();
  });
});
