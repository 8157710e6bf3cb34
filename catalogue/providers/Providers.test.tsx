/*
 * Renders the provider directory against a fake GraphQL server and checks the cards, the search
 * requests and the move to a provider's page. The search tests type into the field and read back
 * the variables sent, which shows that each change of text starts its own load. Answers held open
 * by hand make it possible to deliver them out of order.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { deferred, FakeGql } from '../../test/fakeGql';
import { testProviderRecord } from '../../test/offerRecords';
import { renderScreen } from '../../test/renderScreen';
import { Providers } from './Providers';
import { PROVIDER_DIRECTORY } from './providersOperations';

/**
 * Builds a single-page answer whose total matches its items; called without arguments it is the
 * empty result.
 */
const page = (...items: ReturnType<typeof testProviderRecord>[]) => ({ items, total: items.length, pages: 1 });
const field = () => screen.getByLabelText('Rechercher un prestataire');

describe('Providers', () => {
  test('lists the directory: the name with its mark, the district and the description; a card opens the page', async () => {
    const gql = new FakeGql().answer(
      'providers',
      page(testProviderRecord({ verified: true }), testProviderRecord({ id: 22, business: '', name: 'Lalao Rabe', district: '', description: '' })),
    );
    const view = renderScreen('prestataires', Providers, { gql });
    expect(await screen.findByText('Sono Hery ✓')).toBeTruthy();
    expect(screen.getByText('Lalao Rabe')).toBeTruthy();
    expect(screen.getByText('Sonorisation et éclairage pour vos fêtes.')).toBeTruthy();
    // The first load goes out before anything is typed, with an empty search and page 1.
    expect(gql.sent('providers')[0]).toMatchObject({ query: PROVIDER_DIRECTORY, variables: { filter: { search: '', page: 1 } } });
    // The second record has no business, so its card goes by the plain name and is pressed under
    // it.
    fireEvent.press(screen.getByRole('button', { name: 'Lalao Rabe' }));
    await waitFor(() => expect(view.getPathname()).toBe('/prestataire/22'));
  });

  test('three letters typed start three loads; a late answer of an older text never shows', async () => {
    // One pending answer per search text, so the test chooses which request is answered and when.
    const answers = new Map<string, ReturnType<typeof deferred<unknown>>>();
    const gql = new FakeGql().answer('providers', (variables) => {
      const { search } = variables.filter as { search: string };
      const answer = deferred<unknown>();
      answers.set(search, answer);
      return answer.promise;
    });
    renderScreen('prestataires', Providers, { gql });
    // The opening load must have left before typing starts, or the list of searches below might
    // lack its first, empty entry.
    await waitFor(() => expect(answers.has('')).toBe(true));
    fireEvent.changeText(field(), 's');
    fireEvent.changeText(field(), 'so');
    fireEvent.changeText(field(), 'son');
    await waitFor(() => expect(answers.has('son')).toBe(true));
    // Four requests in typing order: the opening one and one for each text. A delay that merged
    // quick changes would drop 's' and 'so' and fail here.
    expect(gql.sent('providers').map((operation) => (operation.variables.filter as { search: string }).search)).toEqual(['', 's', 'so', 'son']);

    // The newest text is answered first, while the two older requests are still open.
    await act(async () => answers.get('son')!.resolve(page(testProviderRecord({ id: 3, business: 'Sonia Déco' }))));
    expect(await screen.findByText('Sonia Déco')).toBeTruthy();
    // Now the older answers arrive. Their records have different names, so either one replacing or
    // joining the list would be noticed.
    await act(async () => {
      answers.get('s')!.resolve(page(testProviderRecord({ id: 4, business: 'Salle Soa' })));
      answers.get('so')!.resolve(page(testProviderRecord({ id: 5, business: 'Sono Hery' })));
    });
    expect(screen.queryByText('Salle Soa')).toBeNull();
    expect(screen.queryByText('Sono Hery')).toBeNull();
    // The absence of the late names is not enough alone: an emptied list would pass too, so the
    // current result must still be there.
    expect(screen.getByText('Sonia Déco')).toBeTruthy();
  });

  test('a search without result says so; the text is sent as typed', async () => {
    const gql = new FakeGql().answer('providers', page());
    renderScreen('prestataires', Providers, { gql });
    // The spaces around the text are deliberate; trimming anywhere on the way would change the
    // variables compared below.
    fireEvent.changeText(field(), ' zz ');
    expect(await screen.findByText('Aucun prestataire pour cette recherche.')).toBeTruthy();
    expect(gql.lastVariables('providers')).toEqual({ filter: { search: ' zz ', page: 1 } });
  });
});
