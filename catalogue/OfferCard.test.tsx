/*
 * Mounts the offer card, and at the end the price line, as the home route of a test router, then
 * presses and reads them as a user would. Each render helper goes through renderScreen, whose
 * result gives the current path, the search parameters and the fake GraphQL client, so a press can
 * be followed to the screen it opens and the request it sends. View counts live outside the
 * components, so they are cleared before each test. The opening tests wait for the path, because
 * the card may defer its navigation.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Image, PixelRatio } from 'react-native';

import { OfferPrice } from '../marketplace/OfferPrice';
import type { OfferSummary } from '../server/offerSummary';
import { deferred, FakeGql } from '../test/fakeGql';
import { testOffer } from '../test/offers';
import { renderScreen, testUser, type RenderScreenOptions } from '../test/renderScreen';
import { money } from '../ui/format';
import { OfferCard } from './OfferCard';
import { registerOfferView, resetOfferViewsForTests } from './offerViews';

// Every card here has the same offer id unless a test changes it, so a count left by one test's
// registration could show up in the next one's card.
beforeEach(() => resetOfferViewsForTests());

function renderCard(item: OfferSummary, options: RenderScreenOptions & { onBeforeOpen?: () => void } = {}) {
  // The default answer of 8 is one above the 7 views used below, so a registered view is visible
  // in the text. A test that needs control of the timing passes its own client.
  const gql = options.gql ?? new FakeGql().answer('registerPublicOfferView', 8);
  function CardScreen() {
    return <OfferCard item={item} start="2025-06-10" end="2025-06-12" onBeforeOpen={options.onBeforeOpen} />;
  }
  return renderScreen('(tabs)/index', CardScreen, { ...options, gql });
}

describe('OfferCard: opening', () => {
  test('a card without image shows the placeholder, which opens the offer with the days and one view', async () => {
    const onBeforeOpen = jest.fn();
    const view = renderCard(testOffer({ image: null, photos: [] }), { onBeforeOpen });
    fireEvent.press(screen.getByRole('button', { name: 'Voir Sono 2 000 W' }));
    // With onBeforeOpen given, the card calls it at once and navigates in a zero-delay timer, so
    // the path is still the old one right after the press.
    await waitFor(() => expect(view.getPathname()).toBe('/offre/material/4'));
    expect(view.getSearchParams()).toEqual({ kind: 'material', id: '4', start: '2025-06-10', end: '2025-06-12' });
    expect(onBeforeOpen).toHaveBeenCalledTimes(1);
    // A material offer is registered under listingId; the kind in the route and the key in the
    // input have to agree.
    expect(view.gql.lastVariables('registerPublicOfferView')).toMatchObject({ input: { listingId: 4 } });
  });

  test('with an image, the tile opens the viewer at the full width and only the title opens the offer', async () => {
    const view = renderCard(testOffer());
    // The title button has no label of its own and is named by its text, so the "Voir" name
    // belongs to the placeholder alone.
    expect(screen.queryByRole('button', { name: 'Voir Sono 2 000 W' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Agrandir : Sono 2 000 W' }));
    expect(await screen.findByRole('button', { name: 'Fermer l’image' })).toBeTruthy();
    // Labels match whole strings, so this finds the viewer's picture and not the "Agrandir" tile.
    // The viewer asks for 1600, while the tile's preview has a width of its own.
    expect(screen.getByLabelText('Sono 2 000 W').props.source.uri).toBe('https://localhost:8443/uploads/sono-1.jpg?w=1600');
    expect(view.getPathname()).toBe('/');
    fireEvent.press(screen.getByRole('button', { name: 'Fermer l’image' }));

    fireEvent.press(screen.getByText('Sono 2 000 W'));
    await waitFor(() => expect(view.getPathname()).toBe('/offre/material/4'));
  });

  test('the thumbnail asks for the width that covers its 94 × 100 tile, not the full photo; the light mode its width', () => {
    renderCard(testOffer());
    // A function, since the tree is rendered twice in this test and an element kept from the first
    // render would be stale.
    const thumbnail = () => screen.UNSAFE_getAllByProps({ resizeMode: 'cover' })[0];
    // A 4:3 photo covering a tile 100 high is drawn 133.3 wide, more than the tile's 94. At a
    // pixel ratio of 2 that asks for 267 pixels; the light mode settles for the tile's own width,
    // 188.
    expect(thumbnail().props.source.uri).toBe(`https://localhost:8443/uploads/sono-1.jpg?w=${Math.ceil(((100 * 4) / 3) * PixelRatio.get())}`);
    screen.unmount();
    renderCard(testOffer(), { session: { light: true } });
    expect(thumbnail().props.source.uri).toBe(`https://localhost:8443/uploads/sono-1.jpg?w=${Math.ceil(94 * PixelRatio.get())}`);
  });

  test('two quick openings send one registration while the first is in flight', async () => {
    // The answer is held back so that the second press surely falls while the first registration
    // is pending. The card has no guard of its own: both presses reach openOffer.
    const answer = deferred<unknown>();
    const gql = new FakeGql().answer('registerPublicOfferView', () => answer.promise);
    const view = renderCard(testOffer(), { gql });
    const title = screen.getByText('Sono 2 000 W');
    fireEvent.press(title);
    fireEvent.press(title);
    await waitFor(() => expect(gql.sent('registerPublicOfferView')).toHaveLength(1));
    await act(async () => answer.resolve(30));
    // Checked again after the answer, as a second registration could have been queued behind the
    // first.
    expect(gql.sent('registerPublicOfferView')).toHaveLength(1);
    expect(view.getPathname()).toBe('/offre/material/4');
  });

  test('the provider row runs onBeforeOpen and opens the provider page', async () => {
    const onBeforeOpen = jest.fn();
    const view = renderCard(testOffer(), { onBeforeOpen });
    expect(screen.getByText('Sono Hery')).toBeTruthy();
    expect(screen.getByText('\u00a0· Analakely')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voir Sono Hery' }));
    await waitFor(() => expect(view.getPathname()).toBe('/prestataire/21'));
    expect(onBeforeOpen).toHaveBeenCalledTimes(1);
    // Visiting the provider is not a view of the offer.
    expect(view.gql.sent('registerPublicOfferView')).toHaveLength(0);
  });
});

describe('OfferCard: what it shows', () => {
  test.each([
    ['not a URL', 'http://[bad'],
    ['of another scheme', 'ftp://photos.example.mg/a.jpg'],
    ['empty', ''],
  ])('an image address %s shows the placeholder tile', (_, image) => {
    // The card chooses between tile and placeholder on what fullImage returns, not on whether
    // item.image is set, so an unusable address must give nothing there.
    renderCard(testOffer({ image }));
    expect(screen.getByRole('button', { name: 'Voir Sono 2 000 W' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Agrandir : Sono 2 000 W' })).toBeNull();
  });

  test('an outside image is drawn as written, with no width and no token', () => {
    renderCard(testOffer({ image: 'https://cdn.example.mg/sono.jpg' }));
    // The card's picture comes before the provider's avatar in the tree, hence index 0.
    // Whole-object equality also rejects a source that carries headers.
    expect(screen.UNSAFE_getAllByType(Image)[0].props.source).toEqual({ uri: 'https://cdn.example.mg/sono.jpg' });
  });

  test('a summary missing every optional field draws without them', () => {
    const bare = testOffer({ district: '', remaining: null });
    // Deleting leaves the keys absent, which differs from null. The literal types kept by "as
    // const" let the compiler accept each name as an optional key of the summary.
    for (const field of ['image', 'photos', 'priceMax', 'updatedAt', 'viewCount', 'favoriteCount', 'providerLogoUrl'] as const) {
      delete bare[field];
    }
    renderCard(bare);
    expect(screen.getByText('Matériel à louer')).toBeTruthy();
    expect(screen.getByText('Sono Hery')).toBeTruthy();
    // An absent viewCount is read as 0 by ViewCount.
    expect(screen.getByText('0 vues')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voir Sono 2 000 W' })).toBeTruthy();
  });

  test.each([
    [null, false],
    [0, true],
    [3, true],
  ])('remaining %j shows the availability line: %s', (remaining, shown) => {
    renderCard(testOffer({ remaining }));
    // 0 counts as known: the card tests for null and undefined, so a plain truthiness check would
    // break the second row.
    expect(screen.queryByText('Disponible sur vos dates') !== null).toBe(shown);
  });

  test('the count shown follows the registration and never goes below the record’s own', async () => {
    renderCard(testOffer({ viewCount: 7 }));
    expect(screen.getByText('7 vues')).toBeTruthy();
    // Registers from outside the card, with the id and kind of the drawn offer. The fake answers 8
    // and the mounted card must redraw from 7 without new props.
    await act(() => registerOfferView(4, true, true));
    expect(screen.getByText('8 vues')).toBeTruthy();
  });

  test('the heart shows and toggles the favorite', () => {
    const toggleFavorite = jest.fn(async () => ({ kind: 'saved' as const }));
    const item = testOffer({ kind: 'service', priceUnit: 'hour' });
    renderCard(item, { session: { user: testUser(), favorites: [item], toggleFavorite } });
    expect(screen.getByText('Service')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retirer des favoris' }));
    // The heart hands over the whole summary, not just its id.
    expect(toggleFavorite).toHaveBeenCalledWith(item);
  });

  test('a material offer of the same id is not the favorite service', () => {
    // Both offers share id 4 and differ in kind, so a favorite must be matched on the two
    // together.
    renderCard(testOffer(), { session: { favorites: [testOffer({ kind: 'service' })] } });
    expect(screen.getByRole('button', { name: 'Ajouter aux favoris' })).toBeTruthy();
  });
});

describe('OfferPrice', () => {
  function renderPrice(price: number, priceMax: number | null | undefined, unit: string) {
    return renderScreen('(tabs)/index', () => <OfferPrice price={price} priceMax={priceMax} unit={unit} />);
  }

  // A range appears only when the maximum is above the price: 10000 with 15000 shows both amounts,
  // while an equal, zero, null or lower maximum (8000) leaves the single price.
  test.each([
    [10000, 10000, money(10000)],
    [10000, 15000, `${money(10000)} – ${money(15000)}`],
    [10000, 0, money(10000)],
    [10000, null, money(10000)],
    [10000, 8000, money(10000)],
  ])('%i with priceMax %j reads %s', (price, priceMax, amount) => {
    renderPrice(price, priceMax, 'hour');
    // Text matches as a whole, so a range would not pass for its first amount.
    expect(screen.getByText(amount)).toBeTruthy();
    expect(screen.getByText('/ heure')).toBeTruthy();
  });
});
