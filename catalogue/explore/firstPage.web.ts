import { holdEarlyRequest, type EarlyRequest } from '../../server/earlyRequest';
import { restoreSession } from '../../server/session';
import { PAGE_REQUEST_GLOBAL } from './firstPageGlobal';

// In the browser the page has already sent the home feed's first page beside the bundle
// (firstPageScript.ts, written into index.html by scripts/exportWeb.ts); the app only takes it.

/**
 * Called once, as the root module loads: holds the page's request, once the stored session has
 * been read (the loader compares bearers with the session restored). A page without it (a bare
 * `expo export`) leaves the feed to ask when it mounts.
 */
export function askFirstPage(): void {
  const request = (globalThis as unknown as Record<string, Partial<EarlyRequest> | undefined>)[PAGE_REQUEST_GLOBAL];
  if (typeof request?.body !== 'string' || typeof request.answer?.then !== 'function') return;
  const early = request as EarlyRequest;
  holdEarlyRequest(restoreSession().then(
    () => early,
    () => early,
  ));
}
