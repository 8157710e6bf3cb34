// What the lists cost on the wire: one request for their first page when they open, on a cold
// start at their address and when the user comes to them within the app, and one more when they
// are shown again.
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { DEMO_PROVIDER } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';
import { signInThroughTheForm } from '../support/signIn';

/** Long enough for a second load to show itself; shorter than the lists' periodic reload. */
const WATCH_MS = 5_000;

/** A request seen: when (ms after the step started) and the page it asked for. */
type Seen = { at: number; page: unknown };

/** The page a list request asks for: `page` in its variables or in one of their objects. */
function pageAsked(variables: unknown): unknown {
  if (typeof variables !== 'object' || variables === null) return undefined;
  const members = variables as Record<string, unknown>;
  if ('page' in members) return members.page;
  const holder = Object.values(members).find((value) => typeof value === 'object' && value !== null && 'page' in value);
  return (holder as { page?: unknown } | undefined)?.page;
}

/** "427 ms (page 1), 466 ms (page 2)": a second request for page 2 is a feed paging on, not a first page sent again. */
function described(seen: Seen[]): string {
  return seen.map(({ at, page }) => `${at} ms (page ${String(page)})`).join(', ');
}

/** Runs `step` and gives the page's `field` requests until `WATCH_MS` after it. */
async function requestsOf(page: Page, field: string, step: () => Promise<unknown>): Promise<Seen[]> {
  const start = Date.now();
  const seen: Seen[] = [];
  const record = (request: Request) => {
    if (request.method() !== 'POST' || !request.url().includes('/graphql')) return;
    const body = request.postDataJSON() as { query?: string; variables?: unknown } | null;
    if (/\{\s*(\w+)/.exec(body?.query ?? '')?.[1] === field) seen.push({ at: Date.now() - start, page: pageAsked(body?.variables) });
  };
  page.on('request', record);
  try {
    await step();
    await page.waitForTimeout(WATCH_MS);
  } finally {
    page.off('request', record);
  }
  return seen;
}

/** A screen with its first-page request, and how the user reaches it within the app (from `from`). */
type Screen = { path: string; field: string; within?: { from: string; open: (page: Page) => Promise<void> } };

const SCREENS: Screen[] = [
  {
    path: '/notifications',
    field: 'mobileNotifications',
    within: { from: '/', open: (page) => page.getByRole('button', { name: /^Notifications, \d+ non lues$/ }).click() },
  },
  { path: '/messages', field: 'conversationInbox', within: { from: '/', open: (page) => page.getByRole('tab', { name: /^Messages/ }).click() } },
  { path: '/', field: 'publicSearch', within: { from: '/compte', open: (page) => page.getByRole('tab', { name: 'Explorer' }).click() } },
  { path: '/mes-offres', field: 'myListings' },
  { path: '/demandes', field: 'requests' },
  { path: '/reservations', field: 'offeringWorkspace' },
];

function opened(page: Page, screen: Screen, open: () => Promise<unknown>) {
  return requestsOf(page, screen.field, async () => {
    await open();
    await page.waitForURL((url) => url.pathname === screen.path);
  });
}

export async function listsAskForTheirFirstPageOnce({ page }: JourneyContext): Promise<void> {
  await signInThroughTheForm(page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  const found: string[] = [];
  for (const screen of SCREENS) {
    const counts: [string, Seen[]][] = [['at its address', await opened(page, screen, () => page.goto(screen.path))]];
    const { within } = screen;
    if (within) {
      await page.goto(within.from);
      await page.getByRole('tab', { name: 'Explorer' }).waitFor();
      counts.push(['within the app', await opened(page, screen, () => within.open(page))]);
    }
    for (const [how, seen] of counts) {
      if (seen.length !== 1) found.push(`${screen.path} ${how}: ${seen.length} ${screen.field} requests, at ${described(seen)}`);
    }
  }
  assert.deepEqual(found, []);
}

export async function aListShownAgainReloadsOnce({ page }: JourneyContext): Promise<void> {
  await signInThroughTheForm(page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  await page.goto('/messages');
  await page.getByRole('tab', { name: 'Explorer' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  const back = await requestsOf(page, 'conversationInbox', () => page.getByRole('tab', { name: /^Messages/ }).click());
  assert.equal(back.length, 1, `conversationInbox requests on coming back to the inbox: at ${described(back)}`);
}
