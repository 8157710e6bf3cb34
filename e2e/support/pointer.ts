import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

/** Holds the mouse down on the middle of `target` long enough for the app's long press. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the target is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}
