import type { Listing, Offering, Provider } from '../server/fields';

// Full provider, listing and offering records as the server answers them (the listing and the
// offering with every field of listingFields and offeringFields); override what a test is about.

/** A provider of the directory, the owner of `testListing`; override what the test is about. */
export function testProviderRecord(overrides: Partial<Provider> = {}): Provider {
  return {
    id: 21,
    name: 'Hery Andriana',
    business: 'Sono Hery',
    logoUrl: null,
    description: 'Sonorisation et éclairage pour vos fêtes.',
    district: 'Analakely',
    whatsapp: '',
    zones: ['Analakely', 'Ivandry'],
    activities: ['location'],
    verified: false,
    vendorType: 'professional',
    directoryVisible: true,
    ...overrides,
  };
}

export function testListing(overrides: Partial<Listing> = {}): Listing {
  return {
    id: 5,
    version: 2,
    viewCount: 14,
    planHidden: false,
    title: 'Enceinte 500 W',
    description: 'Une enceinte puissante.',
    photos: [{ id: 301, url: '/uploads/enceinte.jpg', alt: '' }],
    vendor: testProviderRecord(),
    categoryId: 1,
    category: { name: 'Sonorisation' },
    price: 40000,
    priceMax: null,
    priceTiers: [],
    quantity: 4,
    unit: 'piece',
    pricingBasis: 'day',
    deposit: 100000,
    delivery: true,
    deliveryPrice: 15000,
    assembly: false,
    dimensions: '60 × 40 cm',
    packContents: '',
    zones: [],
    status: 'publish',
    ...overrides,
  };
}

export function testOffering(overrides: Partial<Offering> = {}): Offering {
  return {
    id: 8,
    version: 3,
    viewCount: 3,
    planHidden: false,
    title: 'Buffet malagasy',
    description: 'Un buffet pour vos fêtes.',
    photos: [
      { id: 401, url: '/uploads/buffet-1.jpg', alt: '' },
      { id: 402, url: '/uploads/buffet-2.jpg', alt: '' },
    ],
    ownerId: 21,
    ownerName: 'Sono Hery',
    district: 'Analakely',
    address: '',
    activity: 'traiteur',
    capacity: 0,
    minimumCapacity: 0,
    publicMin: 25000,
    publicMax: 25000,
    priceUnit: 'person',
    amenities: [],
    serviceZones: ['Analakely'],
    latitude: null,
    longitude: null,
    details: { cuisine: ['Malagasy'] },
    status: 'published',
    tariff: { amount: 25000, details: '' },
    ...overrides,
  };
}

/** The equipment of the catalogue's screen tests: provider 21's sound system. */
export function catalogueListing(overrides: Partial<Listing> = {}): Listing {
  return testListing({
    id: 4,
    version: 3,
    viewCount: 7,
    title: 'Sono 2 000 W',
    description: 'Deux enceintes, une table de mixage.',
    photos: [{ id: 1, url: '/uploads/sono-1.jpg', alt: '' }],
    price: 150000,
    priceTiers: null,
    quantity: 12,
    deposit: 50000,
    deliveryPrice: 20000,
    dimensions: '',
    zones: ['Analakely'],
    ...overrides,
  });
}

/** The service of the catalogue's screen tests: provider 30's caterer. */
export function catalogueOffering(overrides: Partial<Offering> = {}): Offering {
  return testOffering({
    version: 1,
    viewCount: 1,
    title: 'Traiteur Mamy',
    description: 'Buffets malgaches et européens.',
    photos: [],
    ownerId: 30,
    ownerName: 'Mamy Traiteur',
    district: 'Ivandry',
    capacity: 150,
    minimumCapacity: 20,
    publicMin: 50000,
    publicMax: 50000,
    amenities: null,
    serviceZones: [],
    details: null,
    tariff: null,
    ...overrides,
  });
}
