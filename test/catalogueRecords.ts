// The records of the catalogue's screen tests: a listing of provider 21 and an offering of
// provider 30, with every field their queries select.
import type { Listing, Offering, Provider } from '../server/fields';

/** A provider of the directory; override what the test is about. */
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

/** A listing with every field of `listingFields`, owned by provider 21. */
export function catalogueListing(overrides: Partial<Listing> = {}): Listing {
  return {
    id: 4,
    version: 3,
    viewCount: 7,
    planHidden: false,
    title: 'Sono 2 000 W',
    description: 'Deux enceintes, une table de mixage.',
    photos: [{ id: 1, url: '/uploads/sono-1.jpg', alt: '' }],
    status: 'publish',
    vendor: testProviderRecord(),
    categoryId: 1,
    category: { name: 'Sonorisation' },
    price: 150000,
    priceMax: null,
    priceTiers: null,
    quantity: 12,
    unit: 'piece',
    pricingBasis: 'day',
    deposit: 50000,
    delivery: true,
    deliveryPrice: 20000,
    assembly: false,
    dimensions: '',
    packContents: '',
    zones: ['Analakely'],
    ...overrides,
  };
}

/** An offering with every field of `offeringFields`, owned by provider 30. */
export function catalogueOffering(overrides: Partial<Offering> = {}): Offering {
  return {
    id: 8,
    version: 1,
    viewCount: 1,
    planHidden: false,
    title: 'Traiteur Mamy',
    description: 'Buffets malgaches et européens.',
    photos: [],
    status: 'published',
    ownerId: 30,
    ownerName: 'Mamy Traiteur',
    district: 'Ivandry',
    address: '',
    activity: 'traiteur',
    capacity: 150,
    minimumCapacity: 20,
    publicMin: 50000,
    publicMax: 50000,
    priceUnit: 'person',
    amenities: null,
    serviceZones: [],
    latitude: null,
    longitude: null,
    details: null,
    tariff: null,
    ...overrides,
  };
}
