/*
 * Checks the badge, figures and price that a provider's card shows for an offer. The figures and
 * the price depend on whether the record has a price member, so the equipment and service test
 * records take different branches.
 */
import { testListing, testOffering } from '../test/offerRecords';
import { cardFigures, cardPrice, photoCount, statusBadge } from './offerCardFacts';

// Both spellings, "publish" and "published", count as visible. A true planHidden overrides the
// status in text and visibility; null counts as not hidden.
describe('the status badge', () => {
  test.each([
    ['published equipment', { status: 'publish', planHidden: false }, { text: 'Publié', visible: true }],
    ['a published service', { status: 'published', planHidden: false }, { text: 'Publié', visible: true }],
    ['a draft', { status: 'draft', planHidden: false }, { text: 'Brouillon', visible: false }],
    ['published but hidden by the free plan', { status: 'published', planHidden: true }, { text: 'Désactivée · gratuit', visible: false }],
    ['withdrawn', { status: 'archived', planHidden: null }, { text: 'Archivé', visible: false }],
  ])('%s', (_label, record, expected) => {
    expect(statusBadge(record)).toEqual(expected);
  });
});

// Zero takes the singular, as in French; the plural starts at 2.
describe('the figures', () => {
  test.each([
    [0, '0 photo'],
    [1, '1 photo'],
    [2, '2 photos'],
  ])('%d photos read %s', (count, text) => {
    expect(photoCount(count)).toBe(text);
  });

  test('equipment shows its stock; a service does not; an absent view count is 0', () => {
    // The cast lets a null past the declared number type to reach the fallback to 0.
    expect(cardFigures(testListing({ viewCount: null as unknown as number, quantity: 4 }))).toEqual(['1 photo', '0 vues', '4 en stock']);
    expect(cardFigures(testOffering({ viewCount: 3 }))).toEqual(['2 photos', '3 vues']);
  });

  // Equipment turns its pricing basis into a French word, while a service passes its unit code
  // through unchanged.
  test.each([
    ['equipment by the day', testListing({ price: 40000, priceMax: 60000, pricingBasis: 'day' }), { price: 40000, priceMax: 60000, unit: 'jour' }],
    ['equipment by the event', testListing({ pricingBasis: 'event' }), { price: 40000, priceMax: null, unit: 'événement' }],
    ['a service', testOffering({ publicMin: 25000, publicMax: 30000, priceUnit: 'person' }), { price: 25000, priceMax: 30000, unit: 'person' }],
  ])('the price of %s', (_label, record, expected) => {
    expect(cardPrice(record)).toEqual(expected);
  });
});
