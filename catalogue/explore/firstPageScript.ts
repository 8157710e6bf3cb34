import { readServerOrigin, sessionKeyFor } from '../../server/serverOrigin';
import { PUBLIC_SEARCH } from '../catalogueOperations';
import { PAGE_REQUEST_GLOBAL } from './firstPageGlobal';

/**
 * The script that the browser build's page runs before its bundle has arrived: on "/", it sends
 * the home feed's first page, with the filters of the address and the stored session's bearer,
 * in the very words the feed's loader would use (`searchVariables`, `gql`), and leaves the
 * request for the app to take (firstPage.ts). Written out as plain text: the page has none of
 * the app's code yet.
 */
export function firstPageScript(serverOrigin: string): string {
  const origin = readServerOrigin(serverOrigin);
  // Inside a script element, "</" would close it.
  const settings = JSON.stringify({ url: `${origin.apiUrl}/api/mobile/graphql`, key: sessionKeyFor(origin), query: PUBLIC_SEARCH, name: PAGE_REQUEST_GLOBAL }).replace(/</g, '\\u003c');
  return `(function (s) {
  try {
    if (location.pathname !== '/') return;
    var q = new URLSearchParams(location.search);
    var input = {};
    var search = q.get('search');
    if (search) input.search = search;
    var kind = q.get('kind');
    input.kind = kind === 'material' || kind === 'service' ? kind : 'all';
    var start = q.get('start');
    if (start) input.start = start;
    var end = q.get('end');
    if (end) input.end = end;
    input.page = 1;
    var token = null;
    try {
      var record = JSON.parse(sessionStorage.getItem(s.key) || 'null');
      if (record && typeof record.token === 'string' && /^[0-9a-f]{64}$/.test(record.token) && Date.parse(record.expiresAt) > Date.now()) token = record.token;
    } catch (e) {}
    var headers = { 'Content-Type': 'application/json' };
    if (token !== null) headers.Authorization = 'Bearer ' + token;
    var body = JSON.stringify({ query: s.query, variables: { input: input } });
    var answer = fetch(s.url, { method: 'POST', headers: headers, body: body, credentials: 'omit' }).then(function (response) {
      return response.text().then(function (text) { return { status: response.status, text: text }; });
    });
    answer.catch(function () {});
    window[s.name] = { body: body, token: token, sentAt: Date.now(), answer: answer };
  } catch (e) {}
})(${settings});`;
}

/** The page with the script placed before every other script of its head. */
export function withFirstPageScript(page: string, serverOrigin: string): string {
  const script = `<script>${firstPageScript(serverOrigin)}</script>`;
  if (!page.includes('</head>')) return page;
  const firstScript = page.indexOf('<script');
  const head = page.indexOf('</head>');
  const at = firstScript >= 0 && firstScript < head ? firstScript : head;
  return `${page.slice(0, at)}${script}\n${page.slice(at)}`;
}
