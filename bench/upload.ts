// What sending an ordinary phone photo (4032 × 3024, about 1.5 MB) costs on the slow link
// (20 kB/s up): the bytes sent and the seconds until it is stored, before and after the app
// resized it. "As picked" posts the photo's own file to the upload endpoint, as the app did
// before (its 30 s limit lifted, to see the whole time); "as the app sends it" is the editor's
// add tile, from the choice of the photo to its tile.
// `npm run bench` measures it among the rest; `npm run bench:upload` alone is quicker.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { loadCertificate } from '../devserver/cert';
import { DEMO_PROVIDER } from '../devserver/seedAccounts';
import { startServer, type RunningServer } from '../devserver/server';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium';
import { startFaultProxy, type FaultProxy } from '../e2e/faultProxy';
import { phonePhoto } from '../e2e/support/phonePhoto';
import { signInThroughTheForm } from '../e2e/support/signIn';
import { choosePhonePhoto, slowLink } from '../e2e/support/slowUpload';
import { freePort, runMain } from '../scripts/commandLine';
import { exportWeb } from '../scripts/exportWeb';
import type { UploadLine } from './figures';

/** The photo as picked, posted by the page itself with the session's token; resolves with the status. */
const POST_AS_PICKED = `async (base64) => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const key = Object.keys(sessionStorage).find((name) => name.startsWith('kizo.session.'));
  const token = JSON.parse(sessionStorage.getItem(key)).token;
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'IMG_2041.jpg');
  const started = performance.now();
  const response = await fetch('/api/mobile/uploads', { method: 'POST', body: form, headers: { Authorization: 'Bearer ' + token } });
  return { status: response.status, ms: performance.now() - started };
}`;

function uploadBytes(proxy: FaultProxy): number {
  const uploads = proxy.exchanges.filter((exchange) => exchange.url.startsWith('/api/mobile/uploads'));
  if (uploads.length !== 1) throw new Error(`Expected one upload, the proxy saw ${uploads.length}.`);
  return uploads[0].bytesUp;
}

async function asPicked(page: Page, proxy: FaultProxy, photo: Buffer): Promise<UploadLine> {
  proxy.reset();
  const link = await slowLink(page);
  const answer = (await page.evaluate(`(${POST_AS_PICKED})(${JSON.stringify(photo.toString('base64'))})`)) as { status: number; ms: number };
  await link.fast();
  if (answer.status !== 200) throw new Error(`The photo as picked was refused (${answer.status}).`);
  return { name: 'As picked (the app before)', bytes: uploadBytes(proxy), ms: answer.ms };
}

async function asTheAppSendsIt(page: Page, proxy: FaultProxy): Promise<UploadLine> {
  await page.goto('/editeur/service');
  await page.getByText('Ajouter un service', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  proxy.reset();
  const link = await slowLink(page);
  const chosen = await choosePhonePhoto(page, 'Ajouter une photo');
  await page.getByRole('button', { name: 'Retirer la photo 1' }).waitFor({ timeout: 60_000 });
  const ms = Date.now() - chosen;
  await link.fast();
  return { name: 'As the app sends it (resized to 1 600)', bytes: uploadBytes(proxy), ms };
}

/** Both ways of sending the photo, through the fault proxy's record of the bytes. */
export async function measureUploads(executablePath: string, server: RunningServer): Promise<UploadLine[]> {
  const proxy = await startFaultProxy({ serverPort: server.port, ...loadCertificate(server.dataDir) });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS, proxy: { server: proxy.url } });
  try {
    const context = await browser.newContext({ baseURL: server.url, ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await signInThroughTheForm(page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
    const before = await asPicked(page, proxy, await phonePhoto());
    const after = await asTheAppSendsIt(page, proxy);
    return [before, after];
  } finally {
    await browser.close();
    await proxy.close();
  }
}

async function main(): Promise<number> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kizo-bench-upload-'));
  let server: RunningServer | null = null;
  try {
    const port = await freePort();
    const webDir = path.join(workDir, 'web');
    console.log('Building the app for the web …');
    await exportWeb({ serverOrigin: `https://localhost:${port}`, outputDir: webDir, quiet: true });
    server = await startServer({ port, dataDir: path.join(workDir, 'data'), webDir, reset: true, quiet: true });
    console.log('Sending the phone photo on the slow link, as picked and as the app sends it …');
    for (const line of await measureUploads(findChromium(), server)) {
      console.log(`${line.name}: ${(line.bytes / 1000).toFixed(1)} kB in ${(line.ms / 1000).toFixed(1)} s`);
    }
    return 0;
  } finally {
    await server?.close().catch(() => {});
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

if (require.main === module) runMain(main);
