/*
 * Counts the requests a page makes over a fixed time, with the `kizo.light` setting off and on. It
 * exports the web build for a local server, starts that server and a browser, then goes through
 * each route and setting in a fresh browser context. Each pass prints its totals by label and
 * saves a screenshot.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from '../devserver/server';
import { DEMO_CLIENT } from '../devserver/seedAccounts';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium';
import { signInThroughTheForm } from '../e2e/support/signIn';
import { exportWeb } from './exportWeb';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    // Port 0 lets the system choose a free port; it is handed on once the probe has closed and
    // released it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function main() {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kizo-measure-'));
  const port = await freePort();
  const origin = `https://localhost:${port}`;
  // The origin is built into the bundle, so the port must be known before the export. It can
  // differ on each run, hence the clean cache.
  await exportWeb({ serverOrigin: origin, outputDir: path.join(workDir, 'web'), quiet: true, clearCache: true });
  const server = await startServer({ port, dataDir: path.join(workDir, 'data'), dev: true, webDir: path.join(workDir, 'web'), reset: true, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  const seconds = Number(process.env.SECONDS_MEASURED ?? 60);
  try {
    for (const route of (process.env.ROUTES ?? '/notifications,/messages').split(',')) {
      for (const light of (process.env.LIGHTS ?? 'false,true').split(',').map((v) => v === 'true')) {
        const context = await browser.newContext({ baseURL: origin, ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 }, locale: 'fr-FR', timezoneId: 'Indian/Antananarivo' });
        const page = await context.newPage();
        await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
        // Local storage belongs to an origin, so the setting is written once the page is on the
        // app; the load that follows starts with it in place.
        await page.evaluate((on) => localStorage.setItem('kizo.light', on ? 'true' : 'false'), light);
        await page.goto('/');
        await page.waitForTimeout(3000);
        const seen: string[] = [];
        // Listening starts after sign-in and the three-second wait, so requests made before then
        // are not counted.
        page.on('request', (request) => {
          const url = new URL(request.url());
          let label = url.pathname;
          if (url.pathname === '/api/mobile/graphql') {
            const body = request.postData() ?? '';
            // Takes the first field of the query as the label: `{"query":"query Q { items { id }
            // }"}` gives `gql items`. A body that does not fit counts as `gql ?`.
            const match = /\{\s*"?query"?\s*:\s*"[^{]*\{\s*([A-Za-z]+)/.exec(body);
            label = `gql ${match?.[1] ?? '?'}`;
          }
          seen.push(label);
          if (process.env.TRACE) console.log(Date.now() % 100000, label);
        });
        page.on('requestfailed', (request) => { if (process.env.TRACE) console.log('failed', request.url(), request.failure()?.errorText); });
        await page.goto(route);
        await page.waitForTimeout(seconds * 1000);
        const counts: Record<string, number> = {};
        for (const label of seen) counts[label] = (counts[label] ?? 0) + 1;
        console.log(`${route} light=${light}: ${seen.length} requests in ${seconds} s`, JSON.stringify(counts));
        await page.screenshot({ path: `/tmp/notif-measure/${route.slice(1)}-${light}.png` });
        await context.close();
      }
    }
  } finally {
    // The browser goes first, then the server, and last the folder that holds the server's data
    // and web files.
    await browser.close();
    await server.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
