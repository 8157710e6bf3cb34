import type { OfferSummary } from '../server/offerSummary';

/** An equipment offer's summary as the public search returns it; override what the test is about. */
export function testOffer(overrides: Partial<OfferSummary> = {}): OfferSummary {
  return {
    kind: 'material',
    id: 4,
    title: 'Sono 2 000 W',
    description: 'Deux enceintes, une table de mixage.',
    image: '/uploads/sono-1.jpg',
    photos: ['/uploads/sono-1.jpg'],
    url: '/materiel/4',
    providerId: 21,
    providerName: 'Sono Hery',
    providerLogoUrl: null,
    providerVerified: false,
    district: 'Analakely',
    updatedAt: '2025-05-02T09:30:00+03:00',
    price: 150000,
    priceMax: null,
    priceUnit: 'jour',
    remaining: null,
    viewCount: 7,
    favoriteCount: 2,
    ...overrides,
  };
}
