// The home feed as a visitor and a client see it: posts with photos, the search panel, the
// photo viewer, contact and favorites, and what the feed costs on the network and in memory.
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { DEMO_CLIENT } from '../../devserver/seedAccounts';
import { addDays, today } from '../../marketplace/days';
import type { JourneyContext } from '../journey';
import { audit } from '../support/audit';
import { addFeedCopies, removeFeedCopies } from '../support/feedCopies';
import { askedTooFar, notePhotoAsks } from '../support/photoAsks';
import { signInThroughTheForm } from '../support/signIn';
import { NARROW, USUAL, shotAtBothWidths, textBox } from '../support/widths';

/**
 * input stays undefined when the request carries no variables, which is why the checks below read
 * it with ?. and treat such an operation as having no search and no page.
 */
type Sent = { field: string; input: Record<string, unknown> | undefined };

/** Records the GraphQL operations (root field and input) and the image widths the page asks for. */
function watchRequests(page: Page) {
  // Both arrays are handed back as they are and go on filling with each request, so a caller reads
  // them at the moment of its check. What was asked before the call is absent: a journey that
  // wants the first load calls this before page.goto.
  const operations: Sent[] = [];
  const images: { path: string; width: number | null }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/mobile/graphql') {
      const body = JSON.parse(request.postData() ?? '{}') as { query?: string; variables?: { input?: Record<string, unknown> } };
      // The root field is the first name that follows an opening brace: "query Q($input: I!) {
      // publicSearch(input: $input) { id } }" gives publicSearch. A body without such a name is
      // kept as '?', so it still counts as an operation in a comparison of the whole list.
      operations.push({ field: /\{\s*([A-Za-z]+)/.exec(body.query ?? '')?.[1] ?? '?', input: body.variables?.input });
    } else if (url.pathname.startsWith('/uploads/')) {
      // A photo asked without w keeps null. Number(null) would turn it into 0 and hide the
      // difference between no width and a width of zero.
      const width = url.searchParams.get('w');
      images.push({ path: url.pathname, width: width === null ? null : Number(width) });
    }
  });
  return { operations, images };
}

/** The largest scroll offset among the page's scrolling boxes (the feed's list). */
function feedScrollTop(page: Page): Promise<number> {
  // The leading 0 gives an answer for a page without any div, where Math.max would return
  // -Infinity.
  return page.evaluate(() =>
    Math.max(0, ...Array.from(document.querySelectorAll('div')).map((element) => element.scrollTop)),
  );
}

/**
 * Counts posts by their share button. The query looks at the DOM and not at what is visible, so
 * posts kept mounted above and below the window count too.
 */
function mountedPosts(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('[aria-label="Partager cette offre"]').length);
}

export async function visitorOpensTheFeed({ page, shot }: JourneyContext): Promise<void> {
  const sent = watchRequests(page);
  await page.goto('/');
  await page.getByRole('button', { name: /^Agrandir : / }).first().waitFor();
  await page.waitForLoadState('networkidle');
  await shot('feed');
  await audit(page, 'explore');

  // A visitor's first screen asks the server for the first page of the feed, and nothing else.
  assert.deepEqual(sent.operations, [{ field: 'publicSearch', input: { kind: 'all', page: 1 } }]);
  // Post tiles are drawn 390 wide (one photo) or 194 (half the 390-point window, less the gap);
  // a half tile of full height (296) is taller than wide, so its photo is asked wide enough to
  // cover it as a 4:3 photo, 396. The density here is 1. Logos are the kit's avatars at 240. No
  // full photo before the viewer.
  const widths = new Set(sent.images.map((image) => image.width));
  assert.ok(sent.images.length > 0, 'the first screen draws photos');
  for (const width of widths) assert.ok(width === 194 || width === 396 || width === 390 || width === 240, `an image asked at ${width}`);
}

export async function visitorSearchesFromTheMagnifier({ page, shot }: JourneyContext): Promise<void> {
  const sent = watchRequests(page);
  await page.goto('/');
  await page.getByRole('button', { name: /^Agrandir : / }).first().waitFor();
  await page.getByRole('button', { name: 'Rechercher une offre', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Matériel ou service recherché' });
  await field.waitFor();
  // Keys go in one by one, 60 ms apart, so that a search sent per letter would show up as 's',
  // 'so', 'son'. Using fill would set the whole word at once and prove nothing about the pause.
  await field.pressSequentially('sono', { delay: 60 });
  await page.waitForTimeout(900);
  // The feed's own first load is also a publicSearch but has no search text, so it is left out of
  // the count.
  const typed = sent.operations.filter((operation) => operation.field === 'publicSearch' && operation.input?.search !== undefined);
  assert.deepEqual(typed.map((operation) => operation.input?.search), ['sono'], 'one live search after the pause');
  await page.getByText('Suggestions :', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await audit(page, 'search-panel');

  await page.getByRole('radio', { name: 'Matériel à louer', exact: true }).click();
  await page.getByRole('radio', { name: 'Analakely', exact: true }).click();
  await page.getByRole('button', { name: 'Choisir les dates de début et de fin' }).click();
  // Dates are taken from today so that they stay in the future whenever the journey runs. They can
  // fall in the next month, or on either side of a month's end.
  const first = addDays(today(), 10);
  const last = addDays(today(), 12);
  for (const day of [first, last]) {
    const cell = page.getByRole('button', { name: `${day} disponible` });
    // Turns the calendar forward until the day is drawn. From the 25th of a 30-day month the first
    // day is the 5th of the next one, so one turn is needed; the last day, the 7th, is then
    // already there. A day that is not offered as "disponible" would never match.
    while ((await cell.count()) === 0) await page.getByRole('button', { name: 'Mois suivant' }).click();
    await cell.click();
    // Taken between the two clicks, so the picture shows a range with its start chosen and its end
    // still open.
    if (day === first) await shot('dates');
  }
  await page.getByRole('button', { name: 'Choisir les dates de début et de fin' }).waitFor();
  await shot('panel');
  // Each choice in the panel may send a search of its own. The last one is compared whole, so a
  // filter dropped along the way, or an extra one, fails the journey.
  const lastSearch = sent.operations.filter((operation) => operation.field === 'publicSearch').at(-1);
  assert.deepEqual(lastSearch?.input, { search: 'sono', kind: 'material', zone: 'Analakely', start: first, end: last, page: 1 });

  await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
  // The pathname alone would not tell the panel from the feed, as both are at '/'. The missing
  // showSearch parameter is what marks the panel as closed.
  await page.waitForURL((url) => url.pathname === '/' && !url.searchParams.has('showSearch'));
  await page.getByRole('heading', { name: 'sono' }).waitFor();
  await page.getByRole('button', { name: 'Tout afficher' }).waitFor();
  await shot('filtered');
  await page.getByRole('button', { name: 'Tout afficher' }).click();
  await page.getByRole('button', { name: /^Agrandir : / }).first().waitFor();
  // count() reads the page at once without waiting, so it comes after the wait for a photo of the
  // unfiltered feed.
  assert.equal(await page.getByRole('button', { name: 'Tout afficher' }).count(), 0);
}

export async function visitorZoomsAPhotoAndContacts({ page, shot }: JourneyContext): Promise<void> {
  const sent = watchRequests(page);
  await page.goto('/');
  // The first post of several photos (as many tiles): offers other journeys published may come
  // first in the feed, with one photo.
  await page.getByRole('button', { name: /^Agrandir : / }).first().waitFor();
  const labels = await page.getByRole('button', { name: /^Agrandir : / }).evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
  const severalPhotos = labels.find((label, index) => labels.indexOf(label, index + 1) > index);
  assert.ok(severalPhotos, 'a post of several photos is on the feed');
  const tile = page.getByRole('button', { name: severalPhotos, exact: true }).first();
  await tile.waitFor();
  assert.equal(sent.images.filter((image) => image.width === 1600).length, 0, 'no full photo before the viewer opens');
  await tile.click();
  await page.getByRole('button', { name: 'Fermer l’image' }).waitFor();
  await page.getByRole('button', { name: 'Agrandir l’image' }).click();
  await page.getByText('150 %', { exact: true }).waitFor();
  const counter = page.getByText(/^1 \/ \d+$/);
  await counter.waitFor();
  await page.getByRole('button', { name: 'Photo suivante' }).click();
  await page.getByText(/^2 \/ \d+$/).waitFor();
  await page.getByText('100 %', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await shot('viewer');
  assert.equal(sent.images.filter((image) => image.width === 1600).length, 2, 'the viewer asked for the two photos it showed');
  await page.getByRole('button', { name: 'Fermer l’image' }).click();
  await page.getByRole('button', { name: 'Fermer l’image' }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Contacter', exact: true }).first().click();
  await page.waitForURL((url) => url.pathname === '/connexion');
  assert.match(new URL(page.url()).searchParams.get('returnTo') ?? '', /^\/offre\/(material|service)\/\d+$/);
}

export async function clientTogglesAHeartThatStays({ page }: JourneyContext): Promise<void> {
  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await page.goto('/');
  const count = page.getByText(/^\d+ favoris$/).first();
  await count.waitFor();
  // The client's own favourites load beside the feed: the heart says whether it is saved once they have.
  await page.waitForLoadState('networkidle');
  const before = Number((await count.textContent())?.split(' ')[0]);
  const heart = page.getByRole('switch', { name: 'Favori' }).first();
  const saved = (await heart.getAttribute('aria-checked')) === 'true';
  await heart.click();
  const after = saved ? before - 1 : before + 1;
  await page.getByText(`${after} favoris`, { exact: true }).first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.reload();
  await page.getByText(/^\d+ favoris$/).first().waitFor();
  assert.equal(await page.getByText(/^\d+ favoris$/).first().textContent(), `${after} favoris`);
  // The demo client's favorites as they were.
  await page.getByRole('switch', { name: 'Favori' }).first().click();
  await page.getByText(`${before} favoris`, { exact: true }).first().waitFor();
}

export async function wordmarkBringsTheFeedBackToItsTop({ page }: JourneyContext): Promise<void> {
  const sent = watchRequests(page);
  await page.goto('/');
  await page.getByRole('button', { name: /^Agrandir : / }).first().waitFor();
  // Wheel events go to whatever lies under the pointer, so it is first placed over the feed, at
  // the middle of a 390-point width.
  await page.mouse.move(195, 400);
  for (let step = 0; step < 6; step += 1) await page.mouse.wheel(0, 700);
  // The six turns add up to 4200 px. Waiting for more than 1000 makes sure the feed really moved;
  // otherwise finding it at 0 at the end would prove nothing.
  await page.waitForFunction(() => Math.max(...Array.from(document.querySelectorAll('div')).map((element) => element.scrollTop)) > 1000);
  await page.getByRole('tab', { name: 'Favoris' }).click();
  await page.waitForURL((url) => url.pathname === '/favoris');
  // Taken just before the tap, so that a load made while scrolling cannot pass for the reload
  // checked at the end.
  const loads = sent.operations.filter((operation) => operation.field === 'publicSearch').length;
  await page.getByRole('button', { name: 'Actualiser l’accueil', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/' && url.searchParams.has('refreshHome'));
  await page.getByRole('button', { name: /^Agrandir : / }).first().waitFor();
  await page.waitForLoadState('networkidle');
  // The helper returns the largest offset of all the divs, so 0 means that none of them is
  // scrolled.
  assert.equal(await feedScrollTop(page), 0, 'the feed shows from its top');
  assert.equal(await page.getByRole('textbox', { name: 'Matériel ou service recherché' }).count(), 0, 'the panel stays closed');
  assert.ok(sent.operations.filter((operation) => operation.field === 'publicSearch').length > loads, 'the feed reloaded');
}

export async function scrollingTwoHundredPostsStaysBounded({ page, server }: JourneyContext): Promise<void> {
  // The copies go into the database the server reads, so they are added before the page loads and
  // removed in the finally block even when a check fails.
  const copies = addFeedCopies(server.db, 6);
  try {
    await page.goto('/');
    await page.getByRole('button', { name: /^Agrandir : / }).first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      // Garbage is collected first so that the figure covers what the page still holds, not what
      // was waiting to be freed.
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const sent = watchRequests(page);
    // Recording started after the first load, so page 1 is missing from the list and the leading 1
    // stands for it. Operations without a page count as 0 and do not disturb the maximum.
    const pagesAsked = () => Math.max(1, ...sent.operations.map((operation) => Number(operation.input?.page ?? 0)));
    await page.mouse.move(195, 400);
    const mounted: number[] = [];
    const heaps: number[] = [];
    // Ten posts a page: past page 20 the feed has drawn more than 200 posts.
    for (let round = 0; pagesAsked() < 21 && round < 120; round += 1) {
      for (let step = 0; step < 5; step += 1) await page.mouse.wheel(0, 700);
      await page.waitForTimeout(150);
      // Measures on rounds 3, 7, 11 and so on, once the network is quiet, so that posts still
      // loading do not blur the figures.
      if (round % 4 === 3) {
        await page.waitForLoadState('networkidle');
        mounted.push(await mountedPosts(page));
        heaps.push(await heap());
      }
    }
    console.log(`pages loaded ${pagesAsked()}; posts mounted ${mounted.join(', ')}; heap MB ${heaps.map((size) => (size / 1e6).toFixed(1)).join(', ')}`);
    assert.ok(pagesAsked() >= 21, `only ${pagesAsked()} pages scrolled`);
    // The limit is on the highest sample, not the last: with over 200 posts scrolled, those far
    // from the window must have been unmounted all along the way.
    assert.ok(Math.max(...mounted) <= 40, `up to ${Math.max(...mounted)} posts mounted at once`);
    // Memory settles: the second half of the scroll adds little to what the first half held.
    const half = heaps[Math.floor(heaps.length / 2)];
    // The sample at the middle is the yardstick. With 10 samples that is the sixth: if it reads 40
    // MB, the last one must stay under 60 MB.
    assert.ok(heaps[heaps.length - 1] < half * 1.5, 'the heap keeps growing with the posts scrolled');
  } finally {
    // Removes the rows that addFeedCopies returned, so later journeys on the same database find
    // the feed at its usual length.
    removeFeedCopies(server.db, copies);
  }
}

/**
 * Chromium was seen to hold one idle callback back for good: the feed then stayed on its first
 * 8 posts and never asked for page 2. Here the browser runs no idle callback at all; the feed
 * must still draw the rest of its first page and page on.
 */
export async function feedPagesWhenTheBrowserRunsNoIdleCallback({ page }: JourneyContext): Promise<void> {
  // An init script runs before the page's own scripts, so the replacement is in place before the
  // app can take hold of the real function. It has to be registered before page.goto.
  await page.addInitScript(() => {
    // The callback is dropped and a number is returned, as the real function does, so calling code
    // goes on as if its work were queued.
    window.requestIdleCallback = () => 0;
  });
  const sent = watchRequests(page);
  await page.goto('/');
  await page.getByRole('button', { name: /^Agrandir : / }).first().waitFor();
  await page.mouse.move(195, 400);
  // Recording starts before the load here, so page 1 is in the list itself and no starting value
  // is needed.
  const pagesAsked = () => Math.max(...sent.operations.map((operation) => Number(operation.input?.page ?? 0)));
  for (let round = 0; pagesAsked() < 3 && round < 20; round += 1) {
    for (let step = 0; step < 5; step += 1) await page.mouse.wheel(0, 700);
    await page.waitForTimeout(150);
  }
  assert.ok(pagesAsked() >= 3, `only ${pagesAsked()} pages asked, ${await mountedPosts(page)} posts drawn`);
}

/** A published listing of the seed with a district, and its provider's name. */
function listingWithDistrict(db: JourneyContext['server']['db']): { id: number; title: string; provider: string; district: string } {
  // An empty business name becomes NULL through NULLIF and gives way to the user's name. A NULL
  // district is dropped too, since NULL <> '' is not true in SQL. The order by id makes repeated
  // calls on the same data give the same listing.
  const row = db
    .prepare(
      `SELECT l.id, l.title, COALESCE(NULLIF(u.business, ''), u.name) AS provider, u.district FROM listings l
       JOIN users u ON u.id = l.owner_id WHERE l.status = 'publish' AND u.district <> '' ORDER BY l.id LIMIT 1`,
    )
    .get() as { id: number; title: string; provider: string; district: string } | undefined;
  assert.ok(row, 'the seed has a listing whose provider has a district');
  return row;
}

export async function browserBackAfterAnOfferOpenedFromTheSearchPanel({ page, server, shot }: JourneyContext): Promise<void> {
  const offer = listingWithDistrict(server.db);
  await page.goto('/');
  await page.getByRole('button', { name: /^Agrandir : / }).first().waitFor();
  await page.getByRole('button', { name: 'Rechercher une offre', exact: true }).click();
  await page.getByRole('textbox', { name: 'Matériel ou service recherché' }).fill(offer.title);
  // The last: the suggestion chip above the results bears the same title.
  const card = page.getByRole('dialog').getByRole('button', { name: offer.title, exact: true }).last();
  await card.waitFor();
  // Taken before the card is clicked, while the dialog with its results is still open.
  await shotAtBothWidths(page, shot, 'panel');
  await card.click();
  await page.waitForURL((url) => url.pathname === `/offre/material/${offer.id}`);
  await page.getByRole('button', { name: 'Revenir à l’écran précédent' }).waitFor();

  // The browser's Back lands on the feed with the panel closed, as the header arrow does.
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByRole('button', { name: /^Agrandir : / }).first().waitFor();
  // The two checks below do not wait. The pause gives a panel that reopens late the time to show
  // itself.
  await page.waitForTimeout(500);
  assert.equal(new URL(page.url()).searchParams.has('showSearch'), false, `Back led to ${page.url()}`);
  assert.equal(await page.getByRole('textbox', { name: 'Matériel ou service recherché' }).count(), 0, 'the panel stays closed');
  await shotAtBothWidths(page, shot, 'after-back');
}

export async function wordmarkReloadsTheFavoritesWhenTheAppOpenedOnThem({ page }: JourneyContext): Promise<void> {
  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  // The app opened afresh on the favourites tab: the home tab has never been shown.
  await page.goto('/favoris');
  await page.getByRole('tab', { name: 'Favoris' }).waitFor();
  await page.waitForLoadState('networkidle');
  // Recording starts after the favourites have loaded, so the counts below hold what the taps
  // caused and not the opening of the app.
  const sent = watchRequests(page);
  // The list is not emptied between taps, so the expected total equals the tap number: one load
  // after the first, two after the second.
  for (const tap of [1, 2]) {
    await page.getByRole('button', { name: 'Actualiser l’accueil', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/' && url.searchParams.has('refreshHome'));
    await page.getByRole('button', { name: /^Agrandir : / }).first().waitFor();
    await page.waitForLoadState('networkidle');
    const favoriteLoads = sent.operations.filter((operation) => operation.field === 'myOfferFavorites');
    assert.equal(favoriteLoads.length, tap, `tap ${tap} reloads the favourites`);
    // Later pages are left out, since the feed may ask for them by itself as it fills.
    const firstPages = sent.operations.filter((operation) => operation.field === 'publicSearch' && operation.input?.page === 1);
    assert.equal(firstPages.length, tap, `tap ${tap}: the feed's first page is asked once per tap`);
  }
}

export async function cardProviderRowKeepsTheSpaceBeforeTheDistrict({ page, server, shot }: JourneyContext): Promise<void> {
  const offer = listingWithDistrict(server.db);
  const owner = server.db.prepare('SELECT owner_id AS id FROM listings WHERE id = ?').get(offer.id) as { id: number };
  await page.goto(`/prestataire/${owner.id}`);
  const row = page.getByRole('button', { name: `Voir ${offer.provider}`, exact: true }).first();
  await row.waitFor();
  await page.waitForLoadState('networkidle');
  for (const width of [NARROW.width, USUAL.width]) {
    await page.setViewportSize({ ...USUAL, width });
    await page.waitForTimeout(300);
    const row = `[aria-label="Voir ${offer.provider}"]`;
    const name = await textBox(page, row, offer.provider);
    const dot = await textBox(page, `div:has(> ${row})`, `· ${offer.district}`);
    assert.ok(name && dot, 'the provider row draws the name and the district');
    // Side by side with a space between, or, when both do not fit, the district whole on the next line.
    if (dot.top < name.bottom) assert.ok(dot.left - name.right >= 2, `at ${width}: ${dot.left - name.right} px between the name and " · "`);
    else {
      const whole = await page.evaluate(
        ([css, text]) => {
          const element = Array.from(document.querySelectorAll(css)).flatMap((box) => Array.from(box.children)).find((child) => child.textContent === text);
          return element ? element.scrollWidth <= element.clientWidth + 1 : false;
        },
        [`div:has(> ${row})`, `\u00a0· ${offer.district}`] as const,
      );
      assert.ok(whole, `at ${width}: the district, under the name, is drawn whole`);
    }
  }
  await shotAtBothWidths(page, shot, 'provider-page');
}

export async function postActionsShowWholeLabelsOnANarrowPhone({ page, shot }: JourneyContext): Promise<void> {
  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await page.goto('/');
  await page.getByRole('button', { name: 'Contacter', exact: true }).first().waitFor();
  for (const width of [NARROW.width, USUAL.width]) {
    await page.setViewportSize({ ...USUAL, width });
    await page.waitForTimeout(300);
    // Each label is drawn whole: no ellipsis, the text as wide as it needs.
    const cut = await page.evaluate(() =>
      ['Favori', 'Contacter', 'Devis'].flatMap((label) => {
        const control = document.querySelector(`[aria-label="${label}"]`);
        // Compares the whole text of each div, so a block holding the label along with something
        // else is passed over.
        const text = control ? Array.from(control.querySelectorAll('div')).find((element) => element.textContent === label) : null;
        // A missing label is reported like a cut one, so the assertion lists every faulty label at
        // that width instead of stopping at the first.
        if (!text) return [`${label}: not drawn`];
        // scrollWidth is the room the text needs and clientWidth the room it gets. A label needing
        // 61 px in a box of 48 is reported as "48 of 61 px".
        return text.scrollWidth > text.clientWidth ? [`${label}: ${text.clientWidth} of ${text.scrollWidth} px`] : [];
      }),
    );
    assert.deepEqual(cut, [], `at ${width} points`);
  }
  await shotAtBothWidths(page, shot, 'post', page.getByRole('button', { name: 'Contacter', exact: true }).first());
}

// 149 characters: under the length that always shows the toggle, four lines at 320 points.
const WRAPPING_DESCRIPTION =
  'Chapiteau blanc de 6 × 12 m monté la veille par notre équipe, avec bâches latérales, guirlandes chaudes et plancher pour les soirées de pluie à Tana.';

/** A copy of a published listing at the top of the feed, with the description given. */
function topListing(db: JourneyContext['server']['db'], title: string): { id: number; describe(text: string): void } {
  // The columns are read from the table itself, so the copy follows the schema when a column is
  // added. The four left out are either set by the insert or, for the id, assigned by SQLite.
  const columns = (db.prepare('PRAGMA table_info(listings)').all() as { name: string }[])
    .map((column) => column.name)
    .filter((name) => !['id', 'title', 'description', 'updated_at'].includes(name));
  const original = db.prepare("SELECT id FROM listings WHERE status = 'publish' ORDER BY updated_at DESC, id DESC").get() as { id: number };
  // The title and the original's id fill the two placeholders in that order. The far date puts the
  // copy first in an order by updated_at, as ISO dates compare as text, and lastInsertRowid may be
  // a bigint, hence Number.
  const id = Number(
    db
      .prepare(
        `INSERT INTO listings (${columns.join(', ')}, title, description, updated_at)
         SELECT ${columns.join(', ')}, ?, '', '2999-01-01T00:00:00.000Z' FROM listings WHERE id = ?`,
      )
      .run(title, original.id).lastInsertRowid,
  );
  // The description starts empty and is set through describe, which leaves updated_at alone so the
  // copy keeps its place at the top.
  return { id, describe: (text) => db.prepare('UPDATE listings SET description = ? WHERE id = ?').run(text, id) };
}

export async function voirPlusShowsForADescriptionOfThreeLines({ page, server, shot }: JourneyContext): Promise<void> {
  // The time in the title makes it unique, so the exact match on the title button finds this post
  // alone.
  const title = `Chapiteau des descriptions ${Date.now().toString(36)}`;
  const listing = topListing(server.db, title);
  try {
    const description = async () => {
      const titleButton = page.getByRole('button', { name: title, exact: true });
      await titleButton.waitFor();
      // The description block follows the title in the post.
      return titleButton.locator('xpath=following-sibling::*[1]');
    };
    await page.setViewportSize({ width: 320, height: 700 });
    listing.describe('Chapiteau blanc pour les fêtes en jardin.');
    await page.goto('/');
    const short = await description();
    await short.getByText('Chapiteau blanc pour les fêtes en jardin.', { exact: true }).waitFor();
    // Leaves time for a toggle that appears after the text has been measured; counting zero
    // straight away would prove little.
    await page.waitForTimeout(300);
    assert.equal(await short.getByRole('button', { name: 'Voir plus' }).count(), 0, 'one line has nothing more to show');

    listing.describe(WRAPPING_DESCRIPTION);
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: width === 320 ? 700 : 844 });
      // Loaded again at each width, to fetch the longer description and to start from a collapsed
      // block after the previous round expanded it.
      await page.goto('/');
      const block = await description();
      const toggle = block.getByRole('button', { name: 'Voir plus' });
      await toggle.waitFor();
      const text = block.getByText(WRAPPING_DESCRIPTION, { exact: true });
      const clipped = await text.boundingBox();
      // A missing box counts as height 0 and fails, so text that is not drawn cannot pass for
      // clipped text.
      assert.equal(Math.round(clipped?.height ?? 0), 60, 'three lines of 20 while collapsed');
      await shot(`collapsed-${width}`);
      await toggle.click();
      const less = block.getByRole('button', { name: 'Voir moins' });
      await less.waitFor();
      assert.equal(await less.getAttribute('aria-expanded'), 'true');
      // Four lines of 20. The wrapping depends on the width, so the expanded height is fixed at
      // 320 points only.
      if (width === 320) assert.equal(Math.round((await text.boundingBox())?.height ?? 0), 80, 'four lines at 320 points');
      await shot(`expanded-${width}`);
    }
  } finally {
    server.db.prepare('DELETE FROM listings WHERE id = ?').run(listing.id);
  }
}

/**
 * Scrolling slowly down three pages of the feed: before the first scroll only the photos on
 * screen are asked for; then each post photo is asked for only once its photos have come within
 * a screen of the visible part (never for a post further down), and the photos of a post on
 * screen are drawn while it is there.
 */
export async function photosComeWithTheirPostsWhileScrollingSlowly({ page, shot }: JourneyContext): Promise<void> {
  const postPhotoAsks = await notePhotoAsks(page);
  const sent = watchRequests(page);
  await page.goto('/');
  await page.getByRole('button', { name: /^Agrandir : / }).first().waitFor();
  await page.waitForLoadState('networkidle');
  // Before any scroll only what shows is asked for: a visitor who leaves pays for nothing below.
  const atRest = await postPhotoAsks();
  // Guards the loop below, which would pass on an empty list.
  assert.ok(atRest.length > 0, 'no photo asked for on the first screen');
  // below is the distance under the window's lower edge, so a negative value means the photo had
  // already come above that edge when it was asked for.
  for (const ask of atRest) assert.ok(ask.below < 0, `${ask.url} ("${ask.title}") asked for ${Math.round(ask.below)} below the window before any scroll`);
  await page.mouse.move(195, 400);

  const pagesAsked = () => Math.max(1, ...sent.operations.map((operation) => Number(operation.input?.page ?? 0)));
  let checkedOnScreen = 0;
  // Each step scrolls 350 px, half of what the faster journeys turn at once, so posts get checked
  // on their way through the window.
  for (let step = 0; pagesAsked() < 4 && step < 120; step += 1) {
    // Every tile wholly on screen shows its photo (the toolkit draws it as a background) within a few seconds.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[aria-label^="Agrandir : "]')).every((tile) => {
          const box = tile.getBoundingClientRect();
          // Tiles cut by the edge of the window, or without height, are let through: the rule
          // covers tiles wholly on screen.
          if (box.top < 0 || box.bottom > window.innerHeight || box.height === 0) return true;
          return Array.from(tile.querySelectorAll('div')).some((inner) => getComputedStyle(inner).backgroundImage.includes('/uploads/'));
        }),
      null,
      { timeout: 10_000 },
    );
    // The wait above also succeeds when no tile is wholly on screen. This adds up the tiles it
    // really applied to; one that stays in view for several steps is counted each time.
    checkedOnScreen += await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('[aria-label^="Agrandir : "]')).filter((tile) => {
          const box = tile.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= window.innerHeight && box.height > 0;
        }).length,
    );
    if (step === 3) await shot('scrolled');
    await page.mouse.wheel(0, 350);
    await page.waitForTimeout(250);
  }
  assert.ok(pagesAsked() >= 4, `only ${pagesAsked()} pages scrolled`);
  // Shows that the checks on drawn photos had tiles to look at, and did not pass on empty screens.
  assert.ok(checkedOnScreen > 20, `only ${checkedOnScreen} tiles seen on screen`);

  const asks = await postPhotoAsks();
  for (const ask of asks) {
    assert.ok(!askedTooFar(ask), `${ask.url} ("${ask.title}") asked for ${Math.round(ask.below)} below the window (${ask.viewport} high)`);
  }
  // As with the first screen, a short list would make the loop above pass without having tested
  // much.
  assert.ok(asks.length > 20, `only ${asks.length} post photos asked for`);
}
