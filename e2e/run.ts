// `npm run test:e2e [-- filter…] [--shuffle | --seed=N]`: exports the web app once, serves it
// from a fresh stand-in server, and drives Chromium through every journey of e2e/journeys/. A
// filter keeps the journeys whose "<file>.<journey>" name contains it. `--shuffle` runs them in
// a random order and prints its seed; `--seed=N` replays that order.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { loadCertificate } from '../devserver/cert';
import { startServer, type RunningServer } from '../devserver/server';
import { freePort, runMain } from '../scripts/commandLine';
import { exportWeb, projectRoot } from '../scripts/exportWeb';
import { CHROMIUM_FLAGS, findChromium } from './chromium';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import type { Journey } from './journey';
import { readRunOptions, shuffled } from './journeyOrder';

/** A whole journey; one step that waits for something absent fails much sooner (STEP_TIMEOUT_MS). */
const JOURNEY_TIMEOUT_MS = 120_000;
const STEP_TIMEOUT_MS = 15_000;

const journeysDir = path.join(__dirname, 'journeys');
const artifactsDir = path.join(__dirname, 'artifacts');

type Entry = { name: string; journey: Journey };
type Result = { name: string; error: Error | null; seconds: number; notes: string[] };

async function loadJourneys(filters: string[]): Promise<Entry[]> {
  const files = fs
    .readdirSync(journeysDir)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.d.ts'))
    .sort();
  const entries: Entry[] = [];
  for (const file of files) {
    const loaded = (await import(path.join(journeysDir, file))) as Record<string, unknown>;
    const base = path.basename(file, '.ts');
    for (const [exported, value] of Object.entries(loaded)) {
      if (exported === 'default' || typeof value !== 'function') continue;
      entries.push({ name: `${base}.${exported}`, journey: value as Journey });
    }
  }
  return filters.length === 0 ? entries : entries.filter(({ name }) => filters.some((filter) => name.includes(filter)));
}

function fileSafe(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]+/g, '-');
}

function removeShotsOf(name: string): void {
  if (!fs.existsSync(artifactsDir)) return;
  for (const file of fs.readdirSync(artifactsDir)) {
    if (file.startsWith(`${name}.`)) fs.rmSync(path.join(artifactsDir, file), { force: true });
  }
}

/** A failure of the proxy itself: the run cannot go on, since no journey could be trusted. */
class ProxyFailure extends Error {}

async function runJourney(entry: Entry, browser: Browser, server: RunningServer, proxy: FaultProxy): Promise<Result> {
  const startedAt = Date.now();
  const notes: string[] = [];
  const pageErrors: string[] = [];
  const contexts: BrowserContext[] = [];
  let timer: NodeJS.Timeout | undefined;
  removeShotsOf(entry.name);
  proxy.reset();

  /** A person of the journey: the first one is `page`, the others come from `newUser`. */
  async function openUser(): Promise<Page> {
    const context = await browser.newContext({
      baseURL: server.url,
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
      locale: 'fr-FR',
      timezoneId: 'Indian/Antananarivo',
    });
    contexts.push(context);
    const who = contexts.length === 1 ? '' : `user ${contexts.length}: `;
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    page.on('pageerror', (error) => pageErrors.push(`${who}${error.stack ?? error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') notes.push(`${who}console: ${message.text()}`);
    });
    return page;
  }

  try {
    const page = await openUser();
    const shot = async (name: string): Promise<void> => {
      fs.mkdirSync(artifactsDir, { recursive: true });
      await page.screenshot({ path: path.join(artifactsDir, `${entry.name}.${fileSafe(name)}.png`) });
    };
    const running = entry.journey({ page, baseUrl: server.url, server, proxy, shot, newUser: openUser });
    // A journey that timed out goes on until its context closes; its late failure is not news.
    running.catch(() => {});
    await Promise.race([
      running,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(verdict(`timed out after ${JOURNEY_TIMEOUT_MS / 1000} s`)), JOURNEY_TIMEOUT_MS);
      }),
    ]);
    // A page that threw is a crash the user would have met, even if the journey got through.
    if (pageErrors.length > 0) throw verdict(`the page threw:\n${pageErrors.join('\n')}`);
    // A fault scripted for a request that never came tested nothing.
    const unused = proxy.unusedRules();
    if (unused.length > 0) throw verdict(`fault rules never used:\n${unused.join('\n')}`);
    return { name: entry.name, error: null, seconds: (Date.now() - startedAt) / 1000, notes };
  } catch (caught) {
    const error = caught instanceof Error ? caught : new Error(String(caught));
    if (pageErrors.length > 0 && !error.message.startsWith('the page threw')) notes.push(...pageErrors.map((e) => `page threw: ${e}`));
    // Every person's screen as it was: the failure may show on any of them.
    for (const [index, context] of contexts.entries()) {
      const page = context.pages()[0];
      if (!page) continue;
      const file = path.join(artifactsDir, `${entry.name}.failed${index === 0 ? '' : `.user-${index + 1}`}.png`);
      fs.mkdirSync(artifactsDir, { recursive: true });
      await page.screenshot({ path: file, timeout: 5000 }).then(
        () => notes.push(`screenshot: ${path.relative(projectRoot, file)}`),
        () => {},
      );
    }
    return { name: entry.name, error, seconds: (Date.now() - startedAt) / 1000, notes };
  } finally {
    clearTimeout(timer);
    await Promise.all(contexts.map((context) => context.close().catch(() => {})));
    if (proxy.failures.length > 0) throw new ProxyFailure(`The fault proxy failed during ${entry.name}:\n${proxy.failures.join('\n')}`);
  }
}

/** A failure found by the runner: its own stack would only point into this file. */
function verdict(message: string): Error {
  const error = new Error(message);
  error.stack = message;
  return error;
}

function indent(text: string): string {
  return text.replace(/^/gm, '    ');
}

async function main(): Promise<number> {
  const startedAt = Date.now();
  // Both checked before the export, which is the long part.
  const executablePath = findChromium();
  const { filters, seed } = readRunOptions(process.argv.slice(2));
  const found = await loadJourneys(filters);
  if (found.length === 0) throw new Error(`No journey matches ${filters.join(' ') || 'e2e/journeys/*.ts'}.`);
  const journeys = seed === null ? found : shuffled(found, seed);
  if (seed !== null) console.log(`Journeys in a shuffled order, seed ${seed} (replay with: npm run test:e2e -- --seed=${seed}).`);
  if (filters.length === 0) fs.rmSync(artifactsDir, { recursive: true, force: true });

  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kizo-e2e-'));
  let server: RunningServer | null = null;
  let proxy: FaultProxy | null = null;
  let browser: Browser | null = null;
  const interrupted = new AbortController();
  let cleaning: Promise<void> | null = null;
  const cleanUp = (): Promise<void> =>
    (cleaning ??= (async () => {
      interrupted.abort();
      await browser?.close().catch(() => {});
      await proxy?.close().catch(() => {});
      await server?.close().catch(() => {});
      fs.rmSync(workDir, { recursive: true, force: true });
    })());
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      console.error(`\n${signal}: stopping the browser and the server.`);
      void cleanUp().finally(() => process.exit(130));
    });
  }

  const results: Result[] = [];
  let exportSeconds = 0;
  try {
    const port = await freePort();
    const origin = `https://localhost:${port}`;
    console.log(`Exporting the web app for ${origin} …`);
    const exportStart = Date.now();
    await exportWeb({ serverOrigin: origin, outputDir: path.join(workDir, 'web'), quiet: true, signal: interrupted.signal });
    exportSeconds = (Date.now() - exportStart) / 1000;
    console.log(`Exported in ${exportSeconds.toFixed(1)} s.`);

    server = await startServer({ port, dataDir: path.join(workDir, 'data'), dev: true, webDir: path.join(workDir, 'web'), reset: true, quiet: true });
    // Chromium reaches the server through the fault proxy (Playwright also sends loopback
    // addresses through it), which presents the server's own certificate.
    proxy = await startFaultProxy({ serverPort: server.port, ...loadCertificate(server.dataDir) });
    browser = await chromium.launch({
      executablePath,
      args: CHROMIUM_FLAGS,
      proxy: { server: proxy.url },
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });

    for (const entry of journeys) {
      const result = await runJourney(entry, browser, server, proxy);
      results.push(result);
      const mark = result.error ? '✗' : '✓';
      console.log(`${mark} ${result.name} (${result.seconds.toFixed(1)} s)`);
      if (result.error) console.log(indent(result.error.stack ?? result.error.message));
      if (result.error && result.notes.length > 0) console.log(indent(result.notes.join('\n')));
    }
  } finally {
    await cleanUp();
  }

  const failed = results.filter((result) => result.error).length;
  console.log(`\nThe e2e run took ${((Date.now() - startedAt) / 1000).toFixed(1)} s (export ${exportSeconds.toFixed(1)} s).`);
  if (seed !== null) console.log(`Order seed ${seed}.`);
  console.log(`journeys: ${results.length - failed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

runMain(main);
