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
