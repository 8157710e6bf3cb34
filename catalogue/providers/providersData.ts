import { ApiError } from '../../server/ApiError';
import { listingShape, offeringShape, providerShape, type Provider } from '../../server/fields';
import { gql } from '../../server/gql';
import type { PageResult } from '../../server/mergePages';
import type { OfferKind, OfferSummary } from '../../server/offerSummary';
import { readPage, readRecord } from '../../server/readAnswer';
import { START_CONVERSATION } from '../catalogueOperations';
import { materialCard, serviceCard } from '../offerCards';
import { PROVIDER, PROVIDER_DIRECTORY, PROVIDER_LISTINGS, PROVIDER_OFFERINGS } from './providersOperations';

export const PROVIDER_NOT_FOUND = 'Prestataire introuvable.';

/** The name a provider goes by: its business, else its own name. */
export function providerName(provider: Pick<Provider, 'business' | 'name'>): string {
  return provider.business || provider.name;
}

/** One page of the directory for the text as typed. */
export async function loadDirectoryPage(search: string, page: number, signal: AbortSignal): Promise<PageResult<Provider>> {
  const data = await gql(PROVIDER_DIRECTORY, { filter: { search, page } }, signal);
  return readPage(data.providers, providerShape);
}

export async function loadProvider(id: number, signal: AbortSignal): Promise<Provider> {
  const data = await gql(PROVIDER, { id }, signal);
  if (data.provider === null || data.provider === undefined) throw new ApiError(PROVIDER_NOT_FOUND, 'NOT_FOUND');
  return readRecord(data.provider, providerShape);
}

/** One page of a provider's offers of one kind, as cards. */
export async function loadProviderOffers(id: number, kind: OfferKind, page: number, signal: AbortSignal): Promise<PageResult<OfferSummary>> {
  if (kind === 'material') {
    const data = await gql(PROVIDER_LISTINGS, { filter: { vendorId: id, page } }, signal);
    const result = readPage(data.catalog, listingShape);
    return { ...result, items: result.items.map(materialCard) };
  }
  const data = await gql(PROVIDER_OFFERINGS, { filter: { ownerId: id, page } }, signal);
  const result = readPage(data.offeringDirectory, offeringShape);
  return { ...result, items: result.items.map(serviceCard) };
}

/** Opens (or finds) the conversation with a provider; gives its identifier. */
export async function contactProvider(providerId: number): Promise<number> {
  const data = await gql(START_CONVERSATION, { input: { providerId } });
  return data.startConversation.id;
}
