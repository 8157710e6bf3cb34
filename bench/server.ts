// `npm run bench:server`: the stand-in server under the Explore journey of many users at once —
// public search pages, an offer, its photos at the width of a card — driven by autocannon.
// The server runs in its own process, so that the load tool does not share its event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { PUBLIC_SEARCH as SEARCH } from '../catalogue/catalogueOperations';
import { zones } from '../devserver/reference/configuration';
import { LISTING, OFFERING } from '../marketplace/marketplaceOperations';
import { freePort, runMain } from '../scripts/commandLine';
import { projectRoot } from '../scripts/exportWeb';
import { growCatalogue } from './searchCatalogue';
// The app's own texts, whole records included, so that the figure is the app's.

const CONNECTIONS = 200;
const DURATION_S = 30;
/**
 * Server processes (KIZO_WORKERS of the stand-in server) and load threads. One server process
 * answers about 1 800 requests a second here, far from what 200 clients ask; measured on this
 * 15-CPU machine, 6 processes gave the best p99 (4 were near the goal, 8 no better). One
 * autocannon thread on HTTPS would itself pass a quarter of its time busy at 2 000 requests a
 * second, so the load comes from 4 threads. KIZO_BENCH_PROCESSES and KIZO_BENCH_THREADS
 * change them for a run.
 */
const PROCESSES = positive(process.env.KIZO_BENCH_PROCESSES, 6);
const LOAD_THREADS = positive(process.env.KIZO_BENCH_THREADS, 4);
/** The width the catalogue cards ask for. */
const CARD_WIDTH = 480;
const OFFERS = 6;


function positive(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1) throw new Error(`Expected a whole number of at least 1, got "${value}".`);
  return number;
}

type Item = { kind: 'material' | 'service'; id: number; photos?: { url: string }[]; image?: string | null };

/** Stops the bench's server, then removes its data folder once the server has let go of its database. */
async function stopServerProcess(server: ChildProcess | null, dataDir: string): Promise<void> {
  if (server?.pid && server.exitCode === null) {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    process.kill(server.pid);
    await exited;
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
}

function startServerProcess(port: number, dataDir: string, processes: number, reset = true): Promise<ChildProcess> {
  // Node itself with tsx's loader, so that the process started is the server's primary; the IPC
  // channel ends it (and its workers) should this bench stop without closing it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', ...(reset ? ['--reset'] : [])], {
    cwd: projectRoot,
    env: {
      ...process.env,
      KIZO_PORT: String(port),
      KIZO_DATA_DIR: dataDir,
      KIZO_WEB_DIR: path.join(dataDir, 'no-web'),
      KIZO_WORKERS: String(processes),
    },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('kizo devserver:')) resolve(child);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`The stand-in server stopped at start (exit code ${code}):\n${output.slice(-2000)}`)));
  });
}

function post(port: number, query: string, variables: object): Promise<{ data: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ query, variables });
    const request = https.request(
      { host: '127.0.0.1', port, path: '/api/mobile/graphql', method: 'POST', rejectUnauthorized: false, headers: { 'content-type': 'application/json' } },
      (answer) => {
        let text = '';
        answer.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        answer.once('end', () => {
          try {
            resolve(JSON.parse(text));
          } catch {
            reject(new Error(`The server's answer is not JSON: ${text.slice(0, 200)}`));
          }
        });
      },
    );
    request.once('error', reject);
    request.end(body);
  });
}

function graphqlRequest(query: string, variables: object): autocannon.Request {
  // As a browser or the phone's HTTP client sends it: compressed answers are welcome.
  const headers = { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br' };
  return { method: 'POST', path: '/api/mobile/graphql', headers, body: JSON.stringify({ query, variables }) };
}

/** The journey of one user, over the offers the first search page shows. */
async function journey(port: number): Promise<autocannon.Request[]> {
  const search = await post(port, SEARCH, { input: { kind: 'all', page: 1 } });
  const items = ((search.data?.publicSearch as { items?: Item[] })?.items ?? []).slice(0, OFFERS);
  if (items.length === 0) throw new Error('The seeded server answers the public search with no offer.');
  const requests: autocannon.Request[] = [];
  for (const item of items) {
    requests.push(graphqlRequest(SEARCH, { input: { kind: 'all', page: 1 } }), graphqlRequest(SEARCH, { input: { kind: 'all', page: 2 } }));
    requests.push(graphqlRequest(item.kind === 'material' ? LISTING : OFFERING, { id: item.id }));
    const detail = await post(port, item.kind === 'material' ? LISTING : OFFERING, { id: item.id });
    const record = (detail.data?.listing ?? detail.data?.offering) as { photos?: { url: string }[] } | undefined;
    for (const photo of (record?.photos ?? []).slice(0, 3)) {
      const pathname = new URL(photo.url, 'https://localhost').pathname;
      requests.push({ method: 'GET', path: `${pathname}?w=${CARD_WIDTH}` });
    }
  }
  return requests;
}

/** Offers of the catalogue the search is measured on, and the load on it. */
const SEARCH_OFFERS = positive(process.env.KIZO_BENCH_OFFERS, 10_000);
const SEARCH_CONNECTIONS = 20;
const SEARCH_DURATION_S = 10;
const SEARCH_GOAL_P99_MS = 50;
type SearchFigure = { name: string; p50: number; p99: number; perSecond: number; errors: number };

/** Word, zone and dated public searches on a catalogue of SEARCH_OFFERS offers, one server process. */
async function searchAtScale(): Promise<boolean> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kizo-bench-search-'));
  const port = await freePort();
  let server: ChildProcess | null = null;
  const day = (ahead: number) => new Date(Date.now() + ahead * 86_400_000).toISOString().slice(0, 10);
  const bookedDay = day(40);
  try {
    const grown = Date.now();
    await growCatalogue(dataDir, SEARCH_OFFERS, bookedDay);
    console.log(`Catalogue of ${SEARCH_OFFERS} offers made in ${((Date.now() - grown) / 1000).toFixed(1)} s; one server process, ${SEARCH_CONNECTIONS} connections, ${SEARCH_DURATION_S} s per search …`);
    server = await startServerProcess(port, dataDir, 1, false);
    const searches: [string, object[]][] = [
      ['Word search', ['chaises', 'tente sono', 'buffet', 'decoration', 'lumieres', 'groupe'].flatMap((search) => [1, 2].map((page) => ({ search, kind: 'all', page })))],
      ['Zone search', zones.slice(0, 6).flatMap((zone) => [1, 3].map((page) => ({ zone, kind: 'all', page })))],
      ['Dated search', [1, 2, 3].flatMap((page) => [{ start: bookedDay, end: bookedDay, kind: 'all', page }, { start: day(41), end: day(43), kind: 'material', page }])],
    ];
    const figures: SearchFigure[] = [];
    const loadBefore = os.loadavg()[0];
    for (const [name, inputs] of searches) {
      // Once each first: whatever is made on the first search is not this figure's.
      for (const input of inputs) await post(port, SEARCH, { input });
      const result = await autocannon({
        url: `https://localhost:${port}`,
        connections: SEARCH_CONNECTIONS,
        duration: SEARCH_DURATION_S,
        requests: inputs.map((input) => graphqlRequest(SEARCH, { input })),
        tlsOptions: { rejectUnauthorized: false },
      });
      figures.push({ name, p50: result.latency.p50, p99: result.latency.p99, perSecond: result.requests.average, errors: result.errors + result.non2xx });
    }
    const load = `${loadBefore.toFixed(2)} → ${os.loadavg()[0].toFixed(2)} (${os.cpus().length} CPUs, shared)`;
    const lines = [
      `| Search (${SEARCH_OFFERS} offers, ${SEARCH_CONNECTIONS} connections, 1 process) | p50 | p99 | Requests per second | Errors |`,
      `|---|---|---|---|---|`,
      ...figures.map((figure) => `| ${figure.name} | ${figure.p50} ms | ${figure.p99} ms | ${figure.perSecond.toFixed(0)} | ${figure.errors} |`),
      `| Load average (1 min), start → end | ${load} | | | |`,
    ];
    console.log(`\n${lines.join('\n')}\n`);
    const ok = figures.every((figure) => figure.p99 <= SEARCH_GOAL_P99_MS && figure.errors === 0);
    console.log(ok ? `Goal met: every search p99 ≤ ${SEARCH_GOAL_P99_MS} ms and no error.` : `Goal missed: every search p99 ≤ ${SEARCH_GOAL_P99_MS} ms and no error.`);
    return ok;
  } finally {
    await stopServerProcess(server, dataDir);
  }
}

async function main(): Promise<number> {
  // `-- --search`: the search at scale only.
  if (process.argv.includes('--search')) {
    await searchAtScale();
    return 0;
  }
  await journeyUnderLoad();
  await searchAtScale();
  return 0;
}

async function journeyUnderLoad(): Promise<number> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kizo-bench-server-'));
  const port = await freePort();
  let server: ChildProcess | null = null;
  try {
    server = await startServerProcess(port, dataDir, PROCESSES);
    const requests = await journey(port);
    console.log(
      `${CONNECTIONS} clients, ${DURATION_S} s, each going through ${requests.length} requests in turn (search pages, offers, photos at w=${CARD_WIDTH}); ` +
        `${PROCESSES} server process${PROCESSES > 1 ? 'es' : ''}, ${LOAD_THREADS} load thread${LOAD_THREADS > 1 ? 's' : ''} …`,
    );
    const loadBefore = os.loadavg()[0];
    const result = await autocannon({
      url: `https://localhost:${port}`,
      connections: CONNECTIONS,
      duration: DURATION_S,
      requests,
      tlsOptions: { rejectUnauthorized: false },
      ...(LOAD_THREADS > 1 ? { workers: LOAD_THREADS } : {}),
    });
    // autocannon counts a time-out among its errors as well.
    const errors = result.errors + result.non2xx;
    const load = `${loadBefore.toFixed(2)} → ${os.loadavg()[0].toFixed(2)} (${os.cpus().length} CPUs)`;
    const lines = [
      `| Measure | Value |`,
      `|---|---|`,
      `| Server processes, load threads | ${PROCESSES}, ${LOAD_THREADS} |`,
      `| Requests | ${result.requests.total} (${result.requests.average.toFixed(0)} per second) |`,
      `| Latency p50 | ${result.latency.p50} ms |`,
      `| Latency p99 | ${result.latency.p99} ms |`,
      `| Latency max | ${result.latency.max} ms |`,
      `| Throughput | ${(result.throughput.average / 1_000_000).toFixed(2)} MB/s |`,
      `| Errors (connection errors, time-outs, non-2xx) | ${errors} (${result.errors - result.timeouts}, ${result.timeouts}, ${result.non2xx}) |`,
      `| Load average (1 min), start → end | ${load} |`,
    ];
    console.log(`\n${lines.join('\n')}\n`);
    const ok = result.latency.p99 <= 100 && errors === 0;
    console.log(ok ? 'Goal met: p99 ≤ 100 ms and no error.' : 'Goal missed: p99 ≤ 100 ms and no error.');
    return 0;
  } finally {
    await stopServerProcess(server, dataDir);
  }
}

runMain(main);
