/*
 * Renders the provider page at a real route against a fake GraphQL server and checks what it
 * shows, what it sends and where it navigates. Each test builds its own server, mounts the page
 * through `renderPage`, waits for a text that proves the load is over, then acts and reads the
 * operations the fake recorded. The first group covers loading, paging, retrying and the contact
 * button; the second covers the WhatsApp button, whose opened links are recorded by `linksFake`.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import type { User } from '../../server/fields';
import { FakeGql, refuse } from '../../test/fakeGql';
import { linksFake } from '../../test/fakes/links';
import { catalogueListing, catalogueOffering, testProviderRecord } from '../../test/offerRecords';
import { renderScreen, testProvider, testUser } from '../../test/renderScreen';
import { ProviderDetail } from './ProviderDetail';
import { PROVIDER, PROVIDER_LISTINGS } from './providersOperations';

/**
 * `business` is empty so that the page has to fall back to the provider's own name. The services
 * answer carries no `total`, while the page shows its empty text only for a total of 0, so the
 * test of empty services depends on that count being filled in on the way.
 */
function server(): FakeGql {
  return new FakeGql()
    .answer('provider', testProviderRecord({ business: '', verified: true }))
    .answer('catalog', { items: [catalogueListing()], total: 1, pages: 1 })
    .answer('offeringDirectory', { items: [], page: 1, pages: 1 })
    .answer('startConversation', { id: 70 });
}

/**
 * Defaults apply to `undefined` only: leaving `user` out signs a client in, while passing `null`
 * renders the page for a visitor. `server()` runs anew on each call, so recorded operations don't
 * leak from one test to the next.
 */
function renderPage(url = '/prestataire/21', gql = server(), user: User | null = testUser()) {
  return renderScreen('prestataire/[id]', ProviderDetail, { url, gql, session: { user } });
}

/**
 * `getByRole` throws unless exactly one button has this name, so the button must be on screen
 * before the press.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Gives access to the list's props, so that tests can call its scroll and pull handlers directly.
 */
const offerList = () => screen.UNSAFE_getByType(FlatList);

describe('ProviderDetail', () => {
  test('the provider by its name when it has no business, with its places and its equipment', async () => {
    const gql = server();
    renderPage('/prestataire/21', gql);
    expect(await screen.findByText('Hery Andriana ✓')).toBeTruthy();
    expect(screen.getByText('H')).toBeTruthy();
    // The district comes first, then the zones joined by commas; the district is repeated because
    // it is also one of the zones.
    expect(screen.getByText('Analakely · Analakely, Ivandry')).toBeTruthy();
    expect(await screen.findByText('Sono 2 000 W')).toBeTruthy();
    expect(gql.sent('provider')[0]).toMatchObject({ query: PROVIDER, variables: { id: 21 } });
    expect(gql.sent('catalog')[0]).toMatchObject({ query: PROVIDER_LISTINGS, variables: { filter: { vendorId: 21, page: 1 } } });
  });

  test('equipment but no services: the services catalogue says none is published', async () => {
    const gql = server();
    renderPage('/prestataire/21', gql);
    await screen.findByText('Sono 2 000 W');
    // Checked while the equipment is showing, so the text found later can only come from the
    // switch to services.
    expect(screen.queryByText('Aucune offre publiée dans cette catégorie.')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Services' }));
    expect(await screen.findByText('Aucune offre publiée dans cette catégorie.')).toBeTruthy();
    expect(screen.queryByText('Sono 2 000 W')).toBeNull();
    expect(gql.lastVariables('offeringDirectory')).toEqual({ filter: { ownerId: 21, page: 1 } });
  });

  test('services are shown as cards of the service kind', async () => {
    // Replaces the default empty answer for this operation and leaves the others in place.
    const gql = server().answer('offeringDirectory', { items: [catalogueOffering({ ownerId: 21 })], total: 1, page: 1, pages: 1 });
    renderPage('/prestataire/21', gql);
    await screen.findByText('Sono 2 000 W');
    fireEvent.press(screen.getByRole('radio', { name: 'Services' }));
    expect(await screen.findByText('Traiteur Mamy')).toBeTruthy();
    expect(screen.getByText('Service')).toBeTruthy();
  });

  test('reaching the end of the equipment loads its next page, once', async () => {
    const pages = [
      { items: [catalogueListing()], total: 2, pages: 2 },
      { items: [catalogueListing({ id: 5, title: 'Tables rondes' })], total: 2, pages: 2 },
    ];
    // Answers by the page asked: page 1 reads index 0, page 2 reads index 1.
    const gql = server().answer('catalog', (variables) => pages[(variables.filter as { page: number }).page - 1]);
    renderPage('/prestataire/21', gql);
    await screen.findByText('Sono 2 000 W');
    act(() => {
      offerList().props.onEndReached({ distanceFromEnd: 100 });
    });
    // A second end-of-list signal straight after the first must not send page 2 again; the exact
    // list of requests below would show the duplicate.
    act(() => {
      offerList().props.onEndReached({ distanceFromEnd: 100 });
    });
    expect(await screen.findByText('Tables rondes')).toBeTruthy();
    expect(screen.getByText('Sono 2 000 W')).toBeTruthy();
    expect(gql.sent('catalog').map((sent) => sent.variables)).toEqual([
      { filter: { vendorId: 21, page: 1 } },
      { filter: { vendorId: 21, page: 2 } },
    ]);
  });

  test('"Réessayer" after a failed offers load asks for the offers only; a pull reloads both', async () => {
    // Only the first `catalog` request is refused; the retry gets the normal answer. The counts
    // follow from that: one provider and two catalogue requests after the retry, then two and
    // three after the pull.
    const gql = server().answerOnce('catalog', refuse('Catalogue indisponible.'));
    renderPage('/prestataire/21', gql);
    expect(await screen.findByText('Catalogue indisponible.')).toBeTruthy();
    press('Réessayer');
    expect(await screen.findByText('Sono 2 000 W')).toBeTruthy();
    expect(gql.sent('provider')).toHaveLength(1);
    expect(gql.sent('catalog')).toHaveLength(2);

    // Awaiting the handler inside `act` lets both reloads and their state updates finish before
    // the counts are read.
    await act(async () => offerList().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(offerList().props.refreshControl.props.refreshing).toBe(false));
    expect(gql.sent('provider')).toHaveLength(2);
    expect(gql.sent('catalog')).toHaveLength(3);
    expect(screen.getByText('Sono 2 000 W')).toBeTruthy();
  });

  test('a visitor is sent to sign in and back to this page', async () => {
    const gql = server();
    const view = renderPage('/prestataire/21', gql, null);
    await screen.findByText('Contacter ce prestataire');
    press('Contacter ce prestataire');
    await waitFor(() => expect(view.getPathname()).toBe('/connexion'));
    expect(view.getSearchParams()).toEqual({ returnTo: '/prestataire/21' });
    // The redirect must come before any request: a visitor's press starts no conversation.
    expect(gql.sent('startConversation')).toEqual([]);
  });

  test('a client opens the conversation; a refusal shows and the button works again', async () => {
    // The refusal is used up by the first press, so the second reaches the default answer,
    // conversation 70. It also proves the button is enabled again after a failure.
    const gql = server().answerOnce('startConversation', refuse('Ce prestataire ne reçoit pas de messages.'));
    const view = renderPage('/prestataire/21', gql);
    await screen.findByText('Contacter ce prestataire');
    press('Contacter ce prestataire');
    expect(await screen.findByText('Ce prestataire ne reçoit pas de messages.')).toBeTruthy();
    press('Contacter ce prestataire');
    await waitFor(() => expect(view.getPathname()).toBe('/conversation/70'));
    expect(gql.lastVariables('startConversation')).toEqual({ input: { providerId: 21 } });
  });

  // Three separate reasons to hide the button: the user's own id is 21, its `providerId` is 21, or
  // its role is manager.
  test.each([
    ['the provider itself', testProvider({ id: 21 })],
    ['a member of its account', testUser({ id: 40, providerId: 21, isProviderMember: true })],
    ['a manager', testUser({ id: 41, role: 'manager' })],
  ])('%s sees no contact button', async (_label, user) => {
    renderPage('/prestataire/21', server(), user);
    // The name must be on screen first: before the provider loads there is no button for anyone,
    // and the absence check would pass for the wrong reason.
    await screen.findByText('Hery Andriana ✓');
    expect(screen.queryByText('Contacter ce prestataire')).toBeNull();
  });

  // One address is not a number, one is below the first valid identifier, and the last is 2^53,
  // one past the largest integer JavaScript holds safely.
  test.each(['/prestataire/abc', '/prestataire/0', '/prestataire/9007199254740992'])('%s loads nothing', async (url) => {
    const gql = server();
    renderPage(url, gql);
    // Lets effects and settled promises run, so a request sent on mount would be recorded before
    // the check.
    await act(async () => undefined);
    expect(gql.operations).toEqual([]);
  });
});

describe('ProviderDetail: WhatsApp', () => {
  // A function, so each test gets a fresh server. The number is in local form, with spaces, to
  // exercise the conversion as well as the button.
  const withNumber = () => new FakeGql()
    .answer('provider', testProviderRecord({ business: '', verified: true, whatsapp: '034 12 345 67' }))
    .answer('catalog', { items: [], total: 0, pages: 1 })
    .answer('offeringDirectory', { items: [], page: 1, pages: 1 });

  test('a client opens a chat with the number, country code first', async () => {
    renderPage('/prestataire/21', withNumber(), testUser());
    await screen.findByText('WhatsApp');
    press('WhatsApp');
    // The leading 0 gives way to 261: 034 12 345 67 becomes 261341234567. The list is shared by
    // the tests of this file, so an exact match needs it emptied between them.
    await waitFor(() => expect(linksFake.opened).toEqual(['https://wa.me/261341234567']));
  });

  test('a visitor is sent to sign in first, back to this page', async () => {
    const view = renderPage('/prestataire/21', withNumber(), null);
    await screen.findByText('WhatsApp');
    press('WhatsApp');
    await waitFor(() => expect(view.getPathname()).toBe('/connexion'));
    expect(view.getSearchParams()).toMatchObject({ returnTo: '/prestataire/21' });
    expect(linksFake.opened).toEqual([]);
  });

  // The third column holds the function itself, called only when its row runs. The last row is a
  // client who could otherwise use the button, so only the missing number can hide it.
  test.each([
    ['the provider itself', testProvider({ id: 21 }), withNumber],
    ['a manager', testUser({ id: 41, role: 'manager' }), withNumber],
    ['a client, when the provider gave no number', testUser(), server],
  ])('%s sees no WhatsApp button', async (_label, user, answers) => {
    renderPage('/prestataire/21', answers(), user);
    await screen.findByText('Hery Andriana ✓');
    expect(screen.queryByText('WhatsApp')).toBeNull();
  });
});
