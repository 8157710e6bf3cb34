// The keyboard half of the accessibility audit (audit.ts): what a keyboard and a screen reader
// get on the screen shown now, checked in the page without pressing keys (so the audit stays
// fast), plus a watcher that sees every dialog close and where the focus went then.
import type { Page } from 'playwright-core';

/**
 * Problems of the page as it is now:
 * - a control (by role or element) shown and enabled that Tab never reaches (tabindex -1),
 *   except the options of a radio group, which is one stop;
 * - a radio group that is more than one stop, or none;
 * - a positive tabindex, which takes a control out of the reading order;
 * - while a dialog is open, a control behind it that Tab still reaches;
 * - a name (aria-label) on an element without role, which browsers do not announce.
 */
export function keyboardProblems(): string[] {
  const problems: string[] = [];
  const describe = (element: Element) =>
    `"${element.getAttribute('aria-label') ?? (element as HTMLElement).innerText?.trim().slice(0, 50) ?? ''}" ${element.outerHTML.slice(0, 120)}`;
  const shown = (element: HTMLElement) =>
    !element.closest('[inert],[aria-hidden=true]') && element.checkVisibility({ opacityProperty: false, visibilityProperty: true });
  const disabled = (element: HTMLElement) =>
    (element as HTMLButtonElement).disabled === true || element.closest('[aria-disabled=true]') !== null;

  const controls = Array.from(
    document.querySelectorAll<HTMLElement>(
      'a[href],button,input:not([type=hidden]),select,textarea,[role=button],[role=link],[role=checkbox],[role=switch],[role=tab],[role=radio],[role=menuitem],[role=option],[role=slider]',
    ),
  ).filter((element) => shown(element) && !disabled(element));

  for (const element of controls) {
    if (element.getAttribute('role') === 'radio' && element.closest('[role=radiogroup]')) continue;
    if (element.tabIndex < 0) problems.push(`  not reachable by Tab: ${describe(element)}`);
  }
  for (const group of Array.from(document.querySelectorAll<HTMLElement>('[role=radiogroup]')).filter(shown)) {
    const radios = Array.from(group.querySelectorAll<HTMLElement>('[role=radio]')).filter((radio) => shown(radio) && !disabled(radio));
    const stops = radios.filter((radio) => radio.tabIndex >= 0).length;
    if (radios.length > 0 && stops !== 1) problems.push(`  radio group of ${stops} Tab stops instead of one: ${describe(group)}`);
  }
  for (const element of Array.from(document.querySelectorAll<HTMLElement>('[tabindex]'))) {
    if (element.tabIndex > 0 && shown(element)) problems.push(`  positive tabindex (out of the reading order): ${describe(element)}`);
  }

  const dialogs = Array.from(document.querySelectorAll<HTMLElement>('[role=dialog][aria-modal=true],[role=alertdialog][aria-modal=true]'));
  const top = dialogs[dialogs.length - 1];
  if (top) {
    // The dialog's own layer (react-native-web's focus brackets around it) belongs to it.
    let layer: HTMLElement = top;
    while (layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
    const behind = Array.from(document.querySelectorAll<HTMLElement>('a[href],button,input,select,textarea,[tabindex]')).filter(
      (element) => element.tabIndex >= 0 && !layer.contains(element) && shown(element),
    );
    for (const element of behind.slice(0, 5)) problems.push(`  reachable by Tab behind the open dialog: ${describe(element)}`);
    if (behind.length > 5) problems.push(`  … and ${behind.length - 5} more behind the dialog`);
  }

  // react-native-web's Image names its box and draws an <img> of the same name inside, which
  // is what a reader reads: that box is no fault.
  const labelled = Array.from(document.querySelectorAll<HTMLElement>('[aria-label]:not([role])')).filter(
    (element) =>
      shown(element) &&
      !['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'IMG', 'svg'].includes(element.tagName) &&
      !Array.from(element.querySelectorAll('img[alt]')).some((image) => image.getAttribute('alt') === element.getAttribute('aria-label')),
  );
  for (const element of labelled.slice(0, 5)) problems.push(`  a name no browser announces (aria-label without role): ${describe(element)}`);
  return problems;
}

type FocusRecord = { dialog: string; opener: string; focus: string };

/**
 * Watches the page for dialogs: remembers what had the focus when each opened and, once it has
 * closed, whether the focus came back there while that control is still on the page. Installed
 * once per document; `takeFocusLosses` reads (and forgets) what went wrong since.
 */
export function watchDialogFocus(): void {
  const win = window as unknown as { kizoFocusLosses?: FocusRecord[] };
  if (win.kizoFocusLosses) return;
  win.kizoFocusLosses = [];
  const label = (element: Element | null) =>
    element ? (element.getAttribute('aria-label') ?? (element as HTMLElement).innerText?.trim().slice(0, 50) ?? element.tagName) : 'nothing';
  let recent: HTMLElement[] = [];
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) recent = [event.target, ...recent.filter((element) => element !== event.target)].slice(0, 8);
    },
    true,
  );
  const open = new Map<Element, { opener: HTMLElement | null; name: string }>();
  const scan = () => {
    for (const dialog of Array.from(document.querySelectorAll('[role=dialog],[role=alertdialog]'))) {
      if (open.has(dialog)) continue;
      const name =
        dialog.getAttribute('aria-label') ??
        dialog.querySelector('[role=heading]')?.textContent ??
        ((dialog as HTMLElement).innerText.trim().split('\n')[0] || 'a dialog');
      open.set(dialog, { opener: recent.find((element) => element.isConnected && !dialog.contains(element)) ?? null, name });
    }
    for (const [dialog, { opener, name }] of Array.from(open)) {
      if (dialog.isConnected) continue;
      open.delete(dialog);
      setTimeout(() => {
        if (!opener) return;
        const same = (element: Element | null) =>
          element === opener ||
          (element !== null &&
            !opener.isConnected &&
            element.getAttribute('aria-label') === opener.getAttribute('aria-label') &&
            element.getAttribute('role') === opener.getAttribute('role'));
        const active = document.activeElement;
        // Its opener gone (the message deleted, the screen left), the focus has nowhere to return.
        const stillThere = opener.isConnected || Array.from(document.querySelectorAll('[aria-label]')).some((element) => same(element) && element !== opener);
        const elsewhereOnPurpose = active !== null && active !== document.body && document.querySelector('[role=dialog],[role=alertdialog]')?.contains(active);
        if (stillThere && !same(active) && !elsewhereOnPurpose) {
          win.kizoFocusLosses?.push({ dialog: name, opener: label(opener), focus: active === document.body ? 'the page’s body' : label(active) });
        }
      }, 600);
    }
  };
  // Once per burst of changes: a feed changes the page at every frame while it scrolls.
  let queued = false;
  const queueScan = () => {
    if (queued) return;
    queued = true;
    setTimeout(() => {
      queued = false;
      scan();
    }, 30);
  };
  const start = () => {
    new MutationObserver(queueScan).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] });
    scan();
  };
  // An init script runs before the page has a body.
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
}

/**
 * A function of this file as a script for the page. tsx names every arrow function it compiles
 * through a helper `__name` that the page does not have; the script brings its own.
 */
function pageScript(fn: () => unknown): string {
  return `(() => { const __name = (target) => target; return (${fn.toString()})(); })()`;
}

/** The problems `keyboardProblems` finds on the page now. */
export function keyboardProblemsOf(page: Page): Promise<string[]> {
  return page.evaluate(pageScript(keyboardProblems)) as Promise<string[]>;
}

const watched = new WeakSet<Page>();

/** Starts the watcher on this page (now and after every navigation). */
export async function watchDialogs(page: Page): Promise<void> {
  if (!watched.has(page)) {
    watched.add(page);
    await page.addInitScript(pageScript(watchDialogFocus));
  }
  await page.evaluate(pageScript(watchDialogFocus));
}

/** The dialogs closed since the last call that did not give the focus back to their opener. */
export async function takeFocusLosses(page: Page): Promise<string[]> {
  const losses = await page.evaluate(() => {
    const win = window as unknown as { kizoFocusLosses?: FocusRecord[] };
    const found = win.kizoFocusLosses ?? [];
    win.kizoFocusLosses = [];
    return found;
  });
  return losses.map((loss) => `  closing "${loss.dialog}" left the focus on ${loss.focus}, not on "${loss.opener}" that opened it`);
}
