/*
 * Draws one offer post of the home feed on a test router and checks its three parts: the photos
 * block, the details and the action bar. The helper renderPost supplies fixed search days and a
 * fake GraphQL client; each test varies the offer, the signed-in user or the server's answer, then
 * reads the screen, the path, the requests sent and what the alert and share fakes recorded.
 * Held-back answers let the tests look at the post while a request is pending. View counts are
 * shared between renders and are cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, Image, PixelRatio } from 'react-native';

import type { OfferSummary } from '../../server/offerSummary';
import { deferred, FakeGql, refuse } from '../../test/fakeGql';
import { alertsFake } from '../../test/fakes/alerts';
import { shareFake } from '../../test/fakes/share';
import { testOffer } from '../../test/offers';
import { renderScreen, testProvider, testUser, type RenderScreenOptions } from '../../test/renderScreen';
import { resetOfferViewsForTests } from '../offerViews';
import { OfferPost } from './OfferPost';

// The expected "7 vues" is the record's own count, which a registration kept from an earlier test
// could replace.
beforeEach(() => resetOfferViewsForTests());

function renderPost(item: OfferSummary, options: RenderScreenOptions = {}) {
  // Conversation 55 is the default for a contact that succeeds; tests of a pending or refused
  // contact bring their own client.
  const gql = options.gql ?? new FakeGql().answer('registerPublicOfferView', 8).answer('startConversation', { id: 55 });
  function PostScreen() {
    return <OfferPost item={item} start="2025-06-10" end="2025-06-12" />;
  }
  return renderScreen('(tabs)/index', PostScreen, { ...options, gql });
}

/**
 * Numbered from 1: photos(2) gives /uploads/p1.jpg and /uploads/p2.jpg.
 */
const photos = (count: number) => Array.from({ length: count }, (_, index) => `/uploads/p${index + 1}.jpg`);
/**
 * Queries afresh at each call, and gives an empty list instead of throwing, so the same helper can
 * prove that no tile is drawn.
 */
const tiles = () => screen.queryAllByRole('button', { name: 'Agrandir : Sono 2 000 W' });

describe('OfferPost: the photos block', () => {
  // Tiles stop at three while the chip goes on counting: five photos give three tiles and "5
  // photos". A single photo takes the singular.
  test.each([
    [photos(1), 1, '1 photo'],
    [photos(2), 2, '2 photos'],
    [photos(3), 3, '3 photos'],
    [photos(5), 3, '5 photos'],
  ])('%j shows %i tiles and reads %s', (list, count, chip) => {
    renderPost(testOffer({ photos: list }));
    expect(tiles()).toHaveLength(count);
    expect(screen.getByText(chip)).toBeTruthy();
  });

  test('four photos veil the third tile with +2 over the word photos', () => {
    renderPost(testOffer({ photos: photos(4) }));
    // The veiled tile counts itself among the hidden ones: of four photos two are seen clearly, so
    // it reads +2, not +1.
    expect(screen.getByText('+2')).toBeTruthy();
    // An exact match, which the chip "4 photos" cannot satisfy.
    expect(screen.getByText('photos')).toBeTruthy();
    expect(screen.getByText('4 photos')).toBeTruthy();
  });

  test('an empty list with an image shows that photo; no photo at all, no block', () => {
    // The offer's image stands in for an empty list, so a post with only a cover still has its
    // block.
    renderPost(testOffer({ photos: [], image: '/uploads/seule.jpg' }));
    expect(screen.getByText('1 photo')).toBeTruthy();
    screen.unmount();
    renderPost(testOffer({ photos: undefined, image: null }));
    expect(tiles()).toHaveLength(0);
    // The pattern covers the chip and the veil's word alike, so nothing of the block may remain.
    expect(screen.queryByText(/photo/)).toBeNull();
  });

  test('photos that are no URL are left out', () => {
    renderPost(testOffer({ photos: ['/uploads/a.jpg', 'ftp://x/b.jpg', ''] }));
    // The chip counts the photos that can be drawn, not the entries received: three go in, one is
    // left.
    expect(screen.getByText('1 photo')).toBeTruthy();
  });

  test('each tile asks for the width it is drawn at; the viewer opens at the touched photo', () => {
    renderPost(testOffer({ photos: photos(3) }));
    // The post is at most 900 wide; 2 is taken off before halving, and the result is scaled to
    // device pixels. A window of 750 at ratio 2 gives 374 points, so w=748; one of 1200 is capped
    // and gives 449 points, so w=898.
    const half = Math.ceil(((Math.min(Dimensions.get('window').width, 900) - 2) / 2) * PixelRatio.get());
    const asked = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri);
    // Compares every image on the screen, in order, so an extra picture such as a provider logo in
    // the test offer would fail here too.
    expect(asked).toEqual(photos(3).map((path) => `https://localhost:8443${path}?w=${half}`));
    // Index 2 is the third photo; a viewer that started from the first would read "1 / 3".
    fireEvent.press(tiles()[2]);
    expect(screen.getByText('3 / 3')).toBeTruthy();
  });
});

describe('OfferPost: the details', () => {
  test('the provider line, badge, price and counts', () => {
    renderPost(testOffer({ providerVerified: true, favoriteCount: 1 }));
    expect(screen.getByText('Sono Hery')).toBeTruthy();
    expect(screen.getByLabelText('Prestataire vérifié')).toBeTruthy();
    expect(screen.getByText('Analakely · 02/05/2025')).toBeTruthy();
    expect(screen.getByText('Matériel à louer')).toBeTruthy();
    expect(screen.getByText('/ jour')).toBeTruthy();
    // The favorites label keeps its plural form at 1, unlike the photo chip.
    expect(screen.getByText('1 favoris')).toBeTruthy();
    expect(screen.getByText('7 vues')).toBeTruthy();
  });

  test('without district nor date it reads Madagascar; the store’s count wins over the record’s', () => {
    // Counts are keyed by kind and id. The 5 of material:4 must replace the record's 2, and the 9
    // under service:4 is there to catch a lookup by id alone.
    renderPost(testOffer({ district: '', updatedAt: undefined, favoriteCount: 2 }), {
      session: { favoriteCounts: { 'material:4': 5, 'service:4': 9 } },
    });
    expect(screen.getByText('Madagascar')).toBeTruthy();
    expect(screen.getByText('5 favoris')).toBeTruthy();
  });

  test('the title opens the offer with the search days', async () => {
    const view = renderPost(testOffer());
    fireEvent.press(screen.getByRole('button', { name: 'Sono 2 000 W' }));
    await waitFor(() => expect(view.getPathname()).toBe('/offre/material/4'));
    // The days given to the post travel with the link, so the offer opens on the period searched.
    expect(view.getSearchParams()).toMatchObject({ start: '2025-06-10', end: '2025-06-12' });
  });

  // The test renderer sends no text layout by itself, so only the length rule acts here: 161 is
  // the first length above the limit of 160.
  test.each([
    ['a description of 161 characters that fits in two lines', 'a'.repeat(161), true],
    ['a short description', 'Deux enceintes.', false],
  ])('%s: toggle %s', (_, description, toggle) => {
    renderPost(testOffer({ description }));
    expect(screen.queryByRole('button', { name: 'Voir plus' }) !== null).toBe(toggle);
  });

  test('"Voir plus" expands the text and says so, "Voir moins" folds it', () => {
    renderPost(testOffer({ description: 'b'.repeat(200) }));
    fireEvent.press(screen.getByRole('button', { name: 'Voir plus' }));
    // No line limit at all is what unclips the text; the toggle reports the same state through
    // aria-expanded.
    expect(screen.getByText('b'.repeat(200)).props.numberOfLines).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Voir moins' })).toBeExpanded();
  });

  test('a text laid out on three lines is long, whatever its length', () => {
    renderPost(testOffer({ description: 'Court' }));
    // Five characters are far below the length limit, so the button can only come from this event.
    // Three lines are enough, because the collapsed text is clipped there and a longer one would
    // report no more.
    fireEvent(screen.getByText('Court'), 'textLayout', { nativeEvent: { lines: [{}, {}, {}] } });
    expect(screen.getByRole('button', { name: 'Voir plus' })).toBeTruthy();
  });
});

describe('OfferPost: the action bar', () => {
  // The third button depends on who looks: "Devis" for those who may contact the provider, "Gérer"
  // for the provider and its members, "Voir" for a manager, who can neither contact nor edit from
  // here. The member's providerId, 21, is the provider of the test offer.
  test.each([
    ['a visitor', null, true, 'Devis'],
    ['another user', testUser(), true, 'Devis'],
    ['the provider of the offer', testProvider(), false, 'Gérer'],
    ['a member of the provider’s account', testUser({ providerId: 21, isProviderMember: true }), false, 'Gérer'],
    ['a manager', testUser({ role: 'manager' }), false, 'Voir'],
  ])('%s', (_, user, contact, third) => {
    renderPost(testOffer(), { session: { user } });
    expect(screen.queryByRole('button', { name: 'Contacter' }) !== null).toBe(contact);
    expect(screen.getByRole('button', { name: third })).toBeTruthy();
  });

  test('"Gérer" opens the editor of the offer', async () => {
    const view = renderPost(testOffer(), { session: { user: testProvider() } });
    fireEvent.press(screen.getByRole('button', { name: 'Gérer' }));
    await waitFor(() => expect(view.getPathname()).toBe('/editeur/material'));
    // Route parameters are strings, so the numeric id 4 arrives as '4'.
    expect(view.getSearchParams()).toMatchObject({ id: '4' });
  });

  test('the favorite is marked and toggles the summary', () => {
    const toggleFavorite = jest.fn(async () => ({ kind: 'saved' as const }));
    const item = testOffer();
    renderPost(item, { session: { user: testUser(), favorites: [item], toggleFavorite } });
    const favorite = screen.getByRole('switch', { name: 'Favori' });
    // The favorite is a switch here, so its state is read as checked, where the card changes the
    // button's label.
    expect(favorite).toBeChecked();
    fireEvent.press(favorite);
    expect(toggleFavorite).toHaveBeenCalledWith(item);
  });

  test('a visitor touching "Contacter" goes to sign-in with the offer’s return path', async () => {
    const view = renderPost(testOffer({ kind: 'service', id: 12 }));
    fireEvent.press(screen.getByRole('button', { name: 'Contacter' }));
    await waitFor(() => expect(view.getPathname()).toBe('/connexion'));
    // The return path is built from kind and id. Full equality shows that nothing else is passed
    // on to the sign-in screen.
    expect(view.getSearchParams()).toEqual({ returnTo: '/offre/service/12' });
    expect(view.gql.sent('startConversation')).toHaveLength(0);
  });

  test('two quick touches send one mutation, then the conversation opens', async () => {
    // Keeps the mutation pending, so that the second touch and the waiting label both occur before
    // any answer.
    const answer = deferred<unknown>();
    const gql = new FakeGql().answer('startConversation', () => answer.promise);
    const view = renderPost(testOffer({ kind: 'service', id: 12 }), { gql, session: { user: testUser() } });
    // Held from before the first touch: the button is renamed "Ouverture…" while it waits, and a
    // new search for "Contacter" would fail.
    const button = screen.getByRole('button', { name: 'Contacter' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByRole('button', { name: 'Ouverture…' })).toBeDisabled();
    await act(async () => answer.resolve({ id: 55 }));
    await waitFor(() => expect(view.getPathname()).toBe('/conversation/55'));
    expect(gql.sent('startConversation')).toHaveLength(1);
    // A service is sent as offeringId, whereas the material offer of the next test goes as
    // listingId.
    expect(gql.lastVariables('startConversation')).toEqual({ input: { offeringId: 12 } });
  });

  test('a refused conversation shows the server’s message and the button works again', async () => {
    const gql = new FakeGql().answer('startConversation', refuse('Ce prestataire ne reçoit plus de messages.'));
    renderPost(testOffer(), { gql, session: { user: testUser() } });
    fireEvent.press(screen.getByRole('button', { name: 'Contacter' }));
    await waitFor(() => expect(alertsFake.last()?.title).toBe('Conversation indisponible'));
    expect(alertsFake.last()?.message).toBe('Ce prestataire ne reçoit plus de messages.');
    // The failure must also end the waiting state, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Contacter' })).not.toBeDisabled();
    expect(gql.lastVariables('startConversation')).toEqual({ input: { listingId: 4 } });
  });

  test('share sends the title and the public page, or copies the link; only when both fail the alert shows', async () => {
    renderPost(testOffer());
    fireEvent.press(screen.getByRole('button', { name: 'Partager cette offre' }));
    // The shared link is the public web page, /materiel/4, not the app's own route
    // /offre/material/4.
    await waitFor(() => expect(shareFake.shared).toEqual(['Sono 2 000 W https://localhost:8443/materiel/4']));
    // A share that went through needs no message; the two alerts below are for the copy and for
    // the failure.
    expect(alertsFake.shown).toHaveLength(0);
    // Makes the next share end in a copied link. The post then has to say so, as nothing else on
    // the screen would show it.
    shareFake.copyNext();
    fireEvent.press(screen.getByRole('button', { name: 'Partager cette offre' }));
    await waitFor(() => expect(alertsFake.last()?.title).toBe('Lien copié'));
    expect(shareFake.copied).toEqual(['https://localhost:8443/materiel/4']);
    shareFake.failNext();
    fireEvent.press(screen.getByRole('button', { name: 'Partager cette offre' }));
    await waitFor(() => expect(alertsFake.last()).toMatchObject({ title: 'Partage indisponible', message: 'Le partage n’a pas pu être ouvert.' }));
  });
});
