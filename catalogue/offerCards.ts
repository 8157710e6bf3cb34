/*
 * Reduces the full record of an equipment or service offer to the flat summary that a card
 * displays. Both builders cut the photos down to URLs through one helper and take the first as the
 * cover image. They differ in where the provider, the prices and the unit come from.
 */
import { publicPriceUnit } from '../marketplace/priceUnits';
import type { Listing, Offering, Photo } from '../server/fields';
import type { OfferSummary } from '../server/offerSummary';

/**
 * Null or undefined photos give an empty list, so `photos[0] ?? null` in the builders ends as null
 * instead of throwing.
 */
function photoUrls(photos: readonly Photo[] | null | undefined): string[] {
  return (photos ?? []).map((photo) => photo.url);
}

/** The card record of an equipment offer, built from its full record. */
export function materialCard(listing: Listing): OfferSummary {
  const photos = photoUrls(listing.photos);
  // The business name is chosen with `||`, so an empty one falls back to the vendor's name just as
  // null does.
  const vendor = listing.vendor;
  return {
    kind: 'material',
    id: listing.id,
    title: listing.title,
    description: listing.description,
    viewCount: listing.viewCount,
    photos,
    image: photos[0] ?? null,
    url: `/materiel/${listing.id}`,
    providerId: vendor.id,
    providerName: vendor.business || vendor.name,
    providerLogoUrl: vendor.logoUrl,
    providerVerified: vendor.verified,
    district: vendor.district,
    price: listing.price,
    priceMax: listing.priceMax,
    priceUnit: listing.pricingBasis === 'event' ? 'événement' : 'jour',
    remaining: null,
  };
}

/** The card record of a service offer, built from its full record. */
export function serviceCard(offering: Offering): OfferSummary {
  const photos = photoUrls(offering.photos);
  return {
    kind: 'service',
    id: offering.id,
    title: offering.title,
    description: offering.description,
    viewCount: offering.viewCount,
    photos,
    image: photos[0] ?? null,
    url: `/prestation/${offering.id}`,
    providerId: offering.ownerId,
    providerName: offering.ownerName,
    district: offering.district,
    price: offering.publicMin,
    priceMax: offering.publicMax,
    priceUnit: publicPriceUnit(offering.priceUnit),
    remaining: null,
  };
}
