/*
 * Checks the provider strip on its own route against a two-page directory. The scripted server
 * answers by the requested page number, so the tests can tell from both the names drawn and the
 * variables sent which pages were loaded.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import type { Provider } from '../server/fields';
import { FakeGql, refuse } from '../test/fakeGql';
import { renderScreen, testProvider } from '../test/renderScreen';
import { ProviderStrip } from './ProviderStrip';

/**
 * The name defaults to one built from the id, so a test sets it only when the business is empty.
 */
function provider(id: number, business: string, name = `Personne ${id}`): Provider {
  return { ...testProvider({ id, business, name }) };
}

function server() {
  return new FakeGql().answer('providers', (variables) => {
    // Page 1 holds two providers and any other page the third; both report a total of 3 over 2
    // pages.
    const page = (variables.filter as { page: number }).page;
    return page === 1
      ? { items: [provider(1, 'Sono Hery'), provider(2, '', 'Fara Rabe')], total: 3, pages: 2 }
      : { items: [provider(3, 'Traiteur Tiana')], total: 3, pages: 2 };
  });
}

const renderStrip = (gql = server()) => renderScreen('(tabs)/messages', ProviderStrip, { gql, url: '/messages' });

describe('ProviderStrip', () => {
  test('shows each provider under its business, or its name, and opens its page', async () => {
    const view = renderStrip();
    expect(await screen.findByRole('button', { name: 'Voir Sono Hery' })).toBeTruthy();
    expect(screen.getByText('Fara Rabe')).toBeTruthy();
    expect(view.gql.lastVariables('providers')).toEqual({ filter: { page: 1 } });
    // Provider 2 has an empty business, so its button is labelled with the personal name.
    fireEvent.press(screen.getByRole('button', { name: 'Voir Fara Rabe' }));
    await waitFor(() => expect(view.getPathname()).toBe('/prestataire/2'));
  });

  test('nearing the end asks for the next page once', async () => {
    const view = renderStrip();
    await screen.findByText('Sono Hery');
    // Both calls happen before page 2 can answer. The second must be ignored, or page 2 would be
    // requested twice.
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
    });
    expect(await screen.findByText('Traiteur Tiana')).toBeTruthy();
    expect(view.gql.sent('providers').map((operation) => operation.variables)).toEqual([{ filter: { page: 1 } }, { filter: { page: 2 } }]);
  });

  test('a failure shows its text and "Réessayer", which reloads the strip', async () => {
    // Only the first load is refused, so pressing retry reaches the normal first page.
    renderStrip(server().answerOnce('providers', refuse('Annuaire indisponible.')));
    expect(await screen.findByText('Annuaire indisponible.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Sono Hery')).toBeTruthy();
  });
});
