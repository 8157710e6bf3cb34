/*
 * Renders the app's routes at a given address, with the real `Explore` for the home tab and one
 * line of text for other screens. A `FakeGql` in place of `fetch` records what is sent, so each
 * test can set the searches made against what is on screen.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { defaultSessionValue, ProvideSession } from '../../session/SessionContext';
import { FakeGql } from '../../test/fakeGql';
import { testOffer } from '../../test/offers';
import { shellRoutes } from '../../test/shellRoutes';
import { loadAppFont } from '../../ui/fontSource';
import { resetOfferViewsForTests } from '../offerViews';
import { Explore } from './Explore';

// A shared link opens a screen of the stack with the tabs beneath it: the home feed there must
// neither load nor draw until its tab is shown.

jest.mock('../../ui/fontSource', () => ({ loadAppFont: jest.fn() }));
// Passing the children straight through leaves the fixed value of `ProvideSession`, given in
// `open`, as the session the screens see.
jest.mock('../../shell/SessionProvider', () => ({
  SessionProvider: ({ children }: { children: React.ReactNode }) => children,
}));

beforeEach(() => {
  resetOfferViewsForTests();
  jest.mocked(loadAppFont).mockResolvedValue();
});

function open(url: string) {
  const gql = new FakeGql().answer('publicSearch', { items: [testOffer({ id: 1, title: 'Sono 2 000 W' })], total: 1, pages: 1 });
  globalThis.fetch = gql.fetch as typeof fetch;
  const routes = shellRoutes((name) => (name === 'Explorer' ? Explore : () => <Text>écran {name}</Text>));
  renderRouter(routes, { initialUrl: url, wrapper: ({ children }) => <ProvideSession value={defaultSessionValue}>{children}</ProvideSession> });
  return gql;
}

test.each(['/offre/material/1?start=2025-06-10', '/prestataire/3', '/conversation/12'])(
  '%s opened by a link: no search and no post beneath it until the tab shows',
  async (url) => {
    const gql = open(url);
    // Lets pending promises and effects run first; without it the empty list below could pass
    // merely because a search had not left yet.
    await act(async () => {});
    expect(screen.getByText(/^écran /)).toBeTruthy();
    expect(gql.sent('publicSearch')).toEqual([]);
    expect(screen.queryByText('Sono 2 000 W')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Revenir à l’écran précédent' }));
    expect(await screen.findByText('Sono 2 000 W')).toBeTruthy();
    // One search, and without the `start` of the first link: that day belongs to the offer's
    // screen, not to the feed's filters.
    expect(gql.sent('publicSearch').map((sent) => sent.variables.input)).toEqual([{ kind: 'all', page: 1 }]);
  },
);

test('"/" draws the feed at once', async () => {
  const gql = open('/');
  expect(await screen.findByText('Sono 2 000 W')).toBeTruthy();
  expect(gql.sent('publicSearch')).toHaveLength(1);
});
