// Sending an ordinary phone photo over the slow link, as the uploads journeys and the bench do:
// the photo is chosen in the browser's file chooser, and the percentages the app shows on its
// way are kept.
import type { Page } from 'playwright-core';
import { SLOW_LINK } from '../chromium';
import { phonePhoto } from './phonePhoto';

/** Puts the page on the slow link (400 ms, 50 kB/s down, 20 kB/s up) until `fast` is called. */
export async function slowLink(page: Page): Promise<{ fast: () => Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  return {
    fast: async () => {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      await cdp.detach();
    },
  };
}

// Written as text: the functions tsx compiles would call its own helpers inside the page.
const WATCH_PROGRESS = `(() => {
  const seen = [];
  window.uploadProgressSeen = seen;
  new MutationObserver(() => {
    for (const bar of document.querySelectorAll('[role=progressbar][aria-label="Envoi de la photo"]')) {
      const value = Number(bar.getAttribute('aria-valuenow'));
      // The bar and its text say the same.
      if (Number.isFinite(value) && (bar.textContent || '').includes(value + '\\u202f%') && seen[seen.length - 1] !== value) seen.push(value);
    }
  }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

/** Keeps, in the page, every value an upload progress bar shows, in order. */
export async function watchProgress(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(WATCH_PROGRESS);
  return () => page.evaluate('window.uploadProgressSeen') as Promise<number[]>;
}

/** Chooses the phone photo with the button `buttonName`; gives the moment the choice was made. */
export async function choosePhonePhoto(page: Page, buttonName: string, name = 'IMG_2041.jpg'): Promise<number> {
  const buffer = await phonePhoto();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: buttonName, exact: true }).click()]);
  await chooser.setFiles({ name, mimeType: 'image/jpeg', buffer });
  return Date.now();
}
