// The iOS build runs on iPads too (supportsTablet), upright and on its side: the phone layout
// must fill an iPad's window without running past its edges.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_PROVIDER } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';
import { signInThroughTheForm } from '../support/signIn';

/** An iPad Air's window, upright and on its side. */
const UPRIGHT = { width: 820, height: 1180 };
const ON_ITS_SIDE = { width: 1180, height: 820 };

/** Nothing drawn past the window's right edge, and the tab bar at its bottom. */
async function fitsTheWindow(page: Page, what: string): Promise<void> {
  const { width, height } = page.viewportSize() ?? UPRIGHT;
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  assert.ok(overflow <= 0, `${what} at ${width} × ${height} runs ${overflow} px past the window`);
  const tab = await page.getByRole('tab', { name: /Explorer/ }).boundingBox();
  assert.ok(tab && tab.y + tab.height <= height && tab.y > height - 120, `${what}: the tab bar is not at the bottom`);
}

export async function layoutFitsAnIpad({ page, shot }: JourneyContext): Promise<void> {
  await page.setViewportSize(UPRIGHT);
  await page.goto('/');
  await page.getByRole('button', { name: /^Agrandir : / }).first().waitFor();
  await fitsTheWindow(page, 'the feed');
  await shot('feed-upright');

  await signInThroughTheForm(page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  await page.goto('/compte');
  await page.getByText('Mes matériels à louer', { exact: true }).waitFor();
  await fitsTheWindow(page, 'the account hub');
  await shot('account-upright');

  await page.setViewportSize(ON_ITS_SIDE);
  await page.goto('/');
  await page.getByRole('button', { name: /^Agrandir : / }).first().waitFor();
  await fitsTheWindow(page, 'the feed');
  await shot('feed-on-its-side');
}
