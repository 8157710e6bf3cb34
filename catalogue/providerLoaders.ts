import { ApiError } from '../server/ApiError';
import type { Listing, Offering, Provider } from '../server/fields';
import { gql } from '../server/gql';
import type { PageResult } from '../server/mergePages';
import type { OfferKind, OfferSummary } from '../server/offerSummary';
import { START_CONVERSATION } from './catalogueData';
import { materialCard, serviceCard } from './offerCards';
import { PROVIDER, PROVIDER_DIRECTORY, PROVIDER_LISTINGS, PROVIDER_OFFERINGS } from './providersData';

const UNREADABLE = 'La réponse du serveur est illisible. Réessayez dans un instant.';
export const PROVIDER_NOT_FOUND = 'Prestataire introuvable.';

// A page the app cannot read must not pass for an empty list.
function pageOf<T>(value: unknown): PageResult<T> {
  const page = value as Partial<PageResult<T>> | null;
  if (!page || typeof page !== 'object' || !Array.isArray(page.items)) throw new ApiError(UNREADABLE, 'INVALID_RESPONSE');
  return page as PageResult<T>;
}

/** The name a provider goes by: its business, else its own name. */
export function providerName(provider: Pick<Provider, 'business' | 'name'>): string {
  return provider.business || provider.name;
}

/** One page of the directory for the text as typed. */
export async function loadDirectoryPage(search: string, page: number, signal: AbortSignal): Promise<PageResult<Provider>> {
  const data = await gql<{ providers: unknown }>(PROVIDER_DIRECTORY, { filter: { search, page } }, signal);
  return pageOf<Provider>(data.providers);
}

export async function loadProvider(id: number, signal: AbortSignal): Promise<Provider> {
  const data = await gql<{ provider: Provider | null }>(PROVIDER, { id }, signal);
  if (!data.provider) throw new ApiError(PROVIDER_NOT_FOUND, 'NOT_FOUND');
  return data.provider;
}

/** One page of a provider's offers of one kind, as cards. */
export async function loadProviderOffers(id: number, kind: OfferKind, page: number, signal: AbortSignal): Promise<PageResult<OfferSummary>> {
  if (kind === 'material') {
    const data = await gql<{ catalog: unknown }>(PROVIDER_LISTINGS, { filter: { vendorId: id, page } }, signal);
    const result = pageOf<Listing>(data.catalog);
    return { ...result, items: result.items.map(materialCard) };
  }
  const data = await gql<{ offeringDirectory: unknown }>(PROVIDER_OFFERINGS, { filter: { ownerId: id, page } }, signal);
  const result = pageOf<Offering>(data.offeringDirectory);
  return { ...result, items: result.items.map(serviceCard) };
}

/** Opens (or finds) the conversation with a provider; gives its identifier. */
export async function contactProvider(providerId: number): Promise<number> {
  const data = await gql<{ startConversation: { id: number } }>(START_CONVERSATION, { input: { providerId } });
  return data.startConversation.id;
}
