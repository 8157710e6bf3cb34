import { initialLink } from '../../platform/links';
import { holdEarlyRequest, sendEarly, type EarlyRequest } from '../../server/earlyRequest';
import { GRAPHQL_URL } from '../../server/gql';
import { currentToken, restoreSession } from '../../server/session';
import { PUBLIC_SEARCH } from '../catalogueOperations';
import { searchVariables } from './exploreData';
import { PAGE_REQUEST_GLOBAL } from './firstPageGlobal';
import { filtersFromParams, type SearchFilters } from './searchFilters';

// The first page of the home feed leaves as the app starts, not once the font has loaded and
// the feed has mounted: the feed's loader then finds it under its own key (server/earlyRequest.ts).


function readQuery(query: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const [name, value = ''] = pair.split('=');
    try {
      const key = decodeURIComponent(name.replace(/\+/g, ' '));
      if (!(key in params)) params[key] = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // A malformed escape is a parameter the feed does not read either.
    }
  }
  return params;
}

/**
 * The filters the home feed opens with for a link, or null when the link opens another
 * screen (the feed then waits for its tab). No link: the feed without filters.
 */
export function homeFilters(link: string | null): SearchFilters | null {
  if (link === null || link === '') return filtersFromParams({});
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(link);
  let rest = scheme ? link.slice(scheme[0].length) : link;
  // A web link names its host first; the app's own scheme has none (kizo://offre/…).
  if (scheme && /^https?$/i.test(scheme[1])) rest = rest.replace(/^[^/?#]*/, '');
  rest = rest.split('#')[0];
  const [pathPart, query = ''] = rest.split('?');
  // A development client's links carry the path after "/--/".
  const path = (pathPart.includes('--/') ? pathPart.slice(pathPart.indexOf('--/') + 3) : pathPart).replace(/^\/+|\/+$/g, '');
  return path === '' ? filtersFromParams(readQuery(query)) : null;
}

function isPageRequest(value: unknown): value is EarlyRequest {
  const request = value as Partial<EarlyRequest> | null | undefined;
  return (
    typeof request?.body === 'string' &&
    (typeof request.token === 'string' || request.token === null) &&
    typeof request.sentAt === 'number' &&
    typeof request.answer?.then === 'function'
  );
}

async function askNow(): Promise<EarlyRequest | null> {
  const filters = homeFilters(await initialLink().catch(() => null));
  if (filters === null) return null;
  // With the user's bearer: the stored session is read first (the session context shares this read).
  await restoreSession().catch(() => undefined);
  return sendEarly(GRAPHQL_URL, PUBLIC_SEARCH, searchVariables(filters, 1), currentToken());
}

/**
 * Called once, as the root module loads. In the browser the page has already sent the request
 * beside the bundle: it is held as it is, once the stored session has been read (so that the
 * loader compares bearers with the session restored). Elsewhere it is sent now.
 */
export function askFirstPage(): void {
  const fromPage = (globalThis as Record<string, unknown>)[PAGE_REQUEST_GLOBAL];
  if (isPageRequest(fromPage)) {
    holdEarlyRequest(restoreSession().then(
      () => fromPage,
      () => fromPage,
    ));
    return;
  }
  holdEarlyRequest(askNow());
}
