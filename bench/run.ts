// `npm run bench`: what kizo costs a user, against a blank expo-router app built with the same
// versions (bench/blank, which shares the repository's node_modules). Builds both for the web
// and for Android, serves both from the stand-in server, measures them in Chromium, prints the
// table, writes bench/results.md, and fails when a gated ratio passes the limit.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { loadCertificate } from '../devserver/cert';
import { DEMO_CLIENT } from '../devserver/seedAccounts';
import { startServer, type RunningServer } from '../devserver/server';
import { CHROMIUM_FLAGS, findChromium, SLOW_LINK } from '../e2e/chromium';
import { startFaultProxy } from '../e2e/faultProxy';
import { addFeedCopies, removeFeedCopies } from '../e2e/support/feedCopies';
import { askedTooFar, imagesOnScreen, notePhotoAsks } from '../e2e/support/photoAsks';
import { answerSignInForm } from '../e2e/support/signIn';
import { freePort, runMain } from '../scripts/commandLine';
import { exportWeb, projectRoot } from '../scripts/exportWeb';
import { firstScreenUpscale, framesWhileScrolling, LONG_TASKS, longTasksOfStart, slowDown, typeAndMeasure } from './cpu';
import { firstContentReady, firstScreenReady, median, ratioTable, requestKind, requestsByOperation, total, uploadTable, type FeedFigures, type Figures } from './figures';
import { countRenders, rendersSince, rowWeight } from './renders';
import { measureUploads } from './upload';

/**
 * Runs per app in each slowed condition. Over two CPU rates and two apps that makes 2 × 3 × 2 = 12
 * throttled starts, then 3 × 2 = 6 starts on the slow link.
 */
const SLOW_RUNS = 3;
/** The CPU slowdowns a cheap phone is measured at (Chromium's CPU throttling). */
const CPU_RATES = [4, 6] as const;
/** What the search panel's field is given, a key at a time. */
const TYPED = 'sonorisa';
/** A search that finds nothing: the feed drawn without a post, for the heap of a post. */
const NO_RESULT = '/?search=zzqqxx';
/**
 * Must match one element in each post, since rowWeight climbs from every match to its list cell
 * and divides by the number of cells.
 */
const POST_MARK = '[aria-label="Partager cette offre"]';
/**
 * Takes either label, so a card is found whichever of the two it carries at the time.
 */
const CARD_MARK = '[aria-label="Ajouter aux favoris"], [aria-label="Retirer des favoris"]';
/**
 * Serves twice in visitorRequests: as the wait after the page loads, and as the base of the
 * cut-off for the exchanges that count as the first visit.
 */
const VISITOR_WINDOW_MS = 10_000;
/** The phone the visitor holds: its window, and the density its photos are asked for at. */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };

const blankRoot = path.join(projectRoot, 'bench', 'blank');
const resultsFile = path.join(projectRoot, 'bench', 'results.md');
/**
 * earlierFigures looks for this exact text in bench/results.md. If the heading there is worded
 * otherwise, the section is not found and the next run overwrites it.
 */
const EARLIER_HEADING = '## Earlier figures';

/**
 * `server` stays unset until main has started it. The measuring functions read `app.server!`, so
 * they must run after that point. `name` also picks the app's readiness check and its slot in the
 * figures.
 */
type App = { name: 'kizo' | 'blank'; root: string; webDir: string; androidDir: string; server?: RunningServer };

/**
 * Runs the repository's own Expo CLI whichever app `cwd` points to, and keeps its output silent
 * unless it fails. Entries in `env` win over the inherited environment and over the two defaults.
 */
function expo(cwd: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  const child = spawn(path.join(projectRoot, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  // A CLI that cannot be started gives `error`, and one that ran gives `close`. `close` comes
  // after the output streams have ended, so the tail in the message is complete. A process ended
  // by a signal has a null code and is rejected too.
  return new Promise((resolve, reject) => {
    child.once('error', (error) => reject(new Error(`The Expo CLI could not start in ${path.relative(projectRoot, cwd) || '.'}: ${error.message}`)));
    child.once('close', (code) => {
      if (code === 0) return resolve();
      const tail = Buffer.concat(output).toString('utf8').trimEnd().split('\n').slice(-40).join('\n');
      reject(new Error(`expo ${args.join(' ')} failed in ${path.relative(projectRoot, cwd) || '.'} (exit code ${code}):\n${tail}`));
    });
  });
}

/**
 * Adds up every .hbc file, in case the export wrote more than one. An absent directory and an
 * empty one both throw, because a size of 0 would pass for a very good figure.
 */
function hermesBundleBytes(androidDir: string): number {
  const dir = path.join(androidDir, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith('.hbc')) : [];
  if (files.length === 0) throw new Error(`expo export --platform android wrote no Hermes bundle (.hbc) into ${dir}.`);
  return files.reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);
}

/** The bytes the server sends for a path when the browser accepts brotli and gzip. */
function servedBytes(origin: string, pathname: string, cert: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(origin);
    const request = https.get(
      { host: '127.0.0.1', port, path: pathname, servername: 'localhost', ca: cert, headers: { 'accept-encoding': 'br, gzip', host: `localhost:${port}` } },
      (answer) => {
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.once('end', () => resolve(bytes));
      },
    );
    request.once('error', reject);
  });
}

/**
 * Opens each page in a context of its own, so no cookie, storage or cache passes from one measure
 * to the next. Callers close the context, not just the page. `options` is spread last and can
 * replace any default here.
 */
async function newPage(browser: Browser, options: { deviceScaleFactor?: number; baseURL?: string } = {}): Promise<Page> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: PHONE.viewport, locale: 'fr-FR', ...options });
  return context.newPage();
}

/**
 * Checks the app's readiness function on each animation frame until it returns something truthy.
 * That returned value is the figure itself, so the delay in telling Node about it does not enter
 * the result.
 */
async function waitForFirstScreen(page: Page, app: App): Promise<number> {
  const handle = await page.waitForFunction(firstScreenReady[app.name], null, { polling: 'raf', timeout: 120_000 });
  return (await handle.jsonValue()) as number;
}

async function firstScreenBytes(browser: Browser, app: App): Promise<{ raw: number; served: number; files: number }> {
  const page = await newPage(browser);
  // Holds paths without their query, so a file fetched twice counts once. Each path must exist
  // under `webDir`, or statSync throws below.
  const seen = new Set<string>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet' || type === 'font') seen.add(new URL(response.url()).pathname);
  });
  await page.goto(app.server!.url);
  await waitForFirstScreen(page, app);
  // Scripts and fonts can still arrive after the first screen is drawn; closing the page before
  // the network is quiet would leave them out.
  await page.waitForLoadState('networkidle');
  await page.context().close();
  let raw = 0;
  let served = 0;
  for (const pathname of seen) {
    // URL paths are percent-encoded and file names on disk are not, hence the decoding. The raw
    // size comes from disk, the served size from a fresh request made outside the browser.
    raw += fs.statSync(path.join(app.webDir, decodeURIComponent(pathname))).size;
    served += await servedBytes(app.server!.url, pathname, app.server!.cert);
  }
  return { raw, served, files: seen.size };
}

/** The first render on the slow link, and the first content (kizo: its first posts). */
async function slowFirstRender(browser: Browser, app: App): Promise<{ render: number; content: number }> {
  const page = await newPage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // The link must be slowed before `goto`, or the document itself would come at full speed. The
  // conditions belong to this page's session and end with its context.
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  // `commit` returns as soon as the navigation begins to receive its answer, so the frame-by-frame
  // checks start early rather than after the load event.
  await page.goto(app.server!.url, { waitUntil: 'commit', timeout: 120_000 });
  const render = await waitForFirstScreen(page, app);
  const handle = await page.waitForFunction(firstContentReady[app.name], null, { polling: 'raf', timeout: 120_000 });
  const content = (await handle.jsonValue()) as number;
  await page.context().close();
  return { render, content };
}

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Collects garbage first, so that the size read is that of objects still reachable and not of
  // whatever the last activity left behind.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Scrolls the feed down until it has asked for page `pages` (ten posts a page). */
async function scrollFeed(page: Page, pages: number): Promise<void> {
  // Starts at 1 because page 1 is asked for while the page loads, before this listener exists. The
  // maximum is kept, so a late request for a lower page cannot move the count back.
  let asked = 1;
  page.on('request', (request) => {
    const body = request.url().endsWith('/api/mobile/graphql') ? request.postData() ?? '' : '';
    const match = /"page":(\d+)/.exec(body);
    if (match && body.includes('publicSearch')) asked = Math.max(asked, Number(match[1]));
  });
  // Wheel events go to whatever lies under the pointer, so it is first put near the middle of the
  // 390 × 844 window.
  await page.mouse.move(195, 400);
  // Stops after 200 rounds of 5 × 700 px, that is 700,000 px, so a feed that no longer loads ends
  // in the error below instead of an endless loop.
  for (let round = 0; asked < pages && round < 200; round += 1) {
    for (let step = 0; step < 5; step += 1) await page.mouse.wheel(0, 700);
    await page.waitForTimeout(150);
  }
  if (asked < pages) throw new Error(`The feed asked for ${asked} pages, not ${pages}.`);
  await page.waitForLoadState('networkidle');
}

/** kizo's JS heap once 200 posts have been scrolled (the seeded feed copied to run that long). */
async function heapAfterScroll(browser: Browser, app: App): Promise<number> {
  // The copies go straight into the running server's database and must be there before the page
  // asks for the feed. They are taken out in `finally`, so the measures that follow see the seeded
  // feed alone.
  const copies = addFeedCopies(app.server!.db, 6);
  const page = await newPage(browser);
  try {
    await page.goto(app.server!.url);
    await waitForFirstScreen(page, app);
    // At ten posts a page, a request for page 21 means the 20 pages before it, 200 posts, have
    // been scrolled through.
    await scrollFeed(page, 21);
    // The `await` matters: without it `finally` would close the page while the heap was still
    // being read.
    return await usedHeap(page);
  } finally {
    await page.context().close();
    removeFeedCopies(app.server!.db, copies);
  }
}

/** What one toggle of a heart makes React render, signed in as the demo client on "/". */
async function heartRenders(browser: Browser, app: App): Promise<number> {
  const page = await newPage(browser, { baseURL: app.server!.url });
  try {
    // Init scripts apply to later navigations, so this comes before the first `goto`. Each full
    // load runs the script again and starts a new count from 0.
    await countRenders(page);
    await page.goto('/connexion');
    await answerSignInForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
    await page.waitForURL((url) => url.pathname === '/compte');
    // Opened afresh, signed in: only the feed is drawn, as after a start of the app.
    await page.goto('/');
    const heart = page.getByRole('switch', { name: 'Favori' }).first();
    await heart.waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    // The state before the click is remembered rather than assumed, so the wait below works
    // whether the heart was on or off.
    const checked = await heart.getAttribute('aria-checked');
    // Reading the counter also sets it to 0. This call throws away the renders of the start,
    // leaving those the click causes.
    await rendersSince(page);
    await heart.click();
    await page.waitForFunction((before) => document.querySelector('[role=switch][aria-label="Favori"]')?.getAttribute('aria-checked') !== before, checked);
    // Renders brought on by the server's answer belong to the toggle as well, so the count is read
    // after the network is quiet and half a second has passed.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const rendered = await rendersSince(page);
    // Back as it was, for the runs that follow.
    await heart.click();
    await page.waitForLoadState('networkidle');
    return rendered;
  } finally {
    await page.context().close();
  }
}

/** A start on a slowed CPU: the first content (kizo's first post, blank's render) and the long tasks of the first 10 s. */
async function throttledStart(browser: Browser, app: App, rate: number): Promise<{ content: number; longTasks: number }> {
  const page = await newPage(browser, { deviceScaleFactor: PHONE.deviceScaleFactor });
  try {
    // The long-task script and the CPU slowdown are both in place before `goto`, so loading and
    // running the bundle falls under them.
    await page.addInitScript({ content: LONG_TASKS });
    await slowDown(page, rate);
    await page.goto(app.server!.url, { waitUntil: 'commit', timeout: 120_000 });
    const handle = await page.waitForFunction(firstContentReady[app.name], null, { polling: 'raf', timeout: 120_000 });
    const content = (await handle.jsonValue()) as number;
    return { content, longTasks: await longTasksOfStart(page) };
  } finally {
    await page.context().close();
  }
}

/** kizo at 4 × CPU: a key in the search panel, the frames of a scroll, the first screen's photos. */
async function cheapPhone(browser: Browser, app: App) {
  const page = await newPage(browser, { deviceScaleFactor: PHONE.deviceScaleFactor, baseURL: app.server!.url });
  try {
    await countRenders(page);
    await page.goto('/');
    await page.locator(POST_MARK).first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    // Taken before any scrolling, while the photos of the first screen are still the ones on view.
    const upscale = await firstScreenUpscale(page);
    await slowDown(page, 4);
    const frames = await framesWhileScrolling(page);
    // Back to full speed, so that the search panel loads and settles quickly; the slowdown returns
    // just before the typing.
    await slowDown(page, 1);
    await page.goto('/?showSearch=1');
    const field = page.getByLabel('Matériel ou service recherché');
    await field.waitFor();
    await page.locator(CARD_MARK).first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    // Weighed once a card is visible, since with no match rowWeight gives zeros, and before the
    // typing can change what is listed.
    const cards = await rowWeight(page, CARD_MARK);
    await field.click();
    await slowDown(page, 4);
    const keys = await typeAndMeasure(page, TYPED);
    return { upscale, frames, keys, cards };
  } finally {
    await page.context().close();
  }
}

/** What one drawn post holds: fibers, hooks, DOM nodes, and its share of the heap (the feed against the feed without posts). */
async function postWeight(browser: Browser, app: App) {
  const page = await newPage(browser);
  try {
    await page.goto(app.server!.url);
    await page.locator(POST_MARK).first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2000);
    const weight = await rowWeight(page, POST_MARK);
    const withPosts = await usedHeap(page);
    await page.goto(`${app.server!.url}${NO_RESULT}`);
    await page.getByText('Aucune offre pour ces critères.').waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2000);
    const withoutPosts = await usedHeap(page);
    // Both heaps come from the same app with and without posts, so what they share cancels out.
    // With 30 MB, then 24 MB, and 10 posts drawn, a post takes 0.6 MB. With no row drawn the
    // result is 0 instead of a division by zero.
    return { ...weight, heapPerPost: weight.rows > 0 ? (withPosts - withoutPosts) / weight.rows : 0 };
  } finally {
    await page.context().close();
  }
}

/**
 * The heap of the first screen at rest: two more seconds after the network is quiet let late work
 * finish before the collection and the reading.
 */
async function settledHeap(browser: Browser, app: App): Promise<number> {
  const page = await newPage(browser);
  await page.goto(app.server!.url);
  await waitForFirstScreen(page, app);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2000);
  const heap = await usedHeap(page);
  await page.context().close();
  return heap;
}

/**
 * A visitor's first 10 s on "/" on a phone of density 2, every byte on the wire counted by the
 * proxy; for kizo also where each post photo was when it was asked for, the images drawn on
 * screen then, and the bytes of scrolling three screens after.
 */
async function visitorRequests(executablePath: string, app: App) {
  const proxy = await startFaultProxy({ serverPort: app.server!.port, ...loadCertificate(app.server!.dataDir) });
  // The proxy is set when Chromium launches, so this measure has a browser of its own. The proxy
  // is given the certificate kept in the app server's data directory.
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS, proxy: { server: proxy.url } });
  try {
    const page = await newPage(browser, { deviceScaleFactor: PHONE.deviceScaleFactor });
    const postPhotoAsks = await notePhotoAsks(page);
    await page.goto(app.server!.url);
    await page.waitForTimeout(VISITOR_WINDOW_MS);
    // The filter makes a separate list, so exchanges the proxy records later, during the scroll,
    // do not enter the first visit. With a window of 10,000 ms, those stamped up to 15,000 ms are
    // kept.
    const firstVisit = proxy.exchanges.filter((exchange) => exchange.at <= VISITOR_WINDOW_MS + 5_000);
    const result = { visitor: requestsByOperation(firstVisit), visitorKinds: requestsByOperation(firstVisit, requestKind), feed: undefined as Omit<FeedFigures, 'heapAfterScroll' | 'heartRenders'> | undefined };
    if (app.name === 'kizo') {
      const onScreen = await imagesOnScreen(page);
      // Marks where the scroll begins in the proxy's list. If 40 exchanges were recorded before it
      // and 55 by the end, `slice(40)` leaves the 15 that count as scroll traffic.
      const before = proxy.exchanges.length;
      await page.mouse.move(195, 400);
      for (let screen = 0; screen < 3; screen += 1) {
        // Four wheel steps of 844 / 4 = 211 px make one screen, so the three rounds cover 2,532
        // px.
        for (let step = 0; step < 4; step += 1) await page.mouse.wheel(0, PHONE.viewport.height / 4);
        await page.waitForTimeout(400);
      }
      await page.waitForTimeout(5_000);
      // Read after the scroll and its 5 s wait, unlike `onScreen`, which was taken before the
      // scroll moved anything.
      const asks = await postPhotoAsks();
      result.feed = {
        imagesRequested: firstVisit.filter((exchange) => requestKind(exchange) === 'image' && exchange.url.includes('/uploads/')).length,
        imagesOnScreen: onScreen,
        photosTooFar: asks.filter(askedTooFar).length,
        scrollBytes: total(requestsByOperation(proxy.exchanges.slice(before))).bytes,
      };
    }
    return result;
  } finally {
    await browser.close();
    await proxy.close();
  }
}

/** What the results file keeps from one run to the next: its section of earlier figures, as written. */
function earlierFigures(): string {
  const previous = fs.existsSync(resultsFile) ? fs.readFileSync(resultsFile, 'utf8') : '';
  const at = previous.indexOf(EARLIER_HEADING);
  // Everything from the heading to the end of the file is kept, and the figures above it are
  // dropped. The new text ends with a line break, so the one added here leaves a blank line before
  // the heading. With no file or no heading the result is empty.
  return at < 0 ? '' : `\n${previous.slice(at)}`;
}

function commitOf(): string {
  const git = (...args: string[]) => execFileSync('git', args, { cwd: projectRoot, encoding: 'utf8' }).trim();
  const commit = git('rev-parse', '--short', 'HEAD');
  // The results file itself is what a run rewrites; any other change makes the figures a draft's.
  return git('status', '--porcelain', '--', '.', ':!bench/results.md').length > 0 ? `${commit} (with uncommitted changes)` : commit;
}

const loads = () => os.loadavg().map((load) => load.toFixed(2)).join(' ');

/**
 * Builds both apps, starts their servers, takes the measures one after the other so they do not
 * compete for the machine, then writes the results. Returns 1 when a gated row fails and 0
 * otherwise; a build or measure that breaks throws instead. `finally` cleans up in every case.
 */
async function main(): Promise<number> {
  const loadAtStart = loads();
  const executablePath = findChromium();
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kizo-bench-'));
  const apps: App[] = [
    { name: 'kizo', root: projectRoot, webDir: path.join(workDir, 'kizo-web'), androidDir: path.join(workDir, 'kizo-android') },
    { name: 'blank', root: blankRoot, webDir: path.join(workDir, 'blank-web'), androidDir: path.join(workDir, 'blank-android') },
  ];
  const [kizo, blank] = apps;
  let browser: Browser | null = null;
  try {
    // Chosen before the build because kizo's web export is given its server's origin. The server
    // must then listen on this same port; blank is given no origin and can take any port.
    const port = await freePort();
    console.log('Building both apps for the web and for Android …');
    await exportWeb({ serverOrigin: `https://localhost:${port}`, outputDir: kizo.webDir, quiet: true });
    // `--clear` empties the bundler's cache first, so this build does not reuse transformed files
    // from an earlier one.
    await expo(blank.root, ['export', '--platform', 'web', '--output-dir', blank.webDir, '--clear']);
    for (const app of apps) await expo(app.root, ['export', '--platform', 'android', '--output-dir', app.androidDir]);

    kizo.server = await startServer({ port, dataDir: path.join(workDir, 'kizo-data'), webDir: kizo.webDir, reset: true, quiet: true });
    blank.server = await startServer({ port: 0, dataDir: path.join(workDir, 'blank-data'), webDir: blank.webDir, seed: false, quiet: true });
    browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });

    // Typed as complete although it starts empty: the loop below fills both entries before
    // anything reads them.
    const figures = {} as Record<App['name'], Figures>;
    for (const app of apps) {
      console.log(`Measuring ${app.name} …`);
      const bytes = await firstScreenBytes(browser, app);
      const heap = await settledHeap(browser, app);
      const { visitor, visitorKinds, feed } = await visitorRequests(executablePath, app);
      // Properties are evaluated in the order written, and each `await` ends before the next
      // begins, so the feed measures run one at a time. For blank `feed` is undefined and none of
      // them run.
      figures[app.name] = {
        webRaw: bytes.raw,
        webServed: bytes.served,
        webFiles: bytes.files,
        android: hermesBundleBytes(app.androidDir),
        slowRuns: [],
        slowContentRuns: [],
        throttled: CPU_RATES.map((rate) => ({ rate, contentRuns: [], longTaskRuns: [] })),
        heap,
        visitor,
        visitorKinds,
        feed: feed && {
          ...feed,
          heapAfterScroll: await heapAfterScroll(browser, app),
          heartRenders: await heartRenders(browser, app),
          post: await postWeight(browser, app),
          ...(await cheapPhone(browser, app)),
        },
      };
    }
    console.log(`First content and long tasks at ${CPU_RATES.join(' × and ')} × CPU, ${SLOW_RUNS} runs each, alternated …`);
    // `index` points to the same rate in `throttled`, which was built by mapping CPU_RATES. The
    // apps are the innermost loop, so a machine that slows down midway weighs on both.
    for (const [index, rate] of CPU_RATES.entries()) {
      for (let run = 0; run < SLOW_RUNS; run += 1) {
        for (const app of apps) {
          const { content, longTasks } = await throttledStart(browser, app, rate);
          figures[app.name].throttled![index].contentRuns.push(content);
          figures[app.name].throttled![index].longTaskRuns.push(longTasks);
        }
      }
    }
    console.log(`First render on the slow link, ${SLOW_RUNS} runs each, alternated …`);
    for (let run = 0; run < SLOW_RUNS; run += 1) {
      for (const app of apps) {
        const { render, content } = await slowFirstRender(browser, app);
        figures[app.name].slowRuns.push(render);
        figures[app.name].slowContentRuns.push(content);
      }
    }
    for (const app of apps) figures[app.name].slowMedian = median(figures[app.name].slowRuns);
    console.log('Sending a phone photo on the slow link, as picked and as the app sends it …');
    const uploads = await measureUploads(executablePath, kizo.server);

    const { table, gated } = ratioTable(figures.kizo, figures.blank);
    const over = gated.filter((row) => row.failed);
    const stamp = `${new Date().toISOString().slice(0, 10)}, commit ${commitOf()}, ${os.cpus().length} × ${os.cpus()[0]?.model.trim() ?? 'CPU'}, load average ${loadAtStart} at the start and ${loads()} at the end (1, 5 and 15 min)`;
    const text = [
      '# Benchmark: kizo against a blank expo-router app',
      '',
      `Measured by \`npm run bench\` on ${stamp}.`,
      `Slow link: ${SLOW_LINK.latency} ms latency, ${SLOW_LINK.downloadThroughput / 1000} kB/s down, ${SLOW_LINK.uploadThroughput / 1000} kB/s up, cache off; median of ${SLOW_RUNS} runs, the two apps alternated.`,
      'Gated (the run fails past the gate): the rows with a gate, kizo / blank in the same run; the goal beside it where it is not yet the gate.',
      '',
      table,
      '',
      uploadTable(uploads, 30_000),
      '',
    ].join('\n');
    console.log(`\n${text}`);
    // The earlier section is read while the arguments are evaluated, before the write replaces the
    // file. Writing comes before the verdict, so a run that fails its gate still leaves its
    // figures.
    fs.writeFileSync(resultsFile, text + earlierFigures());
    console.log(`Written to ${path.relative(projectRoot, resultsFile)}.`);
    if (over.length > 0) {
      // A row without a ratio is reported by kizo's own figure.
      console.error(`Past the goal: ${over.map((row) => `${row.label} (${row.ratio === null ? row.kizo : `${row.ratio.toFixed(2)} ×`})`).join(', ')}.`);
      return 1;
    }
    return 0;
  } finally {
    // Errors in closing are swallowed so that they neither hide the one that ended the run nor
    // stop the steps after. The servers close before the directory that holds their data is
    // deleted.
    await browser?.close().catch(() => {});
    for (const app of apps) await app.server?.close().catch(() => {});
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

runMain(main);
