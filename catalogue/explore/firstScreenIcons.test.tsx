/*
 * Renders the Explore tab over a fake server for three kinds of session, collects the glyph names
 * in the rendered tree and looks for any that firstScreenIcons does not list.
 */
import { screen } from 'expo-router/testing-library';

import { FakeGql } from '../../test/fakeGql';
import { testOffer } from '../../test/offers';
import { renderScreen, testConfig, testProvider, testUser } from '../../test/renderScreen';
import { firstScreenIcons } from '../../ui/firstScreenIcons';
import { resetOfferViewsForTests } from '../offerViews';
import { Explore } from './Explore';

// The browser's first file draws only the glyphs of ui/firstScreenIcons.ts; any other glyph on
// the first screen would be drawn a round trip late.

beforeEach(() => resetOfferViewsForTests());

/**
 * The offers differ in kind, photos, verification, upper price and remaining count, to bring out
 * different parts of a post.
 */
const offers = [
  testOffer({ id: 1, title: 'Chapiteau', photos: ['/uploads/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg'], providerVerified: true }),
  testOffer({ id: 2, kind: 'service', title: 'Traiteur', image: null, photos: [], priceMax: 90000, remaining: 2 }),
];

/**
 * The search can meet one icon at several levels of the tree, as a component and as its host
 * element; the Set keeps each name once.
 */
function drawnGlyphs(): string[] {
  return [...new Set(screen.UNSAFE_root.findAll((node) => typeof node.props['data-icon'] === 'string').map((node) => node.props['data-icon'] as string))];
}

describe('the first screen', () => {
  test.each([
    ['a visitor', {}],
    ['a client with a favorite', { user: testUser(), favorites: [offers[0]] }],
    ['a provider', { user: testProvider() }],
  ])('draws only first-screen glyphs for %s', async (_, session) => {
    const gql = new FakeGql()
      .answer('publicSearch', { items: offers, total: 2, pages: 1 })
      .answer('config', testConfig())
      .answer('registerPublicOfferView', 1);
    renderScreen('(tabs)/index', Explore, { url: '/', gql, session, tabs: true });
    // The glyphs are read only after an offer has appeared, since the posts come with the server's
    // answer.
    expect(await screen.findByText('Traiteur')).toBeTruthy();
    const drawn = drawnGlyphs();
    // Guards the next check, which an empty list of glyphs would pass.
    expect(drawn.length).toBeGreaterThan(3);
    expect(drawn.filter((name) => !(firstScreenIcons as readonly string[]).includes(name))).toEqual([]);
  });
});
