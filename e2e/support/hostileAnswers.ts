// Hostile server answers: the page's GraphQL answers rewritten in flight (Playwright's
// page.route on the endpoint), one field path at a time set to null or to a value of the wrong
// type, to prove that a screen draws what it can, or says the answer is unreadable, and never
// throws. The cases come from the answers themselves: every path of the screen's answers is a
// case, so a field added to a screen is covered without a new line here.
import type { Page, Route } from 'playwright-core';
import { rootFields } from '../proxy/faultRules';
import { settle } from './settle';

/** A field path in an answer's `data`: names joined by ".", "[]" after a list means each element. */
export type FieldPath = string;

export type Variant = 'null' | 'wrong type';

export type HostileCase = { path: FieldPath; variant: Variant };

const ENDPOINT = '**/api/mobile/graphql';

/** A value of another type than `value`'s: what a server with a bug, or a newer one, might send. */
export function wrongTypeOf(value: unknown): unknown {
  if (typeof value === 'string') return { text: value };
  if (typeof value === 'number') return 'douze';
  if (typeof value === 'boolean') return 'oui';
  if (Array.isArray(value)) return 'liste';
  if (value && typeof value === 'object') return 7;
  // null in the clean answer: a field that is sometimes empty gets an object it cannot read.
  return { unexpected: true };
}

/** Every path of an answer: each member, each list and its elements (as "[]"), to `depth` levels. */
export function fieldPaths(value: unknown, prefix = '', depth = 4): FieldPath[] {
  if (depth === 0 || value === null || typeof value !== 'object') return [];
  if (Array.isArray(value)) {
    const element = `${prefix}[]`;
    // The members of all elements: a member present on one record only is a path too.
    const members = value.flatMap((item) => fieldPaths(item, element, depth - 1));
    return value.length > 0 ? [element, ...new Set(members)] : [];
  }
  return Object.entries(value).flatMap(([key, member]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    return [path, ...fieldPaths(member, path, depth - 1)];
  });
}

function steps(path: FieldPath): string[] {
  return path.split(/\.|(?=\[\])/).filter((step) => step !== '');
}

/** Sets the path in `data` (changed in place) to the case's value; lists set every element. */
export function applyCase(data: unknown, { path, variant }: HostileCase): void {
  const walk = (holder: unknown, rest: string[]): void => {
    if (holder === null || typeof holder !== 'object') return;
    const [step, ...after] = rest;
    const targets: [Record<string | number, unknown>, string | number][] =
      step === '[]'
        ? Array.isArray(holder)
          ? holder.map((_, index) => [holder as unknown as Record<number, unknown>, index])
          : []
        : Object.prototype.hasOwnProperty.call(holder, step)
          ? [[holder as Record<string, unknown>, step]]
          : [];
    for (const [parent, key] of targets) {
      if (after.length > 0) walk(parent[key], after);
      else parent[key] = variant === 'null' ? null : wrongTypeOf(parent[key]);
    }
  };
  walk(data, steps(path));
}

const related = (a: FieldPath, b: FieldPath) =>
  a === b || a.startsWith(`${b}.`) || a.startsWith(`${b}[]`) || b.startsWith(`${a}.`) || b.startsWith(`${a}[]`);

/**
 * The cases in groups of at most `size` that share one screen load. A group never holds two
 * cases on the same path or on a path and one inside it, so no case overwrites another; the
 * deepest paths come first, as they are the most numerous.
 */
export function groupCases(cases: readonly HostileCase[], size: number): HostileCase[][] {
  const depth = (path: FieldPath) => steps(path).length;
  const ordered = [...cases].sort((a, b) => depth(b.path) - depth(a.path));
  const groups: HostileCase[][] = [];
  for (const next of ordered) {
    const group = groups.find((candidate) => candidate.length < size && candidate.every((held) => !related(held.path, next.path)));
    if (group) group.push(next);
    else groups.push([next]);
  }
  return groups;
}

export type HostileScreen = {
  /** The address to open. */
  address: string;
  /** The root fields whose answers are rewritten. */
  operations: readonly string[];
  /** What to do once the screen is drawn, for an answer asked only then (open a dialog…). */
  reveal?: (page: Page) => Promise<void>;
  /** How many cases share a screen load. */
  groupSize?: number;
  /** How deep the paths of an answer go (a JSON configuration nests far). */
  depth?: number;
  /** Fills an answer the seed leaves thin (an empty list) before the cases are made from it. */
  prepare?: (field: string, value: unknown) => unknown;
};

export type HostileOutcome = { group: HostileCase[]; problems: string[] };

/** Routes the endpoint so that answers of `operations` pass through `rewrite`; gives the route's removal. */
async function rewriteAnswers(
  page: Page,
  { operations, prepare }: HostileScreen,
  rewrite: (field: string, data: Record<string, unknown>) => void,
  seen: Map<string, unknown>,
) {
  const handler = async (route: Route) => {
    const request = route.request();
    let fields: string[] = [];
    try {
      fields = rootFields(JSON.parse(request.postData() ?? 'null'));
    } catch {
      fields = [];
    }
    const mine = fields.filter((field) => operations.includes(field));
    if (request.method() !== 'POST' || mine.length === 0) {
      await route.fallback();
      return;
    }
    const response = await route.fetch();
    const body = (await response.json().catch(() => null)) as { data?: Record<string, unknown> | null } | null;
    if (!body?.data) {
      await route.fulfill({ response });
      return;
    }
    for (const field of mine) {
      if (prepare) body.data[field] = prepare(field, body.data[field]);
      if (!seen.has(field)) seen.set(field, structuredClone(body.data[field]));
      rewrite(field, body.data);
    }
    await route.fulfill({ response, json: body });
  };
  await page.route(ENDPOINT, handler);
  return () => page.unroute(ENDPOINT, handler);
}

const ERROR_SCREEN = 'Cet écran n’a pas pu s’afficher.';

async function problemsAfterLoad(page: Page, screen: HostileScreen, pageErrors: string[]): Promise<string[]> {
  const problems: string[] = [];
  const before = pageErrors.length;
  await page.goto(screen.address);
  await settle(page).catch(() => problems.push('a loading indicator never went away'));
  if (screen.reveal) await screen.reveal(page).catch((error: Error) => problems.push(`could not reveal: ${error.message.split('\n')[0]}`));
  await settle(page).catch(() => problems.push('a loading indicator never went away'));
  if (pageErrors.length > before) problems.push(...pageErrors.slice(before).map((error) => `page error: ${error.split('\n')[0]}`));
  if ((await page.getByText(ERROR_SCREEN, { exact: true }).count()) > 0) problems.push('the error screen is shown');
  return problems;
}

/**
 * Loads the screen once as the server answers, to learn the paths of its answers, then once per
 * group of cases. Gives the groups that went wrong, each with what happened, and how many
 * cases and loads ran.
 */
export async function runHostileAnswers(page: Page, screen: HostileScreen): Promise<{ failures: HostileOutcome[]; cases: number; loads: number }> {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));

  const clean = new Map<string, unknown>();
  let current: HostileCase[] = [];
  const unroute = await rewriteAnswers(
    page,
    screen,
    (field, data) => {
      for (const one of current) if (one.path === field || one.path.startsWith(`${field}.`) || one.path.startsWith(`${field}[]`)) applyCase(data, one);
    },
    clean,
  );
  try {
    const first = await problemsAfterLoad(page, screen, pageErrors);
    if (first.length > 0) throw new Error(`${screen.address} as the server answers: ${first.join('; ')}`);
    const missing = screen.operations.filter((field) => !clean.has(field));
    if (missing.length > 0) throw new Error(`${screen.address} never asked for ${missing.join(', ')}`);

    const paths = [...clean].flatMap(([field, value]) => [field, ...fieldPaths(value, field, screen.depth)]);
    const cases = paths.flatMap((path): HostileCase[] => [
      { path, variant: 'null' },
      { path, variant: 'wrong type' },
    ]);
    const groups = groupCases(cases, screen.groupSize ?? 8);
    const failures: HostileOutcome[] = [];
    for (const group of groups) {
      current = group;
      const problems = await problemsAfterLoad(page, screen, pageErrors);
      if (problems.length > 0) failures.push({ group, problems });
    }
    return { failures, cases: cases.length, loads: groups.length + 1 };
  } finally {
    current = [];
    await unroute();
  }
}

export function describeFailures(address: string, failures: readonly HostileOutcome[]): string {
  return failures
    .map(({ group, problems }) => `${address} with ${group.map((one) => `${one.path} = ${one.variant}`).join(', ')}:\n    ${problems.join('\n    ')}`)
    .join('\n');
}
