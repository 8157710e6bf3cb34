// What the live lists cost on the wire when they open: one request for their first page, on a
// cold start at their address and when the user comes to them within the app.
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { DEMO_PROVIDER } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';
import { signInThroughTheForm } from '../support/signIn';

/** Long enough for a second load to show itself; shorter than the lists' periodic reload. */
const WATCH_MS = 5_000;

/** Runs `step` and gives the times (ms after its start) of the page's `field` requests until `WATCH_MS` after it. */
async function requestsOf(page: Page, field: string, step: () => Promise<unknown>): Promise<number[]> {
  const start = Date.now();
  const times: number[] = [];
  const record = (request: Request) => {
    if (request.method() !== 'POST' || !request.url().includes('/graphql')) return;
    const query = (request.postDataJSON() as { query?: string } | null)?.query ?? '';
    if (/\{\s*(\w+)/.exec(query)?.[1] === field) times.push(Date.now() - start);
  };
  page.on('request', record);
  try {
    await step();
    await page.waitForTimeout(WATCH_MS);
  } finally {
    page.off('request', record);
  }
  return times;
}

type Screen = { name: string; path: string; field: string; open: (page: Page) => Promise<void> };

const SCREENS: Screen[] = [
  {
    name: 'notifications',
    path: '/notifications',
    field: 'mobileNotifications',
    open: (page) => page.getByRole('button', { name: /^Notifications, \d+ non lues$/ }).click(),
  },
  {
    name: 'inbox',
    path: '/messages',
    field: 'conversationInbox',
    open: (page) => page.getByRole('tab', { name: /^Messages/ }).click(),
  },
  {
    name: 'provider catalogue',
    path: '/mes-offres',
    field: 'myListings',
    open: (page) => page.goto('/mes-offres').then(() => undefined),
  },
];

function opened(page: Page, screen: Screen, open: () => Promise<unknown>) {
  return requestsOf(page, screen.field, async () => {
    await open();
    await page.waitForURL((url) => url.pathname === screen.path);
  });
}

export async function liveListsAskForTheirFirstPageOnce({ page }: JourneyContext): Promise<void> {
  await signInThroughTheForm(page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  const found: string[] = [];
  for (const screen of SCREENS) {
    // Within the app, from the tab group (where the bell and the tabs are).
    await page.goto('/');
    await page.getByRole('tab', { name: 'Explorer' }).waitFor();
    const within = await opened(page, screen, () => screen.open(page));
    // A cold start at the screen's own address.
    const cold = await opened(page, screen, () => page.goto(screen.path));
    for (const [how, times] of [['within the app', within], ['at its address', cold]] as const) {
      if (times.length !== 1) found.push(`${screen.name} ${how}: ${times.length} ${screen.field} requests (at ${times.join(', ')} ms)`);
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
  assert.equal(back.length, 1, `conversationInbox requests on coming back to the inbox: at ${back.join(', ')} ms`);
}
