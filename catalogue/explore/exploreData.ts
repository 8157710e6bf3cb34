import { gql } from '../../server/gql';
import type { PageResult } from '../../server/mergePages';
import { offerSummaryShape, readableSummaries, type OfferSummary } from '../../server/offerSummary';
import { readPage } from '../../server/readAnswer';
import { PUBLIC_SEARCH } from '../catalogueOperations';
import { filtersInput, type SearchFilters } from './searchFilters';

/** The variables of one page of the public search: the filters, then the page. */
export function searchVariables(filters: SearchFilters, page: number) {
  return { input: { ...filtersInput(filters), page } };
}

/** One page of the public search with these filters. */
export async function loadSearchPage(filters: SearchFilters, page: number, signal: AbortSignal): Promise<PageResult<OfferSummary>> {
  const data = await gql(PUBLIC_SEARCH, searchVariables(filters, page), signal);
  const result = readPage(data.publicSearch, offerSummaryShape);
  return { ...result, items: readableSummaries(result.items) };
}
