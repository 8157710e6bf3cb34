// The accessibility audit of a screen: axe-core's WCAG 2 A/AA rules and a measure of every
// touchable element's drawn box. One line in a journey, once the screen shows what it should:
//
//   await audit(page, 'sign-in error');
//
// A violation throws, listing the rule, the elements and axe's explanation.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { keyboardProblemsOf, takeFocusLosses, watchDialogs } from './keyboardAudit';

/**
 * Contrast pairs of the palette that stay below 4.5:1 by choice of the design, each with the
 * ratio measured here. Only these exact pairs, at this ratio, are let through; any other
 * contrast failure counts, and so does one of these pairs if its colours change.
 */
export const EXCEPTED_CONTRAST: { where: string; foreground: string; background: string; ratio: number }[] = [
  { where: 'secondary button: pink on its pale pink', foreground: '#d32976', background: '#f8edf3', ratio: 4.23 },
  { where: 'badge: pink on its light pink', foreground: '#d32976', background: '#f8e6f0', ratio: 4.04 },
  { where: 'muted text on the choice track', foreground: '#786c77', background: '#f4e6ef', ratio: 4.14 },
];

/**
 * Findings that belong to given screens and are mended there, matched by rule, by the
 * element's accessible name (or its markup) and, where given, by the screen's path. Each one
 * says why it is let through; delete it with the change that mends it.
 */
export const KNOWN_FINDINGS: { rule: string; label?: RegExp; html?: RegExp; path?: RegExp; why: string }[] = [
  {
    rule: 'label-content-name-mismatch',
    label: /^Ajouter un (matériel|service) avec photos$/,
    path: /^\/compte$/,
    why: 'the product\'s own wording for the hub\'s quick-add tiles, which does not repeat the drawn "+ Matériel" and "+ Service" and their lines',
  },
  {
    rule: 'label-content-name-mismatch',
    label: /^(Mes matériels à louer|Mes services|Disponibilités et calendrier|Réservations reçues|Mes réservations|Devis et demandes du site|Paramètres)$/,
    path: /^\/compte$/,
    why: 'the product\'s own wording: a menu row is named by its title alone, without its drawn badge count or subtitle',
  },
  {
    rule: 'label-content-name-mismatch',
    label: /^Messages, \d+ non lus$/,
    why: 'the product\'s own wording: the Messages tab with a badge is named "Messages, N non lus", while it draws the title and the count shown as "99+" past 99',
  },
  {
    rule: 'label-content-name-mismatch',
    label: /^(Ajouter une photo|.+ : Choisir)$/,
    path: /^\/editeur\//,
    why: 'the product\'s own wording: the photo button is named "Ajouter une photo" and a picker "<label> : Choisir", without their drawn plus sign, hint line and placeholder',
  },
  {
    rule: 'label-content-name-mismatch',
    label: /^[^.]+\. .+$/,
    path: /^\/messages$/,
    why: 'an inbox row is named "<person>, N non lus. <last message>", which starts with the drawn name; axe glues every drawn text of the row (avatar initial, name, time, offer, preview, count) without spaces, which no spoken name can repeat, and naming the row by its content alone would lose "non lus"',
  },
  {
    rule: 'label-content-name-mismatch',
    label: /^Voir .+$/,
    // "/" draws offer cards in the search panel's results.
    path: /^\/((prestataires?|favoris)(\/|$)|$)/,
    why: 'the product\'s own wording: an offer card\'s provider row is named "Voir <provider>" and its placeholder tile "Voir <title>", without the drawn avatar, district or glyph',
  },
  {
    rule: 'label-content-name-mismatch',
    label: /^.+, vérifié$/,
    path: /^\/prestataires$/,
    why: 'a directory card is named "<name>, vérifié", which starts with the drawn name; axe glues the drawn avatar initial, name, district and description without spaces, which no spoken name can repeat, and naming the card by its content would read out the whole description',
  },
  {
    rule: 'label-content-name-mismatch',
    // axe shortens long attribute values in the markup it reports ("Votre message. Appui..."),
    // so the bubble is known by the start of its label.
    html: /aria-label="Votre message\. Appui/,
    path: /^\/conversation\//,
    why: 'the product\'s own wording names one\'s own bubble by what can be done with it; the message\'s text is its description (aria-describedby), so it is still read',
  },
  {
    rule: 'label-content-name-mismatch',
    label: /^Réinitialiser le zoom$/,
    why: 'the product\'s own wording: the photo viewer\'s middle zoom button is named by its action and draws the zoom as its value ("150 %")',
  },
  {
    rule: 'label-content-name-mismatch',
    label: /^Choisir (une journée|les dates de début et de fin)$/,
    why: 'the date field is named by the action the product gives it, and draws the chosen days ("Du 10 juin → Au 12 juin") as its value',
  },
];

function isKnown(rule: string, html: string, pathname: string): boolean {
  const label = /aria-label="([^"]*)"/.exec(html)?.[1];
  return KNOWN_FINDINGS.some(
    (known) =>
      known.rule === rule &&
      (!known.path || known.path.test(pathname)) &&
      (!known.label || (label !== undefined && known.label.test(label))) &&
      (!known.html || known.html.test(html)),
  );
}

/** Points (CSS pixels in the browser build) a touchable element must cover each way. */
export const MIN_TOUCH = 44;

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

let axeSource: string | null = null;

type AxeNode = { target: unknown[]; html: string; failureSummary?: string; any: { data?: unknown }[] };
type AxeViolation = { id: string; impact: string | null; help: string; helpUrl: string; nodes: AxeNode[] };

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

export function isExceptedContrast(data: ContrastData): boolean {
  return EXCEPTED_CONTRAST.some(
    (pair) =>
      data.fgColor?.toLowerCase() === pair.foreground &&
      data.bgColor?.toLowerCase() === pair.background &&
      Math.abs((data.contrastRatio ?? 0) - pair.ratio) <= 0.02,
  );
}

/** The violations left once the excepted contrast pairs and the known findings are taken out. */
export function withoutExcepted(violations: AxeViolation[], pathname: string): AxeViolation[] {
  return violations.flatMap((violation) => {
    const nodes = violation.nodes.filter(
      (node) =>
        !isKnown(violation.id, node.html, pathname) &&
        !(violation.id === 'color-contrast' && node.any.some((check) => isExceptedContrast((check.data ?? {}) as ContrastData))),
    );
    return nodes.length === 0 ? [] : [{ ...violation, nodes }];
  });
}

export type SmallTarget = { name: string; html: string; width: number; height: number };

/**
 * Every element a finger can press (controls by role, links, form fields, anything focusable)
 * that is shown, measured as the browser draws it: the box of the element that takes the touch.
 * The browser build has no hit slop, so a target reaches its size only by its own box (padding,
 * a row that takes the touch around it).
 */
function smallTargets(min: number): SmallTarget[] {
  const selector = [
    'a[href]',
    'button',
    'input:not([type=hidden])',
    'select',
    'textarea',
    // Anything focusable takes a press too; not the modal's focus brackets, which only keep
    // the keyboard inside the dialog.
    '[tabindex]:not([tabindex="-1"]):not([role=presentation])',
    ...['button', 'link', 'checkbox', 'switch', 'tab', 'radio', 'menuitem', 'option', 'slider'].map((role) => `[role=${role}]`),
  ].join(',');
  const found: SmallTarget[] = [];
  for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    if (element.closest('[aria-hidden=true],[inert]')) continue;
    if (!element.checkVisibility({ opacityProperty: false, visibilityProperty: true })) continue;
    // A control inside another one (a link inside a pressable row) is pressed through it.
    const outer = element.parentElement?.closest<HTMLElement>(selector);
    if (outer && outer.getBoundingClientRect().width >= min - 0.5 && outer.getBoundingClientRect().height >= min - 0.5) continue;
    const box = element.getBoundingClientRect();
    if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 60) ?? '';
    found.push({ name, html: element.outerHTML.slice(0, 160), width: Math.round(box.width), height: Math.round(box.height) });
  }
  return found;
}

function describe(violation: AxeViolation): string {
  const nodes = violation.nodes.slice(0, 6).map((node) => {
    const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
    return `    ${JSON.stringify(node.target)} ${node.html.slice(0, 160)}\n      ${summary}`;
  });
  const more = violation.nodes.length > 6 ? [`    … and ${violation.nodes.length - 6} more`] : [];
  return [`  ${violation.id} (${violation.impact ?? 'no impact'}): ${violation.help}`, ...nodes, ...more].join('\n');
}

/** How long a dialog that has just opened may take to become the top one. */
const DIALOG_SETTLE_MS = 5000;

/**
 * Whether every modal layer on the page is a named dialog. react-native-web gives the role to
 * the topmost `Modal` only, after its opening animation has begun; a layer that carries
 * `aria-modal` without a role is a dialog still opening, or one left beneath another.
 */
function dialogsSettled(): boolean {
  return Array.from(document.querySelectorAll('[aria-modal="true"]')).every((element) =>
    ['dialog', 'alertdialog'].includes(element.getAttribute('role') ?? ''),
  );
}

/**
 * Runs the audit on what the page shows now; throws with every violation found. A dialog that is
 * opening is waited for until it is the top one, so the audit reads the screen the user gets
 * (one left beneath another stays a finding, reported by axe once the wait is over).
 */
export async function audit(page: Page, name: string): Promise<void> {
  await watchDialogs(page);
  await page.waitForFunction(dialogsSettled, undefined, { timeout: DIALOG_SETTLE_MS }).catch(() => undefined);
  axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const violations = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> } }).axe
        .run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
        .then((results) => results.violations),
    AXE_TAGS,
  );
  const failing = withoutExcepted(violations as AxeViolation[], new URL(page.url()).pathname);
  const small = await page.evaluate(smallTargets, MIN_TOUCH);
  const keyboard = [...(await keyboardProblemsOf(page)), ...(await takeFocusLosses(page))];

  const problems = failing.map(describe);
  if (keyboard.length > 0) problems.push(`  keyboard and screen reader:\n${keyboard.map((line) => `  ${line}`).join('\n')}`);
  if (small.length > 0) {
    problems.push(
      `  touch targets under ${MIN_TOUCH} × ${MIN_TOUCH}:\n` +
        small.map((target) => `    "${target.name}" ${target.width} × ${target.height}: ${target.html}`).join('\n'),
    );
  }
  if (problems.length > 0) {
    throw new Error(`accessibility audit "${name}" at ${new URL(page.url()).pathname} failed:\n${problems.join('\n')}`);
  }
}
