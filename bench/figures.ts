// The figures of `npm run bench` and the table they make; apart from the measuring so that
// the arithmetic is tested.
import type { Exchange } from '../e2e/proxy/exchangeLog';

/** One way of sending the phone photo on the slow link: the bytes sent, the time until stored. */
export type UploadLine = { name: string; bytes: number; ms: number };

export type OperationLine = { name: string; requests: number; bytesUp: number; bytesDown: number };

export type Figures = {
  /** JavaScript, CSS and fonts of the first screen: bytes on disk, and as the server sends them. */
  webRaw: number;
  webServed: number;
  webFiles: number;
  /** The Hermes bundle of `expo export --platform android`. */
  android: number;
  /** First render on the slow link, in ms from the start of the navigation. */
  slowRuns: number[];
  slowMedian?: number;
  /** The same runs' first content: kizo's first posts, blank's first render. */
  slowContentRuns: number[];
  /** JS heap in use once "/" has settled. */
  heap: number;
  /** What opening "/" sends in its first seconds, by operation (or kind of file), and by kind. */
  visitor: OperationLine[];
  visitorKinds: OperationLine[];
  /** kizo only (blank has no feed): what the feed costs as it is used. */
  feed?: FeedFigures;
};

export type FeedFigures = {
  /** Photos and logos asked for in the visitor's first 10 s, and those drawn on screen then. */
  imagesRequested: number;
  imagesOnScreen: number;
  /** Post photos asked for while their post lay more than a screen beyond the window. */
  photosTooFar: number;
  /** Bytes (both ways) of scrolling three screens down from the first one. */
  scrollBytes: number;
  /** JS heap once 200 posts have been scrolled. */
  heapAfterScroll: number;
  /** Components React rendered for one toggle of a heart, signed in on "/". */
  heartRenders: number;
};



/**
 * The moment (performance.now(), ms since the navigation started) each app first shows its
 * first screen, or false before. kizo: the tab bar, drawn once the font is there.
 */
export const firstScreenReady: Record<'kizo' | 'blank', () => number | false> = {
  kizo: () =>
    Array.from(document.querySelectorAll('[role=tab]')).some(
      (tab) => (tab.getAttribute('aria-label') ?? tab.textContent ?? '').includes('Explorer') && tab.getBoundingClientRect().width > 0,
    )
      ? performance.now()
      : false,
  blank: () => (document.body.innerText.includes('Blank') ? performance.now() : false),
};

/** The moment each app first shows content: kizo's first post on the feed, blank's first render. */
export const firstContentReady: Record<'kizo' | 'blank', () => number | false> = {
  kizo: () =>
    Array.from(document.querySelectorAll('[aria-label="Partager cette offre"]')).some((button) => button.getBoundingClientRect().width > 0)
      ? performance.now()
      : false,
  blank: firstScreenReady.blank,
};

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No value to take the median of.');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A request's line: its GraphQL root fields, else the kind of file it fetched. */
export function operationName(exchange: Pick<Exchange, 'method' | 'url' | 'operations'>): string {
  if (exchange.operations.length > 0) return exchange.operations.join(' + ');
  const pathname = new URL(exchange.url, 'https://localhost').pathname;
  if (pathname.startsWith('/uploads/')) return 'images /uploads/';
  const extension = /\.([a-z0-9]+)$/i.exec(pathname)?.[1]?.toLowerCase();
  return extension ? `${extension} files` : `${exchange.method} ${pathname}`;
}

/** A request's kind: script, font, image, GraphQL, or the page and anything else. */
export function requestKind(exchange: Pick<Exchange, 'method' | 'url' | 'operations'>): string {
  const pathname = new URL(exchange.url, 'https://localhost').pathname;
  if (pathname === '/api/mobile/graphql') return 'GraphQL';
  if (pathname.startsWith('/uploads/') || /\.(png|jpe?g|webp|gif|svg|ico)$/i.test(pathname)) return 'image';
  if (/\.m?js$/i.test(pathname)) return 'script';
  if (/\.(woff2?|ttf|otf)$/i.test(pathname)) return 'font';
  return 'page and other';
}

export function requestsByOperation(exchanges: readonly Exchange[], nameOf: (exchange: Exchange) => string = operationName): OperationLine[] {
  const lines = new Map<string, OperationLine>();
  for (const exchange of exchanges) {
    // Tunnels to other hosts are Chromium's own services, refused by the proxy, not the app's.
    if (exchange.method === 'CONNECT') continue;
    const name = nameOf(exchange);
    const line = lines.get(name) ?? { name, requests: 0, bytesUp: 0, bytesDown: 0 };
    line.requests += 1;
    line.bytesUp += exchange.bytesUp;
    line.bytesDown += exchange.bytesDown;
    lines.set(name, line);
  }
  return [...lines.values()].sort((a, b) => b.bytesDown - a.bytesDown || a.name.localeCompare(b.name));
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

export type Row = { label: string; kizo: string; blank: string; ratio: number | null; limit?: number; failed: boolean };

/** The limits of the gated ratios, kizo / blank in the same run. */
export const LIMITS = { webServed: 1.2, android: 1.3, slowRender: 1.2, visitorBytes: 1.35, heap: 1.5 } as const;

export function total(lines: readonly OperationLine[]): { requests: number; bytes: number } {
  return lines.reduce((sum, line) => ({ requests: sum.requests + line.requests, bytes: sum.bytes + line.bytesUp + line.bytesDown }), { requests: 0, bytes: 0 });
}

function compared(label: string, kizo: string, blank: string, ratio: number, limit?: number): Row {
  return { label, kizo, blank, ratio, limit, failed: limit !== undefined && ratio > limit };
}

const lineTable = (lines: readonly OperationLine[]) => [
  '| Operation or files | Requests | Bytes up | Bytes down |',
  '|---|---|---|---|',
  ...lines.map((line) => `| ${line.name} | ${line.requests} | ${kB(line.bytesUp)} | ${kB(line.bytesDown)} |`),
];

/** The markdown table of kizo against blank, and the rows held to a limit. */
export function ratioTable(kizo: Figures, blank: Figures): { table: string; gated: Row[] } {
  const slowKizo = kizo.slowMedian ?? median(kizo.slowRuns);
  const slowBlank = blank.slowMedian ?? median(blank.slowRuns);
  const contentKizo = median(kizo.slowContentRuns);
  const contentBlank = median(blank.slowContentRuns);
  const visitorKizo = total(kizo.visitor);
  const visitorBlank = total(blank.visitor);
  const runs = (values: number[]) => values.map(seconds).join(', ');
  const rows: Row[] = [
    compared('Web first screen, JS + CSS + fonts, raw', kB(kizo.webRaw), kB(blank.webRaw), kizo.webRaw / blank.webRaw),
    compared('Web first screen, JS + CSS + fonts, as served', kB(kizo.webServed), kB(blank.webServed), kizo.webServed / blank.webServed, LIMITS.webServed),
    compared('Android Hermes bundle', kB(kizo.android), kB(blank.android), kizo.android / blank.android, LIMITS.android),
    compared(
      'First render on the slow link (median)',
      `${seconds(slowKizo)} (${runs(kizo.slowRuns)})`,
      `${seconds(slowBlank)} (${runs(blank.slowRuns)})`,
      slowKizo / slowBlank,
      LIMITS.slowRender,
    ),
    compared(
      'First posts on the slow link (median; blank: its first render)',
      `${seconds(contentKizo)} (${runs(kizo.slowContentRuns)})`,
      `${seconds(contentBlank)} (${runs(blank.slowContentRuns)})`,
      contentKizo / contentBlank,
    ),
    compared(
      'Opening "/" as a visitor, first 10 s, every byte: requests, bytes',
      `${visitorKizo.requests}, ${kB(visitorKizo.bytes)}`,
      `${visitorBlank.requests}, ${kB(visitorBlank.bytes)}`,
      visitorKizo.bytes / visitorBlank.bytes,
      LIMITS.visitorBytes,
    ),
    compared('JS heap after "/" settled', kB(kizo.heap), kB(blank.heap), kizo.heap / blank.heap, LIMITS.heap),
  ];
  const feed = kizo.feed;
  if (feed) {
    rows.push({
      label: 'Post photos asked for more than a screen below the fold',
      kizo: String(feed.photosTooFar),
      blank: '—',
      ratio: null,
      limit: 0,
      failed: feed.photosTooFar > 0,
    });
  }
  const mark = (row: Row) => (row.limit === undefined ? '' : row.failed ? ' ✗' : ' ✓');
  const ratioText = (row: Row) => (row.ratio === null ? '—' : row.ratio.toFixed(2));
  const limitText = (row: Row) => (row.limit === undefined ? '' : row.ratio === null ? `${row.limit}` : `≤ ${row.limit}`);
  const lines = [
    '| Measure | kizo | blank | kizo / blank | Goal |',
    '|---|---|---|---|---|',
    ...rows.map((row) => `| ${row.label} | ${row.kizo} | ${row.blank} | ${ratioText(row)}${mark(row)} | ${limitText(row)} |`),
    '',
    'What opening "/" sends in its first 10 s as a visitor, at device pixel ratio 2, by kind (kizo, then blank):',
    '',
    ...lineTable(kizo.visitorKinds),
    '',
    ...lineTable(blank.visitorKinds),
    '',
    'The same, kizo, by operation:',
    '',
    ...lineTable(kizo.visitor),
  ];
  if (feed) {
    lines.push(
      '',
      'The feed as it is used (kizo; blank has none):',
      '',
      '| Measure | kizo |',
      '|---|---|',
      `| Photos and logos asked for in the first 10 s, against those drawn on screen | ${feed.imagesRequested} asked, ${feed.imagesOnScreen} on screen |`,
      `| Scrolling three screens down from the first one, every byte | ${kB(feed.scrollBytes)} |`,
      `| JS heap after "/" settled, then after 200 posts scrolled | ${kB(kizo.heap)}, ${kB(feed.heapAfterScroll)} |`,
      `| Components rendered by one heart toggle, signed in on "/" | ${feed.heartRenders} |`,
    );
  }
  return { table: lines.join('\n'), gated: rows.filter((row) => row.limit !== undefined) };
}

/** The table of the phone photo sent on the slow link, as picked and as the app sends it. */
export function uploadTable(lines: readonly UploadLine[], limitMs: number): string {
  return [
    '| Sending a 4032 × 3024 photo on the slow link | Bytes sent | Seconds | Within the 30 s limit |',
    '|---|---|---|---|',
    ...lines.map((line) => `| ${line.name} | ${kB(line.bytes)} | ${seconds(line.ms)} | ${line.ms <= limitMs ? 'yes' : 'no'} |`),
  ].join('\n');
}
