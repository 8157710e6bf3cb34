// The shell: where the app opens, and where the back arrow leads from screens opened by a link.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_CLIENT, DEMO_PROVIDER, SEED_DEMO_PROVIDER_ID } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';
import { audit } from '../support/audit';
import { signInThroughTheForm } from '../support/signIn';
import { NARROW, USUAL, shotAtBothWidths } from '../support/widths';

/**
 * Matched as an accessible name: the curly apostrophe must be the app's own character, or every
 * wait on this button times out.
 */
const BACK = 'Revenir à l’écran précédent';

function explorerTab(page: Page) {
  return page.getByRole('tab', { name: 'Explorer' });
}

// The screens beneath the top of the stack stay in the page, hidden: a screen opened by a link
// has the tab group there, whereas a back arrow that merely replaced the page with "/" would
// pass the checks after the press just as well.
async function expectTabsBeneath(page: Page): Promise<void> {
  // `count()` reads the page at once without waiting, so callers first wait for something on the
  // covering screen. The two counts work as a pair: one tab found with hidden elements included,
  // none without them, means present but covered.
  assert.equal(await page.getByRole('tab', { name: 'Explorer', includeHidden: true }).count(), 1, 'the tab group lies beneath');
  assert.equal(await explorerTab(page).count(), 0, 'the tab group is covered');
}

/**
 * Compares the path alone, so a query string plays no part. The wait throws if the path never
 * comes; the assertion then reads the address again and fails if the page has already moved on.
 */
async function expectPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname);
  assert.equal(new URL(page.url()).pathname, pathname);
}

export async function opensAtExplore({ page, shot }: JourneyContext): Promise<void> {
  await page.goto('/');
  await explorerTab(page).waitFor();
  for (const title of ['Favoris', 'Messages', 'Mon espace']) await page.getByRole('tab', { name: title }).waitFor();
  await shot('explore');
}

export async function providersByLinkGoBackToTabs({ page, shot }: JourneyContext): Promise<void> {
  await page.goto('/prestataires');
  await page.getByText('Les prestataires', { exact: true }).first().waitFor();
  const back = page.getByRole('button', { name: BACK });
  await back.waitFor();
  await expectTabsBeneath(page);
  await shot('providers');
  await back.click();
  await expectPath(page, '/');
  await explorerTab(page).waitFor();
  await shot('after-back');
}

export async function recoveryLinkHasTabsBeneath({ page, shot }: JourneyContext): Promise<void> {
  await page.goto('/recuperation?token=x');
  await page.getByText('Récupérer mon compte', { exact: true }).first().waitFor();
  await expectTabsBeneath(page);
  await shot('recovery');
  await page.getByRole('button', { name: BACK }).click();
  await expectPath(page, '/');
  await explorerTab(page).waitFor();
  await shot('tabs-beneath');
}

export async function unknownAddressShowsTheAppsOwnPage({ page, shot }: JourneyContext): Promise<void> {
  // An unknown word at the root, an offer's address with one segment too many, and another unknown
  // root: each must end on the same page.
  for (const address of ['/nulle-part', '/offre/material/1/en-trop', '/evil']) {
    await page.goto(address);
    await page.getByRole('heading', { name: 'Cette page n’existe pas', exact: true }).waitFor();
    // Read only once the French heading is there, since `count()` does not wait and would find
    // nothing on a page still loading.
    assert.equal(await page.getByText(/unmatched|not found|this screen/i).count(), 0, `${address} shows an English page`);
  }
  // The loop leaves the page on its last address, `/evil`: the audit, the pictures and the way
  // home are all done from there.
  await audit(page, 'not-found');
  await shotAtBothWidths(page, shot, 'not-found');
  await page.getByRole('button', { name: 'Revenir à l’accueil', exact: true }).click();
  await expectPath(page, '/');
  await explorerTab(page).waitFor();
}

/**
 * Writes a 110-character business name straight into the server's database, before the app loads
 * the conversation, then measures the heading against the back arrow and the window's edge at two
 * widths.
 */
export async function longConversationTitleKeepsClearOfTheBackArrow({ page, server, shot }: JourneyContext): Promise<void> {
  const client = server.db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_CLIENT.email) as { id: number };
  // The lowest id makes the choice repeatable. The provider's present business name is read along
  // with it, because the `finally` below needs it to undo the change.
  const access = server.db
    .prepare('SELECT c.id, c.provider_id AS provider, u.business FROM conversation_accesses c JOIN users u ON u.id = c.provider_id WHERE c.client_id = ? ORDER BY c.id LIMIT 1')
    .get(client.id) as { id: number; provider: number; business: string } | undefined;
  assert.ok(access, 'the demo client has a conversation');
  // `padEnd` fills short text up to 110 but never cuts longer text, so the assertion below catches
  // an edit that makes the sentence too long.
  const longName = 'Location de chapiteaux, tentes, podiums, estrades et parquets de danse pour mariages et grandes fêtes de fin'.padEnd(110, '.');
  assert.equal(longName.length, 110);
  server.db.prepare('UPDATE users SET business = ? WHERE id = ?').run(longName, access.provider);
  try {
    await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
    await page.goto(`/conversation/${access.id}`);
    const back = page.getByRole('button', { name: BACK });
    await back.waitFor();
    const title = page.getByRole('heading', { name: longName, exact: true }).first();
    await title.waitFor();
    for (const width of [NARROW.width, USUAL.width]) {
      await page.setViewportSize({ ...USUAL, width });
      // `boundingBox` measures at once, so the layout gets a moment to settle after the resize.
      await page.waitForTimeout(300);
      const arrow = await back.boundingBox();
      const text = await title.boundingBox();
      assert.ok(arrow && text);
      // At least 8 px must separate the two: an arrow at x = 10 and 40 wide ends at 50, so the
      // title may start at 58 or later. On the right, a 320 px window requires the title to end by
      // 312.
      assert.ok(text.x >= arrow.x + arrow.width + 8, `at ${width}: the title starts ${text.x - arrow.x - arrow.width} px after the arrow`);
      assert.ok(text.x + text.width <= width - 8, `at ${width}: the title ends at ${text.x + text.width}`);
    }
    await shotAtBothWidths(page, shot, 'conversation');
  } finally {
    // Runs even when a check fails, so that later readers of this database do not meet the long
    // name.
    server.db.prepare('UPDATE users SET business = ? WHERE id = ?').run(access.business, access.provider);
  }
}

export async function aScreenThatThrowsKeepsTheTabsAndOffersAWayBack({ page, shot }: JourneyContext): Promise<void> {
  // Signing in comes before the route below is set, so its own requests get the server's answers
  // unaltered.
  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  // From now on the account's name comes as a record, which the account hub cannot draw.
  let odd = true;
  await page.route('**/api/mobile/graphql', async (route) => {
    // The flag is read at each request, so the handler can stay in place and simply let everything
    // through once `odd` is false. The text test may also match a longer field name ending in
    // `me`; such an answer has no `data.me` and goes back unchanged.
    if (!odd || !(route.request().postData() ?? '').includes('me{')) return route.fallback();
    // The request really goes to the server; only `me` is altered, and the answer keeps its own
    // status and headers.
    const response = await route.fetch();
    const body = (await response.json()) as { data?: { me?: Record<string, unknown> | null } };
    if (body.data?.me) body.data.me = { ...body.data.me, name: { first: 'Rina' }, business: '' };
    return route.fulfill({ response, json: body });
  });
  await page.goto('/compte');
  await page.getByText('Cet écran n’a pas pu s’afficher.', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Réessayer', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Revenir en arrière', exact: true }).waitFor();
  await audit(page, 'error screen');
  await shot('error-screen');

  // Opened by its address, the tab has nothing behind it: the way back leads home.
  await page.getByRole('button', { name: 'Revenir en arrière', exact: true }).click();
  await expectPath(page, '/');
  // The tab bar still works; once the answer can be read again, the hub is drawn.
  await page.getByRole('tab', { name: 'Mon espace' }).click();
  await page.getByText('Cet écran n’a pas pu s’afficher.', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Explorer' }).click();
  await expectPath(page, '/');
  await page.getByRole('tab', { name: 'Mon espace' }).click();
  await page.getByText('Cet écran n’a pas pu s’afficher.', { exact: true }).waitFor();
  // The flag must change before the reload, so that the hub's fresh request gets the true account.
  // The tab pressed just before means that it is the hub that reloads.
  odd = false;
  await page.reload();
  await page.getByText('Espace client', { exact: true }).waitFor();
}

/** Whether an element draws all of its text: nothing cut by its width or its line count. */
async function drawnWhole(page: Page, locator: ReturnType<Page['locator']>): Promise<boolean> {
  // Text cut by an ellipsis or a line limit is still found by its full wording, so only its size
  // tells. A heading 48 px high holding 72 px of text gives 72 > 49 and counts as cut; the extra
  // pixel absorbs rounding.
  return locator.evaluate((element) => element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1);
}

export async function narrowPhoneShowsTitlesDistrictsAndRings({ page, shot }: JourneyContext): Promise<void> {
  await page.setViewportSize(NARROW);
  // Header titles fit: smaller, or on two lines, never cut.
  for (const [path, title] of [
    ['/cgv', 'Conditions commerciales'],
    ['/confidentialite', 'Politique de confidentialité'],
    ['/conditions', 'Conditions d’utilisation'],
  ] as const) {
    await page.goto(path);
    const heading = page.getByRole('heading', { name: title, exact: true }).first();
    await heading.waitFor();
    assert.ok(await drawnWhole(page, heading), `"${title}" is drawn whole at 320 wide`);
  }
  await shotAtBothWidths(page, shot, 'legal-title');
  // Set again after each pair of pictures, so the next measurements are made at the narrow width
  // whatever width the pictures ended on.
  await page.setViewportSize(NARROW);

  // The provider line of a card keeps its district whole.
  await page.goto(`/prestataire/${SEED_DEMO_PROVIDER_ID}`);
  const district = page.getByText('\u00a0· Ankorondrano', { exact: true }).first();
  await district.waitFor();
  assert.ok(await drawnWhole(page, district), 'the district is not cut');
  await shotAtBothWidths(page, shot, 'cards', district);
  await page.setViewportSize(NARROW);

  // A button whose title wraps keeps it centred; a focused search field draws its ring on its own corners.
  await signInThroughTheForm(page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  await page.goto('/editeur/material');
  const draft = page.getByText('Enregistrer un brouillon', { exact: true });
  await draft.waitFor();
  assert.equal(await draft.evaluate((element) => getComputedStyle(element).textAlign), 'center');
  await shotAtBothWidths(page, shot, 'editor-footer');
  await page.setViewportSize(NARROW);
  await page.goto('/mes-offres');
  const search = page.getByRole('textbox', { name: 'Rechercher dans mon catalogue' });
  await search.click();
  // The click above gave the input its focus, without which there would be no ring to read. The
  // ring belongs to the input's parent, so both elements are looked at.
  const rings = await search.evaluate((input) => {
    const field = input.parentElement as HTMLElement;
    return { input: getComputedStyle(input).outlineStyle, field: getComputedStyle(field).outlineStyle, radius: getComputedStyle(field).borderTopLeftRadius };
  });
  // `radius` is compared with itself here, so this line settles only the two outlines: none on the
  // input, solid on its parent. The next line is the one that checks the radius.
  assert.deepEqual(rings, { input: 'none', field: 'solid', radius: rings.radius });
  assert.notEqual(rings.radius, '0px', 'the ring follows rounded corners');
  await shotAtBothWidths(page, shot, 'search-focused');
}

export async function pageShowsTheWordmarkUntilTheAppDraws({ page, shot }: JourneyContext): Promise<void> {
  // The bundle held back, as on a slow link: the page alone must already show something.
  let release: () => void = () => {};
  // A promise's executor runs at once, so `release` already holds the real resolver before the
  // route is set. The empty function above only gives the variable a value TypeScript accepts.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/entry-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // The default would wait for the page's load event, which the held script can keep from coming;
  // `commit` returns as soon as the answer starts to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('#kizo-splash');
  await splash.waitFor();
  const drawn = await splash.evaluate((element) => {
    const mark = element.querySelector('svg')!.getBoundingClientRect();
    return { background: getComputedStyle(element).backgroundColor, box: element.getBoundingClientRect().height, mark: mark.width };
  });
  assert.equal(drawn.background, 'rgb(211, 41, 118)', 'the app’s pink');
  // No viewport is set in this journey, so 844 is the height of the window it starts with and must
  // follow any change to that.
  assert.equal(drawn.box, 844, 'the whole window');
  assert.ok(drawn.mark > 100, 'the wordmark is drawn');
  await shotAtBothWidths(page, shot, 'before-the-bundle');
  release();
  await page.getByRole('tab', { name: 'Explorer' }).waitFor();
  // Being covered or hidden is not enough: the splash must have left the document once the tabs
  // are drawn.
  await splash.waitFor({ state: 'detached' });
  await shot('app');
}
