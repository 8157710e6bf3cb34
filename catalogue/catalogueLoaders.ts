import { ApiError } from '../server/ApiError';
import type { Provider } from '../server/fields';
import { gql } from '../server/gql';
import type { PageResult } from '../server/mergePages';
import type { OfferSummary } from '../server/offerSummary';
import { PROVIDER_STRIP, PUBLIC_SEARCH } from './catalogueData';
import { filtersInput, type SearchFilters } from './searchFilters';

const UNREADABLE = 'La réponse du serveur est illisible. Réessayez dans un instant.';

function pageOf<T>(value: unknown): PageResult<T> {
  const page = value as Partial<PageResult<T>> | null;
  // A page the app cannot read must not pass for an empty list.
  if (!page || typeof page !== 'object' || !Array.isArray(page.items)) {
    throw new ApiError(UNREADABLE, 'INVALID_RESPONSE');
  }
  return page as PageResult<T>;
}

/** One page of the public search with these filters. */
export async function loadSearchPage(filters: SearchFilters, page: number, signal: AbortSignal): Promise<PageResult<OfferSummary>> {
  const data = await gql<{ publicSearch: unknown }>(PUBLIC_SEARCH, { input: { ...filtersInput(filters), page } }, signal);
  return pageOf<OfferSummary>(data.publicSearch);
}

/** One page of the providers of the strip. */
export async function loadProviderStripPage(page: number, signal: AbortSignal): Promise<PageResult<Provider>> {
  const data = await gql<{ providers: unknown }>(PROVIDER_STRIP, { filter: { page } }, signal);
  return pageOf<Provider>(data.providers);
}
