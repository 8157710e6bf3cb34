// Pure rules of the offer detail: what a route names, whose offer it is, and how the record's
// values read on screen.

import { readRouteId } from '../../marketplace/routeId';
import type { Listing, Offering, User } from '../../server/fields';
import type { OfferKind } from '../../server/offerSummary';
import { money } from '../../ui/format';

export type OfferRef = { kind: OfferKind; id: number };

/** The offer a route names, or null when its kind or identifier is not one. */
export function readOfferRoute(kind: unknown, id: unknown): OfferRef | null {
  if (kind !== 'material' && kind !== 'service') return null;
  const number = readRouteId(id);
  return number === null ? null : { kind, id: number };
}

export type OfferRecord = ({ kind: 'material' } & Listing) | ({ kind: 'service' } & Offering);

export function ownerOf(record: OfferRecord): number {
  return record.kind === 'material' ? record.vendor.id : record.ownerId;
}

/** Whether the signed-in user (or the provider account it belongs to) owns the offer. */
export function isOwnOffer(user: Pick<User, 'id' | 'providerId'> | null | undefined, ownerId: number): boolean {
  if (!user) return false;
  return (user.providerId ?? user.id) === ownerId;
}

/** The public page of an offer on the server origin. */
export function shareLink(origin: string, offer: OfferRef): string {
  return `${origin}${offer.kind === 'material' ? '/materiel/' : '/prestation/'}${offer.id}`;
}

/** The price line of the record: amount, top of the range and unit. */
export function recordPrice(record: OfferRecord): { price: number; priceMax: number | null; unit: string } {
  if (record.kind === 'material') {
    return { price: record.price, priceMax: record.priceMax, unit: record.pricingBasis === 'event' ? 'événement' : 'jour' };
  }
  return { price: record.publicMin || 0, priceMax: record.publicMax, unit: record.priceUnit || 'event' };
}

/** Whether a service's public price is a range or its exact price. */
export function servicePriceNote(offering: Pick<Offering, 'publicMin' | 'publicMax'>): string {
  return (offering.publicMax ?? 0) > (offering.publicMin || 0) ? 'Fourchette de prix affichée' : 'Prix exact affiché';
}

/** The label and value rows of an equipment offer's characteristics, empty values left out. */
export function characteristics(listing: Listing): { label: string; value: string }[] {
  const rows = [
    { label: 'Quantité disponible', value: `${listing.quantity} ${listing.unit === 'piece' ? 'unités' : listing.unit}` },
    // An amount the answer left empty is not shown as a price.
    ...(listing.deposit === null ? [] : [{ label: 'Caution', value: money(listing.deposit) }]),
    {
      label: 'Livraison',
      value: !listing.delivery ? 'Retrait à organiser' : listing.deliveryPrice === null ? 'Possible' : `Possible · ${money(listing.deliveryPrice)}`,
    },
    { label: 'Installation', value: listing.assembly ? 'Proposée' : 'À organiser' },
  ];
  if (listing.dimensions) rows.push({ label: 'Dimensions', value: listing.dimensions });
  if (listing.packContents) rows.push({ label: 'Contenu', value: listing.packContents });
  return rows;
}

/** One line per activity value, in the server's order; lists read "a, b". */
export function detailLines(details: Record<string, unknown> | null | undefined): string[] {
  if (!details || typeof details !== 'object') return [];
  return Object.values(details).flatMap((value) => {
    if (value === null || value === undefined) return [];
    const line = Array.isArray(value) ? value.map(String).join(', ') : typeof value === 'object' ? JSON.stringify(value) : String(value);
    return line === '' ? [] : [line];
  });
}

/**
 * The quantity as the booking sends it: the text read as a number, JSON null when it is none
 * (the server then says what is missing). An empty field is no number either.
 */
export function quantityValue(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
