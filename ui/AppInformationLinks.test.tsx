/*
 * Mounts the links on an in-memory router at "/", beside one stub page per destination, then
 * checks which rows are drawn and where a press leads. Row order is read from the accessibility
 * labels of the buttons on screen, so the expected lists follow the order of display.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AppInformationLinks } from './AppInformationLinks';

const pages = ['a-propos', 'mentions-legales', 'confidentialite', 'conditions', 'cgv'];

/**
 * Called without an argument, it passes `undefined`, so the component's own default applies and
 * the about row is shown.
 */
function renderLinks(showAbout?: boolean) {
  const routes: Record<string, () => React.JSX.Element> = {
    index: () => <AppInformationLinks showAbout={showAbout} />,
  };
  // Each destination needs a route here, so that a press lands on a stub page inside the test
  // router.
  for (const page of pages) routes[page] = () => <Text>page {page}</Text>;
  return renderRouter(routes, { initialUrl: '/' });
}

const rowTitles = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);

describe('AppInformationLinks', () => {
  test('lists the information pages in order under "L’application kizo"', () => {
    renderLinks();
    expect(screen.getByText('L’application kizo')).toBeTruthy();
    expect(rowTitles()).toEqual([
      'À propos et contact',
      'Mentions légales',
      'Politique de confidentialité',
      'Conditions d’utilisation',
      'Conditions commerciales',
    ]);
  });

  test('leaves out the about row when asked', () => {
    renderLinks(false);
    // With the about row gone, the first legal document moves up to index 0.
    expect(rowTitles()[0]).toBe('Mentions légales');
    expect(screen.queryByRole('button', { name: 'À propos et contact' })).toBeNull();
  });

  test.each([
    ['À propos et contact', '/a-propos'],
    ['Mentions légales', '/mentions-legales'],
    ['Politique de confidentialité', '/confidentialite'],
    ['Conditions d’utilisation', '/conditions'],
    ['Conditions commerciales', '/cgv'],
  ])('"%s" opens %s', (title, path) => {
    const view = renderLinks();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(view.getPathname()).toBe(path);
  });
});
