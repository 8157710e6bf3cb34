/*
 * Checks that the option equal to `value` is the one announced as checked, and that a tap reports
 * its option through `onChange`. State is read from the radio roles rather than from colours, so
 * the tests hold whatever the styling.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Choice } from './Choice';

const kinds = [
  { value: 'material', label: 'Matériel' },
  { value: 'service', label: 'Service' },
] as const;

/**
 * Gives the labels of the checked radios in display order; an empty array means that nothing is
 * selected, since `queryAllByRole` does not throw when it finds none.
 */
function checkedLabels() {
  return screen
    .queryAllByRole('radio', { checked: true })
    .map((radio) => within(radio).getByText(/.+/).props.children);
}

describe('Choice', () => {
  // The last two rows cover a value that matches no option, whether empty or unknown: no radio may
  // be checked.
  test.each([
    ['service', ['Service']],
    ['material', ['Matériel']],
    ['', []],
    ['other', []],
  ])('value "%s" shows %j as selected', (value, expected) => {
    // The cast lets "other" through, which the option type would refuse.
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
    // `value` stays "service" throughout, because the parent never updates it; the first tap
    // therefore falls on the selected option and is still reported.
    expect(onChange.mock.calls).toEqual([['service'], ['material']]);
  });

  test('shows its label above the options', () => {
    render(<Choice label="Type d’offre" options={kinds} value="" onChange={() => {}} />);
    expect(screen.getByText('Type d’offre')).toBeTruthy();
  });
});
