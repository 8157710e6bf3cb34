/*
 * Follows the feed's first page from the moment it is asked for until a loader takes it, on phones
 * and in the browser. On phones `askFirstPage` reads the launch link and the stored session, sends
 * the search and holds it; a later `gql` call with the same request takes the held answer. In the
 * browser a script written as text sends the request, and the app picks it up from a global.
 * Counting the searches that reach `FakeGql` tells a shared request from a second one. The held
 * request and the session live in modules, so both are reset before each test.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { resetEarlyRequestForTests } from '../../server/earlyRequest';
import { gql } from '../../server/gql';
import { SESSION_KEY } from '../../server/origin';
import { resetSessionForTests } from '../../server/session';
import { defaultSessionValue, ProvideSession } from '../../session/SessionContext';
import { FakeGql, deferred, newSession } from '../../test/fakeGql';
import { linksFake } from '../../test/fakes/links';
import { secureStorageFake } from '../../test/fakes/secureStorage';
import { testOffer } from '../../test/offers';
import { shellRoutes } from '../../test/shellRoutes';
import { loadAppFont } from '../../ui/fontSource';
import { PUBLIC_SEARCH } from '../catalogueOperations';
import { resetOfferViewsForTests } from '../offerViews';
import { Explore } from './Explore';
import { searchVariables } from './exploreData';
import { askFirstPage } from './firstPage';
import { firstPageScript, withFirstPageScript } from './firstPageScript';
import { homeFilters } from './launchLink';
import { filtersFromParams } from './searchFilters';

jest.mock('../../ui/fontSource', () => ({ loadAppFont: jest.fn() }));
jest.mock('../../shell/SessionProvider', () => ({
  SessionProvider: ({ children }: { children: React.ReactNode }) => children,
}));

/**
 * Resolves the font promise of the current test; `beforeEach` puts a new one here. Until a test
 * calls it, the app stays in its font wait and the feed is not drawn.
 */
let fontLoaded: () => void = () => {};

beforeEach(() => {
  resetOfferViewsForTests();
  resetEarlyRequestForTests();
  resetSessionForTests();
  jest.mocked(loadAppFont).mockReturnValue(new Promise<void>((resolve) => (fontLoaded = resolve)));
});

/**
 * Must run before `askFirstPage` or `openApp`, since it replaces the global `fetch` that they send
 * through.
 */
function server() {
  const gql = new FakeGql().answer('publicSearch', { items: [testOffer({ id: 1, title: 'Sono 2 000 W' })], total: 1, pages: 1 });
  globalThis.fetch = gql.fetch as typeof fetch;
  return gql;
}

function openApp(url = '/') {
  const routes = shellRoutes((name) => (name === 'Explorer' ? Explore : () => <Text>écran {name}</Text>));
  renderRouter(routes, { initialUrl: url, wrapper: ({ children }) => <ProvideSession value={defaultSessionValue}>{children}</ProvideSession> });
}

/**
 * Keeps the bearer beside the input, because a request with the right filters but another
 * session's token must not count as the same one.
 */
const searches = (gql: FakeGql) => gql.sent('publicSearch').map((sent) => ({ input: sent.variables.input, token: sent.token }));

describe('the first page of the feed, asked for at start', () => {
  test('leaves before the font has loaded, and the feed takes its answer: one request', async () => {
    const gql = server();
    askFirstPage();
    openApp();
    // `askNow` awaits the launch link and the stored session before it sends, so the request
    // leaves some turns after `askFirstPage` has returned.
    await act(async () => {});
    expect(screen.queryByText('Sono 2 000 W')).toBeNull();
    expect(searches(gql)).toEqual([{ input: { kind: 'all', page: 1 }, token: null }]);

    await act(async () => fontLoaded());
    expect(await screen.findByText('Sono 2 000 W')).toBeTruthy();
    await act(async () => {});
    // Checked again after the feed has drawn and its effects have run: a loader that missed the
    // held answer would have made this two.
    expect(searches(gql)).toHaveLength(1);
  });

  test('goes with the stored session’s bearer and the filters of the link', async () => {
    const session = newSession();
    // Stored before `askFirstPage`, which restores the session from here and only then reads the
    // token for the header.
    secureStorageFake.values.set(SESSION_KEY, JSON.stringify(session));
    linksFake.openWith('kizo://?search=sono&kind=material&start=2025-06-10&end=2025-06-12');
    const gql = server();
    askFirstPage();
    await act(async () => {});
    // The fields stand in the order `searchVariables` writes them. The early request carries its
    // body as JSON text, and the same fields in another order would give another text.
    const input = { search: 'sono', kind: 'material', start: '2025-06-10', end: '2025-06-12', page: 1 };
    expect(searches(gql)).toEqual([{ input, token: session.token }]);
    const data = await gqlCall(input);
    expect(data).toEqual({ items: [expect.objectContaining({ title: 'Sono 2 000 W' })], total: 1, pages: 1 });
    expect(searches(gql)).toHaveLength(1);
  });

  // With the host cut off, the path left is `offre/material/1`, so `homeFilters` gives null and
  // `askNow` ends before it reads the session or sends anything.
  test('a link to another screen asks for nothing', async () => {
    linksFake.openWith('https://kizo.mg/offre/material/1');
    const gql = server();
    askFirstPage();
    await act(async () => fontLoaded());
    expect(searches(gql)).toEqual([]);
  });

  test('a load of other filters sends its own and drops the early answer; later loads ask afresh', async () => {
    const gql = server();
    const answer = deferred();
    // Keeps the early request unanswered, so that the load of other filters arrives while it is
    // still on its way.
    gql.answerOnce('publicSearch', () => answer.promise);
    askFirstPage();
    await act(async () => {});
    await gqlCall({ search: 'tente', kind: 'all', page: 1 });
    answer.resolve({ items: [], total: 0, pages: 0 });
    // Same filters as the early request, yet it sends a third search: the load for "tente" made
    // the held answer unusable, even though it has arrived by now.
    await gqlCall({ kind: 'all', page: 1 });
    expect(searches(gql).map((sent) => sent.input)).toEqual([
      { kind: 'all', page: 1 },
      { search: 'tente', kind: 'all', page: 1 },
      { kind: 'all', page: 1 },
    ]);
  });

  test('a load cancelled while the answer is on its way leaves it to the load that replaces it', async () => {
    const gql = server();
    askFirstPage();
    const first = new AbortController();
    const cancelled = gqlCall({ kind: 'all', page: 1 }, first.signal);
    // The abort must reject this caller alone. If it also ended the shared request, the next load
    // would have to send its own and the count at the end would be three.
    first.abort();
    await expect(cancelled).rejects.toBeDefined();
    expect(await gqlCall({ kind: 'all', page: 1 })).toEqual(expect.objectContaining({ total: 1 }));
    expect(await gqlCall({ kind: 'all', page: 1 })).toEqual(expect.objectContaining({ total: 1 }));
    // The first two loads shared the start's request; the third is a reload of its own.
    expect(searches(gql)).toHaveLength(2);
  });

  test('an answer a minute old is not handed out: the load asks afresh', async () => {
    const gql = server();
    askFirstPage();
    await act(async () => {});
    // `sentAt` comes from `Date.now()`, so moving the clock 61 seconds on ages the answer just
    // past the minute without any wait.
    jest.setSystemTime(Date.now() + 61_000);
    await gqlCall({ kind: 'all', page: 1 });
    expect(searches(gql)).toHaveLength(2);
  });

  test('the session signed out meanwhile: the answer asked with the old bearer is not taken', async () => {
    const session = newSession();
    secureStorageFake.values.set(SESSION_KEY, JSON.stringify(session));
    const gql = server();
    askFirstPage();
    await act(async () => {});
    // The held request keeps the token it was sent with, while the next load runs with none. The
    // two differ, so a second search leaves with a null token.
    resetSessionForTests();
    await gqlCall({ kind: 'all', page: 1 });
    expect(searches(gql).map((sent) => sent.token)).toEqual([session.token, null]);
  });
});

/**
 * Stands in for the feed's loader: it goes through the real `gql` with the same query, so it can
 * take the held answer without a screen being mounted.
 */
function gqlCall(input: Record<string, unknown>, signal?: AbortSignal) {
  return gql(PUBLIC_SEARCH, { input }, signal).then((data) => data.publicSearch);
}

// Null and a bare scheme both give the feed without filters. In the others "+" becomes a space,
// the unknown kind "bateau" falls back to "all", and the development link's path is read after
// "--/", where nothing is left before the query.
test.each([
  [null, {}],
  ['kizo://', {}],
  ['kizo:///?search=sono+mariage&kind=service', { search: 'sono mariage', kind: 'service' }],
  ['https://kizo.mg/?kind=bateau&start=2025-06-10', { start: '2025-06-10' }],
  ['exp://192.168.1.2:8081/--/?search=dj', { search: 'dj' }],
])('the link %s opens the feed with its filters', (link, params) => {
  expect(homeFilters(link)).toEqual(filtersFromParams(params));
});

// What decides is a path that is not empty once host and outer slashes are gone; the query `x=1`
// makes no difference.
test.each(['kizo://offre/material/1', 'https://kizo.mg/prestataire/3?x=1', 'exp://192.168.1.2:8081/--/messages'])('the link %s opens another screen: no early page', (link) => {
  expect(homeFilters(link)).toBeNull();
});

describe('the browser page’s own request', () => {
  const ORIGIN = 'https://localhost:8443';

  /** Runs the page's script at `address` with `stored` in the tab's session storage; gives what it sent. */
  function runScript(address: string, stored: string | null = null) {
    const sent: { url: string; init: RequestInit }[] = [];
    const url = new URL(address);
    const page: Record<string, unknown> = {};
    const run = new Function('location', 'sessionStorage', 'fetch', 'window', firstPageScript(ORIGIN));
    run(
      { pathname: url.pathname, search: url.search },
      { getItem: (key: string) => (key === 'kizo.session.localhost.8443' ? stored : null) },
      (target: string, init: RequestInit) => {
        sent.push({ url: target, init });
        return Promise.resolve(new Response(JSON.stringify({ data: { publicSearch: { items: [], total: 0, pages: 0 } } })));
      },
      page,
    );
    return { sent, page };
  }

  test.each([
    ['/', {}],
    ['/?search=sono%20mariage&kind=service&start=2025-06-10&end=2025-06-12', { search: 'sono mariage', kind: 'service', start: '2025-06-10', end: '2025-06-12' }],
    ['/?kind=bateau&search=', {}],
  ])('at %s it sends what the feed’s loader would send', (path, params) => {
    const { sent, page } = runScript(`${ORIGIN}${path}`);
    // Compared as text, so the script's hand-written order of fields must match `filtersInput`. In
    // the last row the unknown kind becomes "all" and the empty search is dropped, which gives the
    // same body as "/".
    const body = JSON.stringify({ query: PUBLIC_SEARCH, variables: searchVariables(filtersFromParams(params), 1) });
    expect(sent).toEqual([{ url: `${ORIGIN}/api/mobile/graphql`, init: { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, credentials: 'omit' } }]);
    expect(page.kizoFirstPage).toEqual(expect.objectContaining({ body, token: null }));
  });

  test('with a usable stored session it goes with its bearer; an expired one is left out', () => {
    const session = newSession();
    const held = runScript(`${ORIGIN}/`, JSON.stringify(session));
    expect(held.sent[0].init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` });
    // The token is still well formed; only `expiresAt`, now in the past, makes the script leave
    // the header out.
    const expired = runScript(`${ORIGIN}/`, JSON.stringify({ ...session, expiresAt: '2020-01-01T00:00:00Z' }));
    expect(expired.sent[0].init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  test('on another screen it sends nothing', () => {
    expect(runScript(`${ORIGIN}/offre/material/1`).sent).toEqual([]);
  });

  test('the app takes the page’s request: one request in all', async () => {
    const gql = server();
    const { page } = runScript(`${ORIGIN}/`);
    // The script wrote to its own `page` object, whereas the browser module reads `globalThis`, so
    // the request is carried over by hand.
    (globalThis as Record<string, unknown>).kizoFirstPage = page.kizoFirstPage;
    try {
      // The script's stand-in fetch answered; the app's loader takes that answer, sending nothing.
      // The browser's own module (by its full name: the phone's resolver would give firstPage.ts).
      (require('./firstPage.web.ts') as typeof import('./firstPage.web')).askFirstPage();
      // The total tells where the answer came from: 0 is the script's `fetch`, while `FakeGql`
      // would have given 1.
      expect(await gqlCall({ kind: 'all', page: 1 })).toEqual({ items: [], total: 0, pages: 0 });
      expect(searches(gql)).toEqual([]);
    } finally {
      // Removed even when an assertion fails, so that no later test finds a page request waiting.
      delete (globalThis as Record<string, unknown>).kizoFirstPage;
    }
  });

  // The insertion point is the first `<script` of the head, here that of `/a.js`, so what stands
  // before it, such as the title, stays in front.
  test('the page gets the script before its other scripts', () => {
    const page = '<html><head><title>kizo</title><script src="/a.js" defer></script></head><body></body></html>';
    const result = withFirstPageScript(page, ORIGIN);
    expect(result.indexOf('kizoFirstPage')).toBeLessThan(result.indexOf('/a.js'));
    expect(result.indexOf('<title>')).toBeLessThan(result.indexOf('kizoFirstPage'));
  });
});
