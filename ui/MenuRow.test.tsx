/*
 * Renders menu rows and checks when the badge appears, that the row is a button named by its
 * title, and that a subtitle is drawn. The badge cases share one helper that varies only the badge
 * value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Badge } from './Badge';
import { MenuRow } from './MenuRow';

describe('MenuRow', () => {
  const row = (badge?: string | number | null) => (
    <MenuRow title="Réservations" icon="calendar-outline" onPress={() => {}} badge={badge} />
  );

  test.each([0, '', null, undefined])('badge %p shows no badge', (badge) => {
    render(row(badge));
    expect(screen.UNSAFE_queryByType(Badge)).toBeNull();
    // A numeric zero can slip through a short-circuit condition as a child of its own, so the
    // digit is looked for as well as the Badge.
    expect(screen.queryByText('0')).toBeNull();
  });

  test.each([
    [3, '3'],
    ['Nouveau', 'Nouveau'],
  ])('badge %p shows %p', (badge, text) => {
    render(row(badge));
    expect(screen.UNSAFE_getByType(Badge)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('is a button named by its title that calls onPress', () => {
    const onPress = jest.fn();
    render(<MenuRow title="Mon profil" icon="person-outline" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Mon profil' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('shows its subtitle', () => {
    render(<MenuRow title="Mon profil" subtitle="Nom, logo, contact" icon="person-outline" onPress={() => {}} />);
    expect(screen.getByText('Nom, logo, contact')).toBeTruthy();
  });
});
