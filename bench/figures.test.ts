import type { Exchange } from '../e2e/faultProxy';
import { median, ratioTable, requestsByOperation, uploadTable, type Figures } from './figures';

test.each([
  [[3], 3],
  [[8.1, 5.9, 7], 7],
  [[4, 1, 3, 2], 2.5],
])('median of %j', (values, expected) => {
  expect(median(values)).toBe(expected);
});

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
  expect(lines).toEqual([
    { name: 'js files', requests: 1, bytesUp: 10, bytesDown: 9000 },
    { name: 'publicSearch', requests: 2, bytesUp: 20, bytesDown: 1200 },
    { name: 'images /uploads/', requests: 1, bytesUp: 10, bytesDown: 900 },
  ]);
});

test('the gated rows are the served web bytes, the Android bundle and the slow-link render', () => {
  const figures = (scale: number): Figures => ({
    webRaw: 1000 * scale, webServed: 300 * scale, webFiles: 2, android: 3000, slowRuns: [5000 * scale, 6000 * scale, 7000 * scale], heap: 5000, visitor: [],
  });
  const { table, gated } = ratioTable(figures(1.31), figures(1), 1.3);
  expect(gated.map((row) => [row.label, Number(row.ratio.toFixed(2))])).toEqual([
    ['Web first screen, JS + CSS + fonts, as served', 1.31],
    ['Android Hermes bundle', 1],
    ['First render on the slow link (median)', 1.31],
  ]);
  expect(table).toContain('| First render on the slow link (median) | 7.86 s (6.55 s, 7.86 s, 9.17 s) | 6.00 s (5.00 s, 6.00 s, 7.00 s) | 1.31 ✗ |');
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
