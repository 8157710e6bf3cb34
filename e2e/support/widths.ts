// Screenshots of one screen at the two phone widths the app is checked at: the narrowest
// phone it serves (320 points) and the usual one (390), the page's own width.
import type { Locator, Page } from 'playwright-core';

export const NARROW = { width: 320, height: 640 };
export const USUAL = { width: 390, height: 844 };

/** `<name>-320` then `<name>-390`, each with `inView` scrolled into sight; the page is left at 390 points wide. */
export async function shotAtBothWidths(page: Page, shot: (name: string) => Promise<void>, name: string, inView?: Locator): Promise<void> {
  for (const size of [NARROW, USUAL]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await inView?.scrollIntoViewIfNeeded();
    await shot(`${name}-${size.width}`);
  }
}

/** The drawn span of `text` in the first element matching `selector` that holds it, measured by a range. */
export async function textBox(page: Page, selector: string, text: string): Promise<{ left: number; right: number; top: number; bottom: number } | null> {
  return page.evaluate(
    ([css, wanted]) => {
      for (const element of Array.from(document.querySelectorAll(css))) {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent?.indexOf(wanted) ?? -1;
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + wanted.length);
          const box = range.getBoundingClientRect();
          // A text cut with "…" draws only up to its element's edge.
          const drawn = node.parentElement?.getBoundingClientRect();
          if (box.width > 0) return { left: Math.max(box.left, drawn?.left ?? box.left), right: Math.min(box.right, drawn?.right ?? box.right), top: box.top, bottom: box.bottom };
        }
      }
      return null;
    },
    [selector, text] as const,
  );
}
