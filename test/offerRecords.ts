import type { Listing, Offering, Provider } from '../server/fields';

// Full listing and offering records as the server answers them with listingFields and
// offeringFields; override what a test is about.

const vendor: Provider = {
  id: 21,
  name: 'Hery Andriana',
  business: 'Sono Hery',
  logoUrl: null,
  description: '',
  district: 'Analakely',
  whatsapp: '',
  zones: [],
  activities: ['sonorisation'],
  verified: true,
  vendorType: 'professional',
  directoryVisible: true,
};

export function testListing(overrides: Partial<Listing> = {}): Listing {
  return {
    id: 5,
    version: 2,
    viewCount: 14,
    planHidden: false,
    title: 'Enceinte 500 W',
    description: 'Une enceinte puissante.',
    photos: [{ id: 301, url: '/uploads/enceinte.jpg', alt: '' }],
    vendor,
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
