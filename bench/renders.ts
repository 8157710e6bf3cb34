// How many components one commit of React draws, in the built app: a stand-in for React's
// developer tools hook, installed before the app loads, is told of every commit and counts the
// components that rendered in it (mounted, or rendered again), skipping the subtrees React
// reused untouched, as the developer tools do. The production build has no Profiler; this hook
// it calls all the same.
import type { Page } from 'playwright-core';

// Plain text, not a function: the TypeScript runner adds name helpers to functions, which the
// page does not have.
const HOOK = `(() => {
  const COMPOSITE = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo, simple memo
  const PERFORMED_WORK = 1;
  const state = { rendered: 0 };
  window.renderCount = state;
  const visit = (parent) => {
    for (let child = parent.child; child; child = child.sibling) {
      const before = child.alternate;
      if (COMPOSITE.has(child.tag) && (before === null || (child.flags & PERFORMED_WORK) !== 0)) state.rendered += 1;
      // A subtree React did not enter keeps the very same children.
      if (before === null || child.child !== before.child) visit(child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (id, root) => visit(root.current),
  };
})();`;

export async function countRenders(page: Page): Promise<void> {
  await page.addInitScript({ content: HOOK });
}

/** The components rendered since the last call. */
export async function rendersSince(page: Page): Promise<number> {
  return page.evaluate(() => {
    const state = (window as unknown as { renderCount: { rendered: number } }).renderCount;
    const counted = state.rendered;
    state.rendered = 0;
    return counted;
  });
}

/** What one drawn post (or card) holds, averaged over those drawn: React fibers, hooks and DOM nodes. */
export type RowWeight = { rows: number; fibers: number; hooks: number; domNodes: number };

// Plain text again. The rows are the cells of the list holding the element named by `marker`
// (one per row): each cell's first child is the row itself, its second the separator.
const ROW_WEIGHT = `(marker) => {
  const marks = Array.from(document.querySelectorAll(marker));
  if (marks.length === 0) return { rows: 0, fibers: 0, hooks: 0, domNodes: 0 };
  let container = marks[0].parentElement;
  while (container && !marks.every((mark) => container.contains(mark))) container = container.parentElement;
  const cells = new Set();
  for (const mark of marks) {
    let cell = mark;
    while (cell.parentElement !== container) cell = cell.parentElement;
    cells.add(cell);
  }
  const fiberOf = (element) => element[Object.keys(element).find((key) => key.startsWith('__reactFiber$'))];
  const FUNCTION_TAGS = new Set([0, 11, 15]);
  let fibers = 0, hooks = 0, domNodes = 0;
  const count = (fiber) => {
    fibers += 1;
    if (FUNCTION_TAGS.has(fiber.tag)) for (let hook = fiber.memoizedState; hook; hook = hook.next) hooks += 1;
    for (let child = fiber.child; child; child = child.sibling) count(child);
  };
  for (const cell of cells) {
    // The row alone, not the separator after it.
    count(fiberOf(cell).child);
    const first = cell.firstElementChild;
    if (first) domNodes += first.querySelectorAll('*').length + 1;
  }
  const rows = cells.size;
  return { rows, fibers: fibers / rows, hooks: hooks / rows, domNodes: domNodes / rows };
}`;

/** The average weight of the rows of the list that holds `marker` (a CSS selector, one per row). */
export async function rowWeight(page: Page, marker: string): Promise<RowWeight> {
  return page.evaluate(({ source, selector }) => (0, eval)(source)(selector) as RowWeight, { source: ROW_WEIGHT, selector: marker });
}
