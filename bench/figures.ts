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
  /** Starts on a slowed CPU, by rate: the first content (kizo's first post) and the long tasks of the first 10 s, in ms. */
  throttled?: { rate: number; contentRuns: number[]; longTaskRuns: number[] }[];
};

/** What one drawn row (a post, a card) holds, averaged over those drawn. */
export type RowFigures = { rows: number; fibers: number; hooks: number; domNodes: number };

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
  /** A post of the feed, and its share of the heap (bytes). */
  post?: RowFigures & { heapPerPost: number };
  /** A card of the search panel. */
  cards?: RowFigures;
  /** A key typed in the search panel at 4 × CPU: components rendered, ms to the next paint (median, worst). */
  keys?: { rendersPerKey: number; keyToPaint: number; worstKey: number; keys: number };
  /** The feed wheeled down at 4 × CPU: frame intervals (ms) and the share of the time in frames over 33 ms. */
  frames?: { p95: number; p99: number; slowShare: number; frames: number };
  /** The largest enlargement of a server photo on the first screen at density 2, and the photos seen. */
  upscale?: { worst: number; photos: number };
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

export type Row = { label: string; kizo: string; blank: string; ratio: number | null; limit?: number; goal?: number; failed: boolean };

/**
 * The gates: past one, the run fails. Ratios are kizo / blank in the same run; the search
 * panel, the frames and the photos are kizo's own figures. Each holds what has been won, at the
 * goal where the goal is reached, else at the figure reached (GOALS then prints the goal beside it).
 */
export const LIMITS = {
  webServed: 1.2,
  android: 1.3,
  slowRender: 1.2,
  // The photos asked sharp (a 4:3 photo covering a tall tile) cost bytes; the goal allows them.
  visitorBytes: 1.4,
  heap: 1.5,
  // Not yet at their goals (GOALS): held near the figures reached, so that they do not slip back.
  firstPost4x: 1.7,
  firstPost6x: 1.85,
  longTasks4x: 2.5,
  slowContent: 1.25,
  rendersPerKey: 150,
  keyToPaintMs: 40,
  frameP95Ms: 20,
  photoUpscale: 1.25,
} as const;

/** The goals, where a gate is not yet at its goal. */
export const GOALS: Partial<Record<keyof typeof LIMITS, number>> = { firstPost4x: 1.2, firstPost6x: 1.4, longTasks4x: 1.5, slowContent: 1.2 };

export function total(lines: readonly OperationLine[]): { requests: number; bytes: number } {
  return lines.reduce((sum, line) => ({ requests: sum.requests + line.requests, bytes: sum.bytes + line.bytesUp + line.bytesDown }), { requests: 0, bytes: 0 });
}

function compared(label: string, kizo: string, blank: string, ratio: number, limit?: number, goal?: number): Row {
  return { label, kizo, blank, ratio, limit, goal, failed: limit !== undefined && ratio > limit };
}

/** A figure of kizo alone, held to a gate of its own. */
function alone(label: string, kizo: string, value: number, limit?: number, goal?: number): Row {
  return { label, kizo, blank: '—', ratio: null, limit, goal, failed: limit !== undefined && value > limit };
}

const ms = (value: number) => `${Math.round(value)} ms`;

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
      LIMITS.slowContent,
      GOALS.slowContent,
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
  const gates = [
    { firstPost: LIMITS.firstPost4x, firstGoal: GOALS.firstPost4x, longTasks: LIMITS.longTasks4x, longGoal: GOALS.longTasks4x },
    { firstPost: LIMITS.firstPost6x, firstGoal: GOALS.firstPost6x, longTasks: undefined, longGoal: undefined },
  ];
  for (const [index, kizoRate] of (kizo.throttled ?? []).entries()) {
    const blankRate = blank.throttled?.find((other) => other.rate === kizoRate.rate);
    if (!blankRate || kizoRate.contentRuns.length === 0 || blankRate.contentRuns.length === 0) continue;
    const gate = (kizoRate.rate === 4 ? gates[0] : kizoRate.rate === 6 ? gates[1] : gates[index]) ?? {};
    const runsMs = (values: number[]) => values.map((value) => Math.round(value)).join(', ');
    const [kizoFirst, blankFirst] = [median(kizoRate.contentRuns), median(blankRate.contentRuns)];
    const [kizoLong, blankLong] = [median(kizoRate.longTaskRuns), median(blankRate.longTaskRuns)];
    rows.push(
      compared(
        `First post at ${kizoRate.rate} × CPU (median; blank: its first render)`,
        `${ms(kizoFirst)} (${runsMs(kizoRate.contentRuns)})`,
        `${ms(blankFirst)} (${runsMs(blankRate.contentRuns)})`,
        kizoFirst / blankFirst,
        gate.firstPost,
        gate.firstGoal,
      ),
      compared(
        `Long tasks in the first 10 s at ${kizoRate.rate} × CPU (median)`,
        `${ms(kizoLong)} (${runsMs(kizoRate.longTaskRuns)})`,
        `${ms(blankLong)} (${runsMs(blankRate.longTaskRuns)})`,
        blankLong > 0 ? kizoLong / blankLong : 0,
        gate.longTasks,
        gate.longGoal,
      ),
    );
  }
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
    if (feed.keys) {
      rows.push(
        alone(`Search panel at 4 × CPU: components rendered per key (median of ${feed.keys.keys})`, String(feed.keys.rendersPerKey), feed.keys.rendersPerKey, LIMITS.rendersPerKey),
        alone(
          'Search panel at 4 × CPU: key to next paint (median; worst)',
          `${ms(feed.keys.keyToPaint)}; ${ms(feed.keys.worstKey)}`,
          feed.keys.keyToPaint,
          LIMITS.keyToPaintMs,
        ),
      );
    }
    if (feed.frames) {
      rows.push(
        alone(
          'Scrolling the feed at 4 × CPU: frame p95 (p99; time in frames over 33 ms)',
          `${ms(feed.frames.p95)} (${ms(feed.frames.p99)}; ${(feed.frames.slowShare * 100).toFixed(0)} %)`,
          feed.frames.p95,
          LIMITS.frameP95Ms,
        ),
      );
    }
    if (feed.upscale) {
      rows.push(
        alone(
          `Largest enlargement of a first-screen photo at density 2 (${feed.upscale.photos} photos)`,
          `${feed.upscale.worst.toFixed(2)} ×`,
          feed.upscale.worst,
          LIMITS.photoUpscale,
        ),
      );
    }
  }
  const mark = (row: Row) => (row.limit === undefined ? '' : row.failed ? ' ✗' : ' ✓');
  const ratioText = (row: Row) => (row.ratio === null ? '—' : row.ratio.toFixed(2));
  const goalText = (row: Row) => (row.goal === undefined || row.goal === row.limit ? '' : ` (goal ≤ ${row.goal})`);
  const limitText = (row: Row) =>
    row.limit === undefined ? '' : row.ratio === null && row.limit === 0 ? '0' : `≤ ${row.limit}${goalText(row)}`;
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
    if (feed.post) {
      lines.push(
        `| One post of the feed (average of ${feed.post.rows}): React fibers, hooks, DOM nodes, heap | ${feed.post.fibers.toFixed(0)}, ${feed.post.hooks.toFixed(0)}, ${feed.post.domNodes.toFixed(0)}, ${kB(feed.post.heapPerPost)} |`,
      );
    }
    if (feed.cards) {
      lines.push(
        `| One card of the search panel (average of ${feed.cards.rows}): React fibers, hooks, DOM nodes | ${feed.cards.fibers.toFixed(0)}, ${feed.cards.hooks.toFixed(0)}, ${feed.cards.domNodes.toFixed(0)} |`,
      );
    }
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
