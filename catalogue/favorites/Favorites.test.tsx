/*
 * Runs the favorites tab over the real favorites store, with only the server, alerts and phone
 * storage faked. The wrapper places the store's values in the session context, so a press on a
 * card goes through the store and back to the list. The tests follow that path for a visitor, a
 * loaded list, a removal still waiting for its answer and a refused one.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { User } from '../../server/fields';
import { useFavorites } from '../../session/favorites';
import { ProvideSession, useSession } from '../../session/SessionContext';
import { deferred, FakeGql, refuse } from '../../test/fakeGql';
import { alertsFake } from '../../test/fakes/alerts';
import { keyValueFake } from '../../test/fakes/keyValue';
import { testOffer } from '../../test/offers';
import { renderScreen, testUser } from '../../test/renderScreen';
import { Favorites } from './Favorites';

/**
 * Must match the tab's own sentence exactly, as the tests find it by its full text.
 */
const EMPTY = 'Touchez le cœur d’une offre pour la retrouver ici. Vos favoris sont associés à votre compte.';
const sono = testOffer();
/**
 * Shares id 4 with the material offer above, so the two can be told apart only by kind.
 */
const catering = testOffer({ kind: 'service', id: 4, title: 'Traiteur Mamy', url: '/prestation/4' });

/** The tab over the app's real favorites store, as the session context gives it. */
function FavoritesWithStore() {
  // The user comes from the session given by renderScreen. The store is spread after it, so its
  // favorites and actions replace the fixed ones.
  const outer = useSession();
  const store = useFavorites(outer.user);
  return (
    <ProvideSession value={{ ...outer, ...store }}>
      <Favorites />
    </ProvideSession>
  );
}

/**
 * Passing null renders the tab for a visitor; leaving the user out signs in the test user.
 */
function renderTab(gql: FakeGql, user: User | null = testUser()) {
  return renderScreen('(tabs)/favoris', FavoritesWithStore, { gql, session: { user } });
}

/**
 * Gives the usual answers; a test that needs a late or refused save sets setOfferFavorite again on
 * the result.
 */
function marked(gql: FakeGql) {
  // The phone has already imported its own list: the store asks the server's list.
  return gql.answer('myOfferFavorites', [sono, catering]).answer('setOfferFavorite', { count: 0 });
}

beforeEach(() => {
  keyValueFake.values.set('kizo.favorites.migrated.7', 'true');
});

describe('Favorites', () => {
  test('a visitor sees the title and the empty text, and nothing is asked of the server', async () => {
    const gql = new FakeGql();
    renderTab(gql, null);
    expect(screen.getByText('Mes favoris')).toBeTruthy();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    // Lets pending effects run first, so that a request sent on mount would be recorded before the
    // check.
    await act(async () => undefined);
    expect(gql.operations).toEqual([]);
  });

  test('lists the favorites in the server’s order, the same offer id apart by kind', async () => {
    renderTab(marked(new FakeGql()));
    expect(await screen.findByText('Sono 2 000 W')).toBeTruthy();
    // Matches come in tree order, so the titles show the order of the cards.
    const titles = screen.getAllByText(/Sono 2 000 W|Traiteur Mamy/).map((node) => node.props.children);
    expect(titles).toEqual(['Sono 2 000 W', 'Traiteur Mamy']);
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  test('a removed favorite leaves at once, before the server answers; the last one leaves the empty text', async () => {
    // An answer held back by hand: the checks before it is resolved can pass only if the list
    // changes without waiting for the server.
    const answer = deferred<unknown>();
    const gql = marked(new FakeGql()).answer('setOfferFavorite', () => answer.promise);
    renderTab(gql);
    await screen.findByText('Sono 2 000 W');
    fireEvent.press(screen.getAllByRole('button', { name: 'Retirer des favoris' })[0]);
    expect(screen.queryByText('Sono 2 000 W')).toBeNull();
    // getByRole fails on more than one match, so this also proves that a single card is left.
    fireEvent.press(screen.getByRole('button', { name: 'Retirer des favoris' }));
    expect(screen.getByText(EMPTY)).toBeTruthy();
    // Both removals wait on this one promise, so resolving it answers both.
    await act(async () => answer.resolve({ count: 0 }));
    expect(gql.sent('setOfferFavorite').map((operation) => operation.variables.input)).toEqual([
      { kind: 'material', id: 4, saved: false },
      { kind: 'service', id: 4, saved: false },
    ]);
  });

  test('a removal the server refuses comes back at the end, with the alert', async () => {
    const gql = marked(new FakeGql()).answer('setOfferFavorite', refuse('Connexion impossible. Vérifiez le réseau puis réessayez.'));
    renderTab(gql);
    await screen.findByText('Sono 2 000 W');
    fireEvent.press(screen.getAllByRole('button', { name: 'Retirer des favoris' })[0]);
    await waitFor(() => expect(alertsFake.shown).toHaveLength(1));
    const titles = screen.getAllByText(/Sono 2 000 W|Traiteur Mamy/).map((node) => node.props.children);
    // The refused offer was first in the list and returns behind the other one, not to its old
    // place.
    expect(titles).toEqual(['Traiteur Mamy', 'Sono 2 000 W']);
  });
});
