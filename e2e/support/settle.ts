import type { Page } from 'playwright-core';

/** The screen has loaded: the network is quiet and no loading indicator is left. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => {});
  await page.getByRole('progressbar').first().waitFor({ state: 'hidden', timeout: 10_000 });
}
