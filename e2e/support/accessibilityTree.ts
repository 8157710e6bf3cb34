import type { Page } from 'playwright-core';

/** What Chromium tells screen readers about one control. */
export type ControlState = { checked?: string; selected?: boolean; disabled?: boolean };

/**
 * Reads the state of the one control with this role and name from Chromium's own accessibility
 * tree, as a screen reader gets it (Playwright's role locators compute roles from the DOM).
 */
export async function controlState(page: Page, role: string, name: string): Promise<ControlState> {
  const session = await page.context().newCDPSession(page);
  try {
    const { root } = await session.send('DOM.getDocument', { depth: 0 });
    const { nodes } = await session.send('Accessibility.queryAXTree', {
      backendNodeId: root.backendNodeId,
      accessibleName: name,
      role,
    });
    const shown = nodes.filter((node) => !node.ignored);
    if (shown.length !== 1) throw new Error(`${shown.length} elements "${role}" named "${name}" in the accessibility tree`);
    const state: ControlState = {};
    for (const property of shown[0].properties ?? []) {
      if (property.name === 'checked') state.checked = String(property.value.value);
      if (property.name === 'selected') state.selected = Boolean(property.value.value);
      if (property.name === 'disabled') state.disabled = Boolean(property.value.value);
    }
    return state;
  } finally {
    await session.detach();
  }
}
