import { initialLink } from '../../platform/links';
import { holdEarlyRequest, type EarlyRequest } from '../../server/earlyRequest';
import { GRAPHQL_URL } from '../../server/gql';
import { currentToken, restoreSession } from '../../server/session';
import { PUBLIC_SEARCH } from '../catalogueOperations';
import { searchVariables } from './exploreData';
import { homeFilters } from './launchLink';

// The first page of the home feed leaves as the app starts, not once the font has loaded and
// the feed has mounted: the feed's loader then finds it under its own key (server/earlyRequest.ts).
// The browser page sends it itself, beside the bundle (firstPage.web.ts, firstPageScript.ts).

/** Sends `query` now, as `gql` would, with `token`. */
function sendEarly(url: string, query: string, variables: object, token: string | null): EarlyRequest {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const body = JSON.stringify({ query, variables });
  const answer = fetch(url, { method: 'POST', headers, body, credentials: 'omit' }).then(async (response) => ({
    status: response.status,
    text: await response.text(),
  }));
  return { body, token, sentAt: Date.now(), answer };
}

async function askNow(): Promise<EarlyRequest | null> {
  const filters = homeFilters(await initialLink().catch(() => null));
  if (filters === null) return null;
  // With the user's bearer: the stored session is read first (the session context shares this read).
  await restoreSession().catch(() => undefined);
  return sendEarly(GRAPHQL_URL, PUBLIC_SEARCH, searchVariables(filters, 1), currentToken());
}

/** Called once, as the root module loads, before the font wait: sends the first page now. */
export function askFirstPage(): void {
  holdEarlyRequest(askNow());
}
