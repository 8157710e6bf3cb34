/*
 * Checks the pure arithmetic of the bench with hand-made numbers, so no browser, proxy or server
 * has to run. Small builders make exchanges and whole sets of figures, which go through the
 * grouping, the comparison and the two markdown tables. Expected table rows are compared as
 * literal text, so a changed label, rounding or limit in figures.ts must be changed here as well.
 */
import type { Exchange } from '../e2e/proxy/exchangeLog';
import { median, ratioTable, requestKind, requestsByOperation, uploadTable, type Figures } from './figures';

// The last two lists are unsorted on purpose: 8.1, 5.9, 7 gives 7 only after sorting, and an even
// count averages the middle pair, (2 + 3) / 2 = 2.5.
test.each([
  [[3], 3],
  [[8.1, 5.9, 7], 7],
  [[4, 1, 3, 2], 2.5],
])('median of %j', (values, expected) => {
  expect(median(values)).toBe(expected);
});

/**
 * bytesUp is fixed at 10, so a group's bytesUp also shows how many exchanges were summed into it.
 */
const exchange = (method: string, url: string, operations: string[], bytesDown: number): Exchange => ({
  method, url, operations, variables: null, fault: null, reachedServer: true, status: 200, delivered: true, bytesUp: 10, bytesDown, at: 0, ms: 1,
});

test('requests are grouped by root fields or kind of file, the browser’s own tunnels left out', () => {
  const lines = requestsByOperation([
    exchange('POST', '/api/mobile/graphql', ['publicSearch'], 500),
    exchange('POST', '/api/mobile/graphql', ['publicSearch'], 700),
    exchange('GET', '/uploads/a.jpg?w=480', [], 900),
    exchange('GET', '/_expo/static/js/web/entry-1.js', [], 9000),
    exchange('CONNECT', 'accounts.google.com:443', [], 0),
  ]);
  // The order counts too: lines come by bytes down, largest first, so 9000, then 500 + 700 = 1200,
  // then 900.
  expect(lines).toEqual([
    { name: 'js files', requests: 1, bytesUp: 10, bytesDown: 9000 },
    { name: 'publicSearch', requests: 2, bytesUp: 20, bytesDown: 1200 },
    { name: 'images /uploads/', requests: 1, bytesUp: 10, bytesDown: 900 },
  ]);
});

// The kind comes from the path alone, without its query: the favicon is an image by its extension,
// though it lies outside /uploads/.
test.each([
  ['script', '/_expo/static/js/web/entry-1.js', []],
  ['font', '/fonts/Inter-latin-wght-400-700.woff2', []],
  ['image', '/uploads/a.jpg?w=780', []],
  ['image', '/favicon.png', []],
  ['GraphQL', '/api/mobile/graphql', ['publicSearch']],
  ['page and other', '/', []],
])('a request is of the kind %s: %s', (kind, url, operations) => {
  expect(requestKind(exchange('GET', url, operations, 0))).toBe(kind);
});

describe('the table of kizo against blank', () => {
  // Only webRaw, webServed, slowRuns and the visitor's bytes follow the scale; the other figures
  // stay fixed, so their ratio to blank remains 1 whatever the scale.
  const figures = (scale: number, photosTooFar = 0): Figures => ({
    webRaw: 1000 * scale,
    webServed: 300 * scale,
    webFiles: 2,
    android: 3000,
    slowRuns: [5000 * scale, 6000 * scale, 7000 * scale],
    slowContentRuns: [8000, 9000, 10000],
    heap: 5000,
    visitor: [{ name: 'js files', requests: 2, bytesUp: 0, bytesDown: 1000 * scale }],
    visitorKinds: [],
    feed: { imagesRequested: 6, imagesOnScreen: 4, photosTooFar, scrollBytes: 2000, heapAfterScroll: 9000, heartRenders: 5 },
  });

  test('each gated row holds to its own goal', () => {
    const { table, gated } = ratioTable(figures(1.25), figures(1));
    // The same 1.25 fails against a limit of 1.2 but passes the visitor's 1.4. The raw web row has
    // no limit, so it is absent from the gated rows.
    expect(gated.map((row) => [row.label, row.ratio === null ? null : Number(row.ratio.toFixed(2)), row.failed])).toEqual([
      ['Web first screen, JS + CSS + fonts, as served', 1.25, true],
      ['Android Hermes bundle', 1, false],
      ['First render on the slow link (median)', 1.25, true],
      ['First posts on the slow link (median; blank: its first render)', 1, false],
      ['Opening "/" as a visitor, first 10 s, every byte: requests, bytes', 1.25, false],
      ['JS heap after "/" settled', 1, false],
      ['Post photos asked for more than a screen below the fold', null, false],
    ]);
    expect(table).toContain('| First render on the slow link (median) | 7.50 s (6.25 s, 7.50 s, 8.75 s) | 6.00 s (5.00 s, 6.00 s, 7.00 s) | 1.25 ✗ | ≤ 1.2 |');
    expect(table).toContain('| Components rendered by one heart toggle, signed in on "/" | 5 |');
  });

  test('the slowed starts are compared at each rate, and each is held to its gate, the goal printed beside a gate not yet at it', () => {
    // The median of the three runs at rate 4 is `first` itself; at rate 6 the first content takes
    // 1.5 times as long and the long tasks twice.
    const throttled = (first: number, long: number) => [
      { rate: 4, contentRuns: [first, first * 1.1, first * 0.9], longTaskRuns: [long, long, long] },
      { rate: 6, contentRuns: [first * 1.5, first * 1.5, first * 1.5], longTaskRuns: [long * 2, long * 2, long * 2] },
    ];
    const kizo: Figures = {
      ...figures(1),
      throttled: throttled(1000, 600),
      feed: {
        ...figures(1).feed!,
        keys: { rendersPerKey: 920, keyToPaint: 30, worstKey: 60, keys: 8 },
        frames: { p95: 25, p99: 50, slowShare: 0.05, frames: 180 },
        upscale: { worst: 1.02, photos: 3 },
      },
    };
    const { table, gated } = ratioTable(kizo, { ...figures(1), throttled: throttled(500, 200) });
    const failed = gated.filter((row) => row.failed).map((row) => row.label);
    // At both rates the first post is twice blank's, over 1.7 and 1.85, and the long tasks at rate
    // 4 are 600 / 200 = 3, over 2.5. The key to paint passes because its median of 30 is judged,
    // not the worst of 60.
    expect(failed).toEqual([
      'First post at 4 × CPU (median; blank: its first render)',
      'Long tasks in the first 10 s at 4 × CPU (median)',
      'First post at 6 × CPU (median; blank: its first render)',
      'Search panel at 4 × CPU: components rendered per key (median of 8)',
      'Scrolling the feed at 4 × CPU: frame p95 (p99; time in frames over 33 ms)',
    ]);
    expect(table).toContain('| First post at 6 × CPU (median; blank: its first render) | 1500 ms (1500, 1500, 1500) | 750 ms (750, 750, 750) | 2.00 ✗ | ≤ 1.85 (goal ≤ 1.4) |');
    // Long tasks at rate 6 have no limit: the ratio carries no mark and the last cell stays empty.
    expect(table).toContain('| Long tasks in the first 10 s at 6 × CPU (median) | 1200 ms (1200, 1200, 1200) | 400 ms (400, 400, 400) | 3.00 |  |');
    expect(table).toContain('| Scrolling the feed at 4 × CPU: frame p95 (p99; time in frames over 33 ms) | 25 ms (50 ms; 5 %) | — | — ✗ | ≤ 20 |');
    expect(table).toContain('| Largest enlargement of a first-screen photo at density 2 (3 photos) | 1.02 × | — | — ✓ | ≤ 1.25 |');
  });

  test('one post photo asked for too far down fails the run, whatever the ratios', () => {
    // Equal scales keep each ratio at 1, which leaves the photo count, whose limit is 0, as the
    // one possible failure.
    const { gated } = ratioTable(figures(1, 1), figures(1));
    expect(gated.filter((row) => row.failed).map((row) => row.label)).toEqual(['Post photos asked for more than a screen below the fold']);
  });
});

test('the upload table says how long each way took and whether it fits the 30 s', () => {
  const table = uploadTable(
    [
      { name: 'As picked', bytes: 1_574_388, ms: 81_250 },
      { name: 'Resized', bytes: 70_915, ms: 7_000 },
    ],
    30_000,
  );
  expect(table).toContain('| As picked | 1574.4 kB | 81.25 s | no |');
  expect(table).toContain('| Resized | 70.9 kB | 7.00 s | yes |');
});
