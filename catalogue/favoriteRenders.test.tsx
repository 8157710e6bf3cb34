import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Profiler, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { OfferSummary } from '../server/offerSummary';
import { SESSION_KEY } from '../server/origin';
import { Navigation } from '../shell/RootLayout';
import { screenRouteNames, tabGroup } from '../shell/routeTable';
import { SessionProvider } from '../shell/SessionProvider';
import { TabLayout } from '../shell/TabLayout';
import { FakeGql, newSession } from '../test/fakeGql';
import { keyValueFake } from '../test/fakes/keyValue';
import { secureStorageFake } from '../test/fakes/secureStorage';
import { testOffer } from '../test/offers';
import { testUser } from '../test/renderScreen';
import { OfferPost } from './explore/OfferPost';
import { OfferCard } from './OfferCard';
import { resetOfferViewsForTests } from './offerViews';

// What a heart costs: React's Profiler counts the commits of each subtree, so a toggle must
// commit the toggled offer's controls and leave the other posts and the root stack alone.

const renders = new Map<string, number>();

function Counted({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={() => renders.set(id, (renders.get(id) ?? 0) + 1)}>
      {children}
    </Profiler>
  );
}

const sono = testOffer({ id: 1, title: 'Sono 2 000 W' });
const tent = testOffer({ id: 2, title: 'Tente 6 × 12' });
const catering = testOffer({ kind: 'service', id: 1, title: 'Traiteur Mamy', url: '/prestation/1' });

function post(item: OfferSummary) {
  return (
    <Counted key={`${item.kind}:${item.id}`} id={`post ${item.title}`}>
      <OfferPost item={item} />
    </Counted>
  );
}

function renderApp() {
  const gql = new FakeGql()
    .answer('me', testUser())
    .answer('myOfferFavorites', [])
    .answer('setOfferFavorite', { count: 3 })
    .answer('registerPublicOfferView', 8);
  globalThis.fetch = gql.fetch as typeof fetch;
  const routes: Record<string, ComponentType> = {};
  for (const other of screenRouteNames) routes[other] = () => <Text>Écran {other}</Text>;
  // The toggled post stands beside the root stack; the stack's own screen shows two other posts
  // and a card of the same kind and id as one of them would have in another list.
  routes._layout = () => (
    <>
      <Counted id="navigation">
        <Navigation />
      </Counted>
      {post(sono)}
    </>
  );
  routes[`${tabGroup}/_layout`] = TabLayout;
  routes['(tabs)/index'] = () => (
    <>
      {post(tent)}
      {post(catering)}
      <Counted id="card Tente 6 × 12">
        <OfferCard item={tent} />
      </Counted>
    </>
  );
  renderRouter(routes, { initialUrl: '/', wrapper: ({ children }: { children: ReactNode }) => <SessionProvider>{children}</SessionProvider> });
  return gql;
}

beforeEach(() => {
  resetOfferViewsForTests();
  secureStorageFake.values.set(SESSION_KEY, JSON.stringify(newSession()));
  keyValueFake.values.set('kizo.favorites.migrated.7', 'true');
});

afterEach(() => renders.clear());

test('a heart redraws its own offer’s heart and count, not the other posts, cards or the root stack', async () => {
  const gql = renderApp();
  // Signed in, favorites loaded: from here on only the toggle may draw anything.
  await waitFor(() => expect(gql.sent('myOfferFavorites')).toHaveLength(1));
  await act(async () => undefined);
  renders.clear();

  // In the order of the tree: the stack's two posts, then the one beside it.
  const hearts = () => screen.getAllByRole('switch', { name: 'Favori' });
  const saved = () => screen.queryAllByRole('switch', { name: 'Favori', checked: true });
  expect(hearts()).toHaveLength(3);
  expect(saved()).toHaveLength(0);
  await act(async () => {
    fireEvent.press(hearts()[2]);
  });
  expect(saved()).toEqual([hearts()[2]]);
  expect(screen.getByText('3 favoris')).toBeTruthy();
  expect(gql.sent('setOfferFavorite').map((sent) => sent.variables.input)).toEqual([{ kind: 'material', id: 1, saved: true }]);

  expect(renders.get('post Sono 2 000 W')).toBeGreaterThan(0);
  expect(Object.fromEntries([...renders].filter(([id]) => id !== 'post Sono 2 000 W'))).toEqual({});
});
