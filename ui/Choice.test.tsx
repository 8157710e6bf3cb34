import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Choice } from './Choice';

const kinds = [
  { value: 'material', label: 'Matériel' },
  { value: 'service', label: 'Service' },
] as const;

function selectedLabels() {
  return screen
    .queryAllByRole('button', { selected: true })
    .map((button) => within(button).getByText(/.+/).props.children);
}

describe('Choice', () => {
  test.each([
    ['service', ['Service']],
    ['material', ['Matériel']],
    ['', []],
    ['other', []],
  ])('value "%s" shows %j as selected', (value, expected) => {
    render(<Choice label="Type" options={kinds} value={value as never} onChange={() => {}} />);
    expect(selectedLabels()).toEqual(expected);
    for (const option of kinds) {
      const button = screen.getByRole('button', { name: option.label });
      if (expected.includes(option.label)) expect(button).toBeSelected();
      else expect(button).not.toBeSelected();
    }
  });

  test('tapping an option calls onChange with its value, also when it is already selected', () => {
    const onChange = jest.fn();
    render(<Choice label="Type" options={kinds} value="service" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Service' }));
    fireEvent.press(screen.getByRole('button', { name: 'Matériel' }));
    expect(onChange.mock.calls).toEqual([['service'], ['material']]);
  });

  test('shows its label above the options', () => {
    render(<Choice label="Type d’offre" options={kinds} value="" onChange={() => {}} />);
    expect(screen.getByText('Type d’offre')).toBeTruthy();
  });
});
