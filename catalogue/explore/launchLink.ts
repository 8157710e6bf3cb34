import { filtersFromParams, type SearchFilters } from './searchFilters';

// The home feed's filters in the link the app was opened with (phones: the browser page reads
// its own address, firstPageScript.ts).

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
