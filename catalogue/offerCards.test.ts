/*
 * Checks how a material listing and a service offering, two differently shaped server records,
 * become the one summary that offer cards use. Each builder returns a complete record that a test
 * can alter field by field. Full comparisons fix the whole mapping, and the table covers single
 * variations.
 */
import type { Listing, Offering } from '../server/fields';
import { materialCard, serviceCard } from './offerCards';

/**
 * The empty business name makes the card fall back to the person's name.
 */
const vendor = {
  id: 21,
  name: 'Hery Andriana',
  business: '',
  logoUrl: '/uploads/logo.png',
  description: '',
  district: 'Analakely',
  whatsapp: '',
  zones: [],
  activities: [],
  verified: true,
  vendorType: 'professional',
  directoryVisible: true,
};

/**
 * The change is spread last and replaces whole fields, so a test that alters the vendor must pass
 * a complete one.
 */
function listing(change: Partial<Listing> = {}): Listing {
  return {
    id: 8,
    version: 3,
    viewCount: 14,
    planHidden: false,
    title: 'Chaises pliantes',
    description: 'Lot de 50',
    photos: [
      { id: 1, url: '/uploads/a.jpg', alt: '' },
      { id: 2, url: '/uploads/b.jpg', alt: '' },
    ],
    vendor,
    categoryId: 1,
    category: null,
    price: 2000,
    priceMax: 3000,
    priceTiers: null,
    quantity: 50,
    unit: 'piece',
    pricingBasis: 'day',
    deposit: 0,
    delivery: false,
    deliveryPrice: 0,
    assembly: false,
    dimensions: '',
    packContents: '',
    zones: [],
    status: 'publish',
    ...change,
  };
}

/**
 * Has the listing's id, 8, but keeps its owner in flat fields and its prices in publicMin and
 * publicMax.
 */
function offering(change: Partial<Offering> = {}): Offering {
  return {
    id: 8,
    version: 1,
    viewCount: 2,
    planHidden: false,
    title: 'DJ mariage',
    description: 'Soirée complète',
    photos: [],
    ownerId: 33,
    ownerName: 'DJ Mika',
    district: 'Ivandry',
    address: '',
    activity: 'animation',
    capacity: 0,
    minimumCapacity: 0,
    publicMin: 400000,
    publicMax: 0,
    priceUnit: 'hour',
    amenities: null,
    serviceZones: [],
    latitude: null,
    longitude: null,
    details: null,
    status: 'published',
    tariff: null,
    ...change,
  };
}

describe('materialCard', () => {
  test('builds the summary of a listing', () => {
    // The photo objects are reduced to their addresses, the first one also being the image; the
    // basis 'day' becomes the word 'jour', and the district and provider fields come from the
    // vendor.
    expect(materialCard(listing())).toEqual({
      kind: 'material',
      id: 8,
      title: 'Chaises pliantes',
      description: 'Lot de 50',
      viewCount: 14,
      photos: ['/uploads/a.jpg', '/uploads/b.jpg'],
      image: '/uploads/a.jpg',
      url: '/materiel/8',
      providerId: 21,
      providerName: 'Hery Andriana',
      providerLogoUrl: '/uploads/logo.png',
      providerVerified: true,
      district: 'Analakely',
      price: 2000,
      priceMax: 3000,
      priceUnit: 'jour',
      remaining: null,
    });
  });

  // Each row changes one field of the listing and names only the card fields that should follow;
  // toMatchObject ignores the others.
  test.each([
    ['a business name before the person’s', { vendor: { ...vendor, business: 'Sono Hery' } }, { providerName: 'Sono Hery' }],
    ['an event basis', { pricingBasis: 'event' }, { priceUnit: 'événement' }],
    ['no photo', { photos: [] }, { image: null, photos: [] }],
  ])('%s', (_, change, expected) => {
    expect(materialCard(listing(change as Partial<Listing>))).toMatchObject(expected);
  });
});

describe('serviceCard', () => {
  test('builds the summary of an offering, its unit in words and without logo or check mark', () => {
    const card = serviceCard(offering());
    // publicMin becomes the price, and a publicMax of 0 is carried over as 0, not turned into
    // null.
    expect(card).toEqual({
      kind: 'service',
      id: 8,
      title: 'DJ mariage',
      description: 'Soirée complète',
      viewCount: 2,
      photos: [],
      image: null,
      url: '/prestation/8',
      providerId: 33,
      providerName: 'DJ Mika',
      district: 'Ivandry',
      price: 400000,
      priceMax: 0,
      priceUnit: 'heure',
      remaining: null,
    });
    // toEqual treats an undefined field like a missing one, so this check is needed to prove that
    // the keys are not there at all.
    expect('providerVerified' in card || 'favoriteCount' in card || 'updatedAt' in card).toBe(false);
  });
});
