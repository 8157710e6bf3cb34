// What a slow phone's processor feels, measured in Chromium with its CPU slowed down
// (CDP Emulation.setCPUThrottlingRate): the first content and the long tasks of a start, the
// time from a key to the next paint in the search panel and the components it renders, the
// frames while the feed scrolls, and how much the first screen's photos are enlarged.
import type { Page } from 'playwright-core';

import { rendersSince } from './renders';

/** The sum of the long tasks that start in the first 10 s, kept in the page (plain text: see renders.ts). */
export const LONG_TASKS = `(() => {
  window.longTaskMs = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.startTime < 10000) window.longTaskMs += entry.duration;
  }).observe({ type: 'longtask', buffered: true });
})();`;

export async function slowDown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The long tasks of the page's first 10 s, once they are over. */
export async function longTasksOfStart(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.now() >= 10_000, null, { polling: 250, timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { longTaskMs: number }).longTaskMs);
}

/** The p-th percentile (0–100) of values, nearest rank. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export type KeyFigures = { rendersPerKey: number; keyToPaint: number; worstKey: number; keys: number };

/**
 * Types `text` into the focused search field, a key every 150 ms (below the 300 ms after which
 * the results follow the text): the components each key renders, and each key's time to the
 * next paint from the Event Timing of its keydown (entries under 16 ms are not reported: 16).
 */
export async function typeAndMeasure(page: Page, text: string): Promise<KeyFigures> {
  await page.evaluate(() => {
    const state = window as unknown as { keyTimes: number[] };
    state.keyTimes = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'keydown') state.keyTimes.push(entry.duration);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  const renders: number[] = [];
  await rendersSince(page);
  for (const key of text) {
    await page.keyboard.press(key);
    await page.waitForTimeout(150);
    renders.push(await rendersSince(page));
  }
  await page.waitForTimeout(500);
  const times = await page.evaluate(() => (window as unknown as { keyTimes: number[] }).keyTimes);
  const perKey = [...times, ...Array(Math.max(0, text.length - times.length)).fill(16)] as number[];
  return { rendersPerKey: percentile(renders, 50), keyToPaint: percentile(perKey, 50), worstKey: Math.max(...perKey), keys: text.length };
}

export type FrameFigures = { p95: number; p99: number; slowShare: number; frames: number };

/** Frame intervals while the feed is wheeled down for about three seconds. */
export async function framesWhileScrolling(page: Page): Promise<FrameFigures> {
  // Plain text: the TypeScript runner names the inner function with a helper the page lacks.
  await page.evaluate(`(() => {
    window.frameTimes = [];
    window.framesOn = true;
    const tick = (time) => {
      window.frameTimes.push(time);
      if (window.framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await page.mouse.move(195, 400);
  for (let step = 0; step < 30; step += 1) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(100);
  }
  const times = await page.evaluate(() => {
    const state = window as unknown as { frameTimes: number[]; framesOn: boolean };
    state.framesOn = false;
    return state.frameTimes;
  });
  const intervals = times.slice(1).map((time, index) => time - times[index]);
  const total = intervals.reduce((sum, value) => sum + value, 0);
  const slow = intervals.filter((value) => value > 33).reduce((sum, value) => sum + value, 0);
  return { p95: percentile(intervals, 95), p99: percentile(intervals, 99), slowShare: total > 0 ? slow / total : 0, frames: intervals.length };
}

/**
 * How much the server's photos drawn on the first screen are enlarged at the page's density: a
 * photo covering its box is scaled by the larger of the two ratios of box to photo, and each
 * of its pixels then spans that many of the screen's. 1 or less: sharp.
 */
export async function firstScreenUpscale(page: Page): Promise<{ worst: number; photos: number }> {
  return page.evaluate(() => {
    let worst = 0;
    let photos = 0;
    for (const image of Array.from(document.querySelectorAll('img'))) {
      if (!image.src.includes('/uploads/') || !image.complete || image.naturalWidth === 0) continue;
      const box = image.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      const scale = Math.max(box.width / image.naturalWidth, box.height / image.naturalHeight) * window.devicePixelRatio;
      worst = Math.max(worst, scale);
      photos += 1;
    }
    return { worst, photos };
  });
}
