import { listingShape, offeringShape, type Listing, type Offering } from '../server/fields';
import { gql } from '../server/gql';
import type { PageResult } from '../server/mergePages';
import { readPage } from '../server/readAnswer';
import { ARCHIVE_OFFERING, DELETE_LISTING, DELETE_OFFERING, MY_LISTINGS, MY_OFFERINGS } from './myOffersOperations';

// The provider's catalogue: its page loader and the removal operation of each kind (texts in
// myOffersOperations.ts).

export type CatalogueKind = 'material' | 'service';
export type MyOffer = (Listing & { kind: 'material' }) | (Offering & { kind: 'service' });

/** "/mes-offres" shows services only when asked for; any other value shows equipment. */
export function catalogueKindOf(raw: string | string[] | undefined): CatalogueKind {
  return (Array.isArray(raw) ? raw[0] : raw) === 'service' ? 'service' : 'material';
}

export function myOffersKey(userId: number, kind: CatalogueKind, search: string): string {
  return `mine:${userId}:${kind}:${search}`;
}

/** One page of the provider's own offers of a kind; the search term is always sent, empty or not. */
export async function loadMyOffers(kind: CatalogueKind, search: string, page: number, signal: AbortSignal): Promise<PageResult<MyOffer>> {
  if (kind === 'material') {
    const data = await gql(MY_LISTINGS, { filter: { page, search } }, signal);
    const result = readPage(data.myListings, listingShape);
    return { ...result, items: result.items.map((item) => ({ ...item, kind: 'material' })) };
  }
  const data = await gql(MY_OFFERINGS, { filter: { page, kind: 'services', search } }, signal);
  const result = readPage(data.offeringDirectory, offeringShape);
  return { ...result, items: result.items.map((item) => ({ ...item, kind: 'service' })) };
}

export type Removal = { operation: string; query: string; heading: string; text: string };

const KEPT = 'Vos réservations et conversations restent conservées.';

/** What "Retirer du catalogue" and, for services, "Supprimer définitivement" send and say. */
export function removalFor(kind: CatalogueKind, permanent: boolean): Removal {
  if (kind === 'material') return { operation: 'deleteListing', query: DELETE_LISTING, heading: 'Retirer du catalogue ?', text: KEPT };
  if (!permanent) return { operation: 'archiveOffering', query: ARCHIVE_OFFERING, heading: 'Retirer du catalogue ?', text: KEPT };
  return {
    operation: 'deleteOffering',
    query: DELETE_OFFERING,
    heading: 'Supprimer définitivement ?',
    text: 'La suppression est possible uniquement sans réservation ni conversation liée.',
  };
}

export async function removeOffer(kind: CatalogueKind, permanent: boolean, offer: { id: number; version: number }): Promise<void> {
  const variables = { id: offer.id, version: offer.version };
  // Each text named at its call, so that the scan of the sources can check what is sent.
  if (kind === 'material') await gql(DELETE_LISTING, variables);
  else if (permanent) await gql(DELETE_OFFERING, variables);
  else await gql(ARCHIVE_OFFERING, variables);
}
