/*
 * Runs the Explore screen at a given address against a fake GraphQL server, then checks both what
 * is drawn and which search inputs were sent. The cases cover paging, failure and empty results,
 * filters read from the address, and the showSearch and refreshHome parameters that other parts of
 * the app set to drive the screen. Most cases share one server whose search answer depends on the
 * requested page, and override only the answer they are about.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { FlatList, Modal } from 'react-native';

import { FakeGql, refuse } from '../../test/fakeGql';
import { testOffer } from '../../test/offers';
import { renderScreen, testConfig, type RenderScreenOptions } from '../../test/renderScreen';
import { resetOfferViewsForTests } from '../offerViews';
import { Explore } from './Explore';

// View counts are kept outside the component, so without this reset one test's registered views
// could reach the next.
beforeEach(() => resetOfferViewsForTests());

/**
 * Ids and titles derive from the page number, so a test can tell pages apart: page 2 holds ids 21
 * and 22, titled "Offre 2-1" and "Offre 2-2", with a total of 6 over 3 pages. The two items differ
 * in kind, as the feed mixes both.
 */
function pageOf(number: number, pages = 3) {
  return {
    items: [testOffer({ id: number * 10 + 1, title: `Offre ${number}-1` }), testOffer({ id: number * 10 + 2, kind: 'service', title: `Offre ${number}-2` })],
    total: pages * 2,
    pages,
  };
}

function server() {
  return new FakeGql()
    .answer('publicSearch', (variables) => pageOf((variables.input as { page: number }).page))
    .answer('config', testConfig())
    .answer('registerPublicOfferView', 1);
}

function renderExplore(url = '/', options: RenderScreenOptions = {}) {
  // The options are spread last, so a test's own gql replaces the default server.
  return renderScreen('(tabs)/index', Explore, { url, gql: server(), ...options });
}

/**
 * Lists the search inputs in the order they were sent, so at(-1) is the latest and the length is
 * the number of requests.
 */
const searches = (gql: FakeGql) => gql.sent('publicSearch').map((operation) => operation.variables.input);

describe('Explore: the feed', () => {
  test('a visitor sees posts of the first page, sent once, without header', async () => {
    const view = renderExplore();
    expect(await screen.findByText('Offre 1-1')).toBeTruthy();
    expect(screen.getByText('Offre 1-2')).toBeTruthy();
    // The whole list of operations is compared, so any extra request on first display, such as a
    // view registration or the config, fails the test.
    expect(view.gql.operations.map((operation) => operation.fields)).toEqual([['publicSearch']]);
    expect(searches(view.gql)).toEqual([{ kind: 'all', page: 1 }]);
    expect(screen.queryByText('Tout afficher')).toBeNull();
  });

  test('the end of the list asks for the next page', async () => {
    const view = renderExplore();
    await screen.findByText('Offre 1-1');
    // The list's callback is called directly, as nothing is laid out or scrolled in the test
    // renderer.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    expect(await screen.findByText('Offre 2-1')).toBeTruthy();
    expect(searches(view.gql).at(-1)).toEqual({ kind: 'all', page: 2 });
  });

  test('a failed first page shows only the error and "Réessayer"', async () => {
    // Only the first search is refused; the retry gets the normal page, which is how the last
    // assertion can find an offer.
    const gql = server().answerOnce('publicSearch', refuse('Le serveur est momentanément indisponible (HTTP 502). Réessayez dans un instant.'));
    renderExplore('/', { gql });
    expect(await screen.findByText('Le serveur est momentanément indisponible (HTTP 502). Réessayez dans un instant.')).toBeTruthy();
    // A failure must not be mistaken for a search without results.
    expect(screen.queryByText('Aucune offre pour ces critères.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Offre 1-1')).toBeTruthy();
  });

  test('no offer shows the empty card', async () => {
    renderExplore('/', { gql: server().answer('publicSearch', { items: [], total: 0, pages: 0 }) });
    expect(await screen.findByText('Aucune offre pour ces critères.')).toBeTruthy();
    expect(screen.getByText('Essayez un autre mot ou d’autres dates.')).toBeTruthy();
  });
});

describe('Explore: filters from the address', () => {
  // The first case has no words, so the heading falls back to a general one; the second names no
  // kind, and 'all' is sent in its place.
  test.each([
    ['/?kind=service', { kind: 'service', page: 1 }, 'Recherche filtrée'],
    ['/?search=sono&start=2025-06-10&end=2025-06-12', { search: 'sono', kind: 'all', start: '2025-06-10', end: '2025-06-12', page: 1 }, 'sono'],
  ])('%s searches %j under the heading %s', async (url, input, heading) => {
    const view = renderExplore(url);
    expect(await screen.findByRole('header', { name: heading })).toBeTruthy();
    expect(searches(view.gql)).toEqual([input]);
  });

  test('days that are no days are sent as written and the server’s refusal shows, without a crash', async () => {
    const gql = server().answer('publicSearch', refuse('Choisissez une date ou une période valide.', 'BAD_USER_INPUT'));
    renderExplore('/?start=2025-02-30&end=hier', { gql });
    expect(await screen.findByText('Choisissez une date ou une période valide.')).toBeTruthy();
    // 2025-02-30 and "hier" must reach the server untouched, neither corrected nor dropped.
    expect(gql.lastVariables('publicSearch')).toEqual({ input: { kind: 'all', start: '2025-02-30', end: 'hier', page: 1 } });
  });

  test('"Tout afficher" drops the words, the kind and the dates', async () => {
    const view = renderExplore('/?search=sono&kind=material&start=2025-06-10&end=2025-06-12');
    fireEvent.press(await screen.findByRole('button', { name: 'Tout afficher' }));
    await waitFor(() => expect(searches(view.gql).at(-1)).toEqual({ kind: 'all', page: 1 }));
    expect(screen.queryByText('Tout afficher')).toBeNull();
  });
});

describe('Explore: the header’s stamps', () => {
  test('showSearch opens the panel from the filters; applying replaces them and closes it', async () => {
    const view = renderExplore('/?kind=service');
    await screen.findByText('Offre 1-1');
    // Changing the parameter on the mounted screen imitates the header, which opens the panel this
    // way rather than through a new screen.
    act(() => router.setParams({ showSearch: '1' }));
    const field = await screen.findByLabelText('Matériel ou service recherché');
    // The spaces around the word are deliberate: the search sent below holds "tente" without them.
    // The kind is left alone in the panel, so 'service' in that same input proves the panel
    // started from the current filters.
    fireEvent.changeText(field, ' tente ');
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    await waitFor(() => expect(view.getSearchParams().showSearch).toBeUndefined());
    await waitFor(() => expect(searches(view.gql).at(-1)).toEqual({ search: 'tente', kind: 'service', page: 1 }));
    expect(screen.getByRole('header', { name: 'tente' })).toBeTruthy();
  });

  test('closing the panel clears showSearch and keeps the filters', async () => {
    const view = renderExplore('/?showSearch=5');
    // The word is typed but never applied, so closing has something to discard; the missing "Tout
    // afficher" then shows that no filter was set.
    fireEvent.changeText(await screen.findByLabelText('Matériel ou service recherché'), 'sono');
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(view.getSearchParams().showSearch).toBeUndefined());
    expect(screen.queryByLabelText('Matériel ou service recherché')).toBeNull();
    expect(screen.queryByText('Tout afficher')).toBeNull();
  });

  test('the light mode shows the sheet at once', async () => {
    renderExplore('/?showSearch=5', { session: { light: true } });
    // Read without waiting, since the modal itself is there from the first render while the
    // panel's content arrives later and has to be awaited.
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
    expect(await screen.findByRole('radio', { name: 'Analakely' })).toBeTruthy();
  });

  test('a new refreshHome reloads the feed and the favorites and rebuilds the list from its top', async () => {
    // The favorites reload rejects on purpose: its failure must not stop the feed from reloading.
    const refreshFavorites = jest.fn(() => Promise.reject(new Error('hors ligne')));
    const view = renderExplore('/?refreshHome=1', { session: { refreshFavorites } });
    await screen.findByText('Offre 1-1');
    // Kept to compare with the list after the second stamp.
    const list = screen.UNSAFE_getByType(FlatList);
    // Made with a stamp (the wordmark pressed on another tab): the favorites reload too, and the
    // feed's first load is its reload, not followed by a second.
    expect(refreshFavorites).toHaveBeenCalledTimes(1);
    expect(searches(view.gql)).toHaveLength(1);
    act(() => router.setParams({ refreshHome: '2' }));
    await waitFor(() => expect(searches(view.gql)).toHaveLength(2));
    expect(refreshFavorites).toHaveBeenCalledTimes(2);
    await screen.findByText('Offre 1-1');
    // A different instance means the list was remounted, which is what brings it back to its top;
    // new data alone would leave the same one in place.
    expect(screen.UNSAFE_getByType(FlatList)).not.toBe(list);
  });
});
