// Driving the browser build with the keyboard alone: what has the focus, and Tab until a
// control is reached.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** The focused element's accessible name as a reader gives it (its label, else its text). */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    return (element.getAttribute('aria-label') ?? element.innerText ?? '').trim();
  });
}

/**
 * Presses `key` (Tab by default) until the focused element is named `name`, at most `most`
 * times; answers how many presses it took, and fails when it is not reached.
 */
export async function pressUntilFocused(page: Page, name: string | RegExp, most = 40, key = 'Tab'): Promise<number> {
  const matches = (found: string) => (typeof name === 'string' ? found === name : name.test(found));
  const seen: string[] = [];
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press(key);
    const found = await focusedName(page);
    if (matches(found)) return presses;
    seen.push(found);
  }
  assert.fail(`"${String(name)}" not reached in ${most} presses of ${key}; focus went through: ${seen.slice(0, 50).join(' | ')}`);
}

/** Waits until the focus is on the element named `name`. */
export async function waitForFocus(page: Page, name: string | RegExp, timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  let found = '';
  while (Date.now() < deadline) {
    found = await focusedName(page);
    if (typeof name === 'string' ? found === name : name.test(found)) return;
    await page.waitForTimeout(50);
  }
  assert.fail(`the focus is on "${found}", not on "${String(name)}"`);
}
