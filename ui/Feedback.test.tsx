/*
 * Renders Feedback with different mixes of its loading and error props and checks what reaches the
 * screen, finding the spinner by its label and the error card by its alert role.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Feedback } from './Feedback';

describe('Feedback', () => {
  test.each([
    ['loading only', { loading: true }, { spinner: true, error: false }],
    ['error only', { error: 'Serveur indisponible.' }, { spinner: false, error: true }],
    ['loading and error', { loading: true, error: 'Serveur indisponible.' }, { spinner: true, error: true }],
    ['neither', { loading: false, error: '' }, { spinner: false, error: false }],
  ])('%s', (_name, props, expected) => {
    render(<Feedback {...props} />);
    expect(screen.queryByLabelText('Chargement') !== null).toBe(expected.spinner);
    expect(screen.queryByRole('alert') !== null).toBe(expected.error);
    if (expected.error) expect(screen.getByRole('alert')).toHaveTextContent('Serveur indisponible.');
  });

  test('draws nothing at all with neither loading nor error', () => {
    render(<Feedback />);
    // The tree is null only if the component itself returns null; an empty wrapper view would
    // satisfy the queries above and still fail here.
    expect(screen.toJSON()).toBeNull();
  });

  test('an error without retry has no button; with retry, "Réessayer" calls it', () => {
    const { rerender } = render(<Feedback error="Délai dépassé." />);
    expect(screen.queryByRole('button')).toBeNull();
    const retry = jest.fn();
    // The mounted tree is updated in place, so the button has to appear when the prop arrives
    // later, not only on a first render.
    rerender(<Feedback error="Délai dépassé." retry={retry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('the spinner comes before the error card', () => {
    render(<Feedback loading error="Délai dépassé." />);
    // Siblings are serialized in drawing order, so a lower index means drawn earlier.
    const json = JSON.stringify(screen.toJSON());
    expect(json.indexOf('Chargement')).toBeLessThan(json.indexOf('Délai dépassé.'));
  });
});
