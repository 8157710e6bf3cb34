/*
 * Exercises the provider's catalogue screen through what a user sees and presses, against a fake
 * GraphQL server that records the operations sent. The first group covers loading, cards and
 * search, the second the confirmation sheet and its refusals, the third the list after a removal.
 * The first two mostly use fixed answers from `renderOffers`; the last needs a server that
 * remembers, because it checks what the refreshed list shows.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { FakeGql, refuse } from '../test/fakeGql';
import { testListing, testOffering } from '../test/offerRecords';
import { renderScreen, testProvider } from '../test/renderScreen';
import { MyOffers } from './MyOffers';
import { ARCHIVE_OFFERING, DELETE_LISTING, DELETE_OFFERING, MY_LISTINGS, MY_OFFERINGS } from './myOffersOperations';

/**
 * Wraps the items as a single complete page; `total` feeds the count in the header, so one listing
 * reads "1 matériels à louer".
 */
const page = <T,>(items: T[]) => ({ items, total: items.length, page: 1, pages: 1 });

/**
 * The listing answer depends on the search: "zzz" finds nothing, any other term finds one item. A
 * test that needs another answer passes its own `gql` and registers it after this call.
 */
function renderOffers(url = '/mes-offres', gql = new FakeGql()) {
  gql
    .answer('myListings', (variables) => page((variables.filter as { search: string }).search === 'zzz' ? [] : [testListing()]))
    .answer('offeringDirectory', page([testOffering(), testOffering({ id: 9, title: 'Buffet caché', planHidden: true, photos: [] })]))
    .answer('deleteListing', true)
    .answer('archiveOffering', true)
    .answer('deleteOffering', true);
  // The session must hold a user, or the screen renders nothing.
  return renderScreen('mes-offres', MyOffers, { url, gql, session: { user: testProvider() } });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the catalogue', () => {
  // An unknown kind such as "autre" falls back to equipment. The route says "service" while the
  // filter sent to the server says "services".
  test.each([
    ['/mes-offres', 'myListings', MY_LISTINGS, { filter: { page: 1, search: '' } }],
    ['/mes-offres?kind=autre', 'myListings', MY_LISTINGS, { filter: { page: 1, search: '' } }],
    ['/mes-offres?kind=service', 'offeringDirectory', MY_OFFERINGS, { filter: { page: 1, kind: 'services', search: '' } }],
  ])('%s loads %s', async (url, field, query, variables) => {
    const view = renderOffers(url);
    // The number of requests is left open because the screen also refreshes on focus; the first
    // one is what is compared.
    await waitFor(() => expect(view.gql.sent(field).length).toBeGreaterThan(0));
    expect(view.gql.sent(field)[0]).toMatchObject({ query, variables });
  });

  test('an equipment card shows its status, price, figures and actions', async () => {
    renderOffers();
    expect(await screen.findByText('Enceinte 500 W')).toBeTruthy();
    expect(screen.getByText('1 matériels à louer')).toBeTruthy();
    expect(screen.getByText('Publié')).toBeTruthy();
    expect(screen.getByText('1 photo · 14 vues · 4 en stock')).toBeTruthy();
    press('Modifier');
    // This text marks the editor route in the test router, so the edit button is checked by where
    // it leads.
    expect(await screen.findByText('Écran editeur/[kind]')).toBeTruthy();
  });

  test('a service hidden by the free plan reads "Désactivée · gratuit"', async () => {
    renderOffers('/mes-offres?kind=service');
    expect(await screen.findByText('Buffet caché')).toBeTruthy();
    expect(screen.getByText('Désactivée · gratuit')).toBeTruthy();
    // The second offering has an empty photo list, hence "0 photo"; a service shows no stock
    // figure, unlike the equipment card.
    expect(screen.getByText('0 photo · 3 vues')).toBeTruthy();
  });

  test('a search is sent trimmed after a pause, and an empty result shows "Aucun résultat" without the create button', async () => {
    // Fake timers let the test cross the search delay without waiting. The `finally` restores real
    // ones even after a failed expectation, so later tests are not left with a stopped clock.
    jest.useFakeTimers();
    try {
      const view = renderOffers();
      await screen.findByText('Enceinte 500 W');
      fireEvent.changeText(screen.getByLabelText('Rechercher dans mon catalogue'), '  zzz ');
      // Advances exactly the 250 ms of the delay; the async `act` also lets the promises started
      // by the timer settle.
      await act(async () => {
        jest.advanceTimersByTime(250);
      });
      expect(await screen.findByText('Aucun résultat')).toBeTruthy();
      expect(view.gql.lastVariables('myListings')).toEqual({ filter: { page: 1, search: 'zzz' } });
      expect(screen.getByText('0 annonces trouvées')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Créer ma première annonce' })).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('withdrawing and deleting', () => {
  // The same button text leads to a different mutation for each kind. The variables carry the
  // version as well as the id, here 5 and 2 for equipment, 8 and 3 for the service.
  test.each([
    ['equipment', 'Retirer du catalogue', 'deleteListing', '/mes-offres', 'Enceinte 500 W', DELETE_LISTING, { id: 5, version: 2 }],
    ['a service', 'Retirer du catalogue', 'archiveOffering', '/mes-offres?kind=service', 'Buffet malagasy', ARCHIVE_OFFERING, { id: 8, version: 3 }],
    ['a service', 'Supprimer définitivement', 'deleteOffering', '/mes-offres?kind=service', 'Buffet malagasy', DELETE_OFFERING, { id: 8, version: 3 }],
  ])('%s: "%s" sends %s after the confirmation', async (_label, action, field, url, title, query, variables) => {
    const view = renderOffers(url);
    await screen.findByText(title);
    press(`Actions pour ${title}`);
    press(action);
    // Choosing the action must merely open the sheet; the request may leave after "Confirmer" and
    // not before.
    expect(view.gql.sent(field)).toHaveLength(0);
    press('Confirmer');
    await waitFor(() => expect(view.gql.sent(field)).toHaveLength(1));
    expect(view.gql.sent(field)[0]).toMatchObject({ query, variables });
    // Guards against the worst mix-up, a withdrawal that also deletes or the reverse.
    for (const other of ['deleteListing', 'archiveOffering', 'deleteOffering'].filter((name) => name !== field)) {
      expect(view.gql.sent(other)).toHaveLength(0);
    }
  });

  test('equipment has no final deletion', async () => {
    renderOffers();
    await screen.findByText('Enceinte 500 W');
    press('Actions pour Enceinte 500 W');
    // The screen passes no delete handler for equipment, so the card has no such action to offer.
    expect(screen.queryByRole('button', { name: 'Supprimer définitivement' })).toBeNull();
  });

  test('a refused deletion keeps the sheet open with the server’s message', async () => {
    const inUse = 'Cette offre a des réservations ou des conversations : retirez-la du catalogue plutôt que de la supprimer.';
    const gql = new FakeGql();
    const view = renderOffers('/mes-offres?kind=service', gql);
    // Registered after `renderOffers`, whose default answer of `true` it has to replace.
    gql.answer('deleteOffering', refuse(inUse, 'CONFLICT'));
    await screen.findByText('Buffet malagasy');
    press('Actions pour Buffet malagasy');
    press('Supprimer définitivement');
    expect(screen.getByText('Supprimer définitivement ?')).toBeTruthy();
    press('Confirmer');
    // Several matches are allowed because the screen gives the same error to its header and to the
    // sheet.
    expect((await screen.findAllByText(inUse)).length).toBeGreaterThan(0);
    // The sheet stays because a rejected removal never reaches the line that clears the pending
    // offer.
    expect(screen.getByRole('button', { name: 'Conserver cette annonce' })).toBeTruthy();
    expect(view.gql.sent('deleteOffering')).toHaveLength(1);
  });

  test('switching tabs closes a pending confirmation', async () => {
    renderOffers();
    await screen.findByText('Enceinte 500 W');
    press('Actions pour Enceinte 500 W');
    press('Retirer du catalogue');
    expect(screen.getByText('Retirer du catalogue ?')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Services' }));
    // Checked without waiting: the tab press itself must close the sheet, not the arrival of the
    // other list.
    expect(screen.queryByText('Retirer du catalogue ?')).toBeNull();
    expect(within(screen.getByRole('tab', { name: 'Services' })).getByText('Services')).toBeTruthy();
    expect(await screen.findByText('Buffet caché')).toBeTruthy();
  });

  test('the sheet of another offer opens without the refusal of the first', async () => {
    const inUse = 'Cette offre a des réservations ou des conversations : retirez-la du catalogue plutôt que de la supprimer.';
    const gql = new FakeGql();
    renderOffers('/mes-offres?kind=service', gql);
    gql.answer('deleteOffering', refuse(inUse, 'CONFLICT'));
    await screen.findByText('Buffet malagasy');
    press('Actions pour Buffet malagasy');
    press('Supprimer définitivement');
    press('Confirmer');
    expect((await screen.findAllByText(inUse)).length).toBeGreaterThan(0);
    // Keeping the offer closes the sheet but leaves the error set; opening the next sheet is what
    // clears it, and that is the step under test.
    press('Conserver cette annonce');
    press('Actions pour Buffet caché');
    press('Retirer du catalogue');
    expect(screen.getByText('Retirer du catalogue ?')).toBeTruthy();
    expect(screen.queryByText(inUse)).toBeNull();
  });
});

describe('after a removal', () => {
  // The stand-in keeps what the server would: a withdrawn offer stays listed as archived, a
  // deleted one leaves the list. The card must say so without waiting for the next visit.
  function rememberingServer() {
    // Maps an offer id to the operation that removed it. The id is enough as a key because the
    // equipment is 5 and the service 8.
    const removed = new Map<number, string>();
    // Returns a handler for one operation, so the three mutations share the same bookkeeping.
    const remove = (operation: string) => (variables: Record<string, unknown>) => {
      removed.set(Number(variables.id), operation);
      return true;
    };
    // The lists are functions, evaluated at each request, so a refetch after a mutation sees the
    // new state. Withdrawn equipment becomes "trash" and a withdrawn service "archived"; both must
    // read "Archivé" on the card.
    return new FakeGql()
      .answer('myListings', () => page([testListing({ status: removed.has(5) ? 'trash' : 'publish' })]))
      .answer('offeringDirectory', () =>
        page(removed.get(8) === 'deleteOffering' ? [] : [testOffering({ status: removed.has(8) ? 'archived' : 'published' })]),
      )
      .answer('deleteListing', remove('deleteListing'))
      .answer('archiveOffering', remove('archiveOffering'))
      .answer('deleteOffering', remove('deleteOffering'));
  }

  // A null badge means that the offer has to disappear instead of changing its status.
  test.each([
    ['equipment withdrawn', '/mes-offres', 'Enceinte 500 W', 'Retirer du catalogue', 'Archivé'],
    ['a service withdrawn', '/mes-offres?kind=service', 'Buffet malagasy', 'Retirer du catalogue', 'Archivé'],
    ['a service deleted', '/mes-offres?kind=service', 'Buffet malagasy', 'Supprimer définitivement', null],
  ])('%s: the list shows the new state at once', async (_label, url, title, action, badge) => {
    const gql = rememberingServer();
    // Rendered directly, since `renderOffers` would register its fixed answers over the
    // remembering ones.
    renderScreen('mes-offres', MyOffers, { url, gql, session: { user: testProvider() } });
    await screen.findByText(title);
    press(`Actions pour ${title}`);
    press(action);
    press('Confirmer');
    if (badge) expect(await screen.findByText(badge)).toBeTruthy();
    else await waitFor(() => expect(screen.queryByText(title)).toBeNull());
  });
});
