// The figures of `npm run bench` and the table they make; apart from the measuring so that
// the arithmetic is tested.
import type { Exchange } from '../e2e/faultProxy';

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
  /** JS heap in use once "/" has settled. */
  heap: number;
  /** What opening "/" sends in its first seconds, by operation (or kind of file). */
  visitor: OperationLine[];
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

export function requestsByOperation(exchanges: readonly Exchange[]): OperationLine[] {
  const lines = new Map<string, OperationLine>();
  for (const exchange of exchanges) {
    // Tunnels to other hosts are Chromium's own services, refused by the proxy, not the app's.
    if (exchange.method === 'CONNECT') continue;
    const name = operationName(exchange);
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

export type Row = { label: string; kizo: string; blank: string; ratio: number; gated: boolean };

function total(lines: readonly OperationLine[]): { requests: number; bytes: number } {
  return lines.reduce((sum, line) => ({ requests: sum.requests + line.requests, bytes: sum.bytes + line.bytesUp + line.bytesDown }), { requests: 0, bytes: 0 });
}

/** The markdown table of kizo against blank, and the rows whose ratio is held to the limit. */
export function ratioTable(kizo: Figures, blank: Figures, limit: number): { table: string; gated: Row[] } {
  const slowKizo = kizo.slowMedian ?? median(kizo.slowRuns);
  const slowBlank = blank.slowMedian ?? median(blank.slowRuns);
  const visitorKizo = total(kizo.visitor);
  const visitorBlank = total(blank.visitor);
  const rows: Row[] = [
    { label: 'Web first screen, JS + CSS + fonts, raw', kizo: kB(kizo.webRaw), blank: kB(blank.webRaw), ratio: kizo.webRaw / blank.webRaw, gated: false },
    { label: 'Web first screen, JS + CSS + fonts, as served', kizo: kB(kizo.webServed), blank: kB(blank.webServed), ratio: kizo.webServed / blank.webServed, gated: true },
    { label: 'Android Hermes bundle', kizo: kB(kizo.android), blank: kB(blank.android), ratio: kizo.android / blank.android, gated: true },
    {
      label: 'First render on the slow link (median)',
      kizo: `${seconds(slowKizo)} (${kizo.slowRuns.map(seconds).join(', ')})`,
      blank: `${seconds(slowBlank)} (${blank.slowRuns.map(seconds).join(', ')})`,
      ratio: slowKizo / slowBlank,
      gated: true,
    },
    {
      label: 'Opening "/" as a visitor, first 10 s: requests, bytes',
      kizo: `${visitorKizo.requests}, ${kB(visitorKizo.bytes)}`,
      blank: `${visitorBlank.requests}, ${kB(visitorBlank.bytes)}`,
      ratio: visitorKizo.bytes / visitorBlank.bytes,
      gated: false,
    },
    { label: 'JS heap after "/" settled', kizo: kB(kizo.heap), blank: kB(blank.heap), ratio: kizo.heap / blank.heap, gated: false },
  ];
  const lines = [
    '| Measure | kizo | blank | kizo / blank |',
    '|---|---|---|---|',
    ...rows.map((row) => {
      const mark = row.gated ? (row.ratio > limit ? ' ✗' : ' ✓') : '';
      return `| ${row.label} | ${row.kizo} | ${row.blank} | ${row.ratio.toFixed(2)}${mark} |`;
    }),
    '',
    'What opening "/" sends in its first 10 s as a visitor (kizo), by operation:',
    '',
    '| Operation or files | Requests | Bytes up | Bytes down |',
    '|---|---|---|---|',
    ...kizo.visitor.map((line) => `| ${line.name} | ${line.requests} | ${kB(line.bytesUp)} | ${kB(line.bytesDown)} |`),
  ];
  return { table: lines.join('\n'), gated: rows.filter((row) => row.gated) };
}

/** The table of the phone photo sent on the slow link, as picked and as the app sends it. */
export function uploadTable(lines: readonly UploadLine[], limitMs: number): string {
  return [
    '| Sending a 4032 × 3024 photo on the slow link | Bytes sent | Seconds | Within the 30 s limit |',
    '|---|---|---|---|',
    ...lines.map((line) => `| ${line.name} | ${kB(line.bytes)} | ${seconds(line.ms)} | ${line.ms <= limitMs ? 'yes' : 'no'} |`),
  ].join('\n');
}
