// The provider's catalogue: a free-plan provider creates a service with two photos chosen in
// the browser's file chooser, publishes it, meets a conflict from a second tab, and chooses
// its three visible offers.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { categoryName } from '../../devserver/modules/offers';
import { DEMO_FREE_PROVIDER, DEMO_PROVIDER, SEED_FREE_PROVIDER_ID } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';
import { signInThroughTheForm } from '../support/signIn';
import { shotAtBothWidths } from '../support/widths';

/**
 * Looked for as a substring of the second tab's alert, since the same alert goes on to name the
 * differing titles, which are asserted separately.
 */
const CONFLICT = 'Cette offre a été modifiée ailleurs entre-temps. Votre saisie est conservée.';

/**
 * Returns a locator without touching the page: it is resolved anew at each use, so it can be
 * called before or after a navigation. The match is exact on the accessible name, so callers pass
 * the whole label, with ", obligatoire" included.
 */
function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

/**
 * Draws a plain 800 by 600 JPEG in memory, so no image file is needed on disk. It returns once the
 * chooser has been given the file, not once the form shows it; callers then wait for the "Retirer
 * la photo" button.
 */
async function choosePhoto(page: Page, name: string, background: string): Promise<void> {
  const buffer = await sharp({ create: { width: 800, height: 600, channels: 3, background } }).jpeg().toBuffer();
  // The wait for the chooser starts before the click, within the same Promise.all. Clicking first
  // and waiting afterwards could miss the event and hang until the timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Ajouter une photo', exact: true }).click()]);
  await chooser.setFiles({ name, mimeType: 'image/jpeg', buffer });
}

/** What a visitor's public search finds for `words`: "{kind}:{id}" keys. */
async function publicSearchKeys(page: Page, words: string): Promise<string[]> {
  // A new context shares no cookies with the page's one, so the search runs without the provider's
  // session. Context options are not inherited either, hence the certificate setting here.
  const visitor = await page.context().browser()!.newContext({ ignoreHTTPSErrors: true });
  try {
    // The address is resolved against the page's current URL, so `page` must already be on the
    // application. Only page 1 of the results is asked for, so `words` should be narrow enough for
    // the expected offer to be there.
    const response = await visitor.request.post(new URL('/api/mobile/graphql', page.url()).toString(), {
      data: { query: 'query($input:JSON){publicSearch(input:$input)}', variables: { input: { search: words, page: 1 } } },
    });
    const body = (await response.json()) as { data: { publicSearch: { items: { kind: string; id: number }[] } } };
    return body.data.publicSearch.items.map((item) => `${item.kind}:${item.id}`);
  } finally {
    // Closed on failure as well, otherwise each failed search would leave a context open in the
    // browser that the journeys use.
    await visitor.close();
  }
}

/**
 * The free-plan provider's offers left visible, as they are now, and a way to put them back: its
 * plan leaves out offers that other journeys open by their titles.
 */
function freeSelection(db: JourneyContext['server']['db']): () => void {
  // The rows are read at once, when freeSelection is called, and the returned function only writes
  // them back. It must therefore be called before the selection changes; offers created later are
  // not in the snapshot and are left as they are.
  const listings = db.prepare('SELECT id, free_visible FROM listings WHERE owner_id = ?').all(SEED_FREE_PROVIDER_ID) as { id: number; free_visible: number }[];
  const offerings = db.prepare('SELECT id, free_visible FROM offerings WHERE owner_id = ?').all(SEED_FREE_PROVIDER_ID) as { id: number; free_visible: number }[];
  return () => {
    const listing = db.prepare('UPDATE listings SET free_visible = ? WHERE id = ?');
    const offering = db.prepare('UPDATE offerings SET free_visible = ? WHERE id = ?');
    // transaction() only wraps the function; the call at the end runs it. Both tables go back
    // together or not at all.
    db.transaction(() => {
      for (const row of listings) listing.run(row.free_visible, row.id);
      for (const row of offerings) offering.run(row.free_visible, row.id);
    })();
  };
}

/**
 * Takes the snapshot before the journey starts and puts it back even when a step throws. Only the
 * free_visible flags return to their old values: the service created on the way stays in the
 * database.
 */
export async function createPublishAndChooseVisible(context: JourneyContext) {
  const restore = freeSelection(context.server.db);
  try {
    await createPublishAndChoose(context);
  } finally {
    restore();
  }
}

async function createPublishAndChoose({ page, server, shot }: JourneyContext) {
  // The time in base 36 makes the title differ from one run to the next, so later lookups by title
  // find this run's offer alone. For example 1700000000000 becomes "loyw3v28".
  const title = `Buffet des collines ${Date.now().toString(36)}`;
  await signInThroughTheForm(page, DEMO_FREE_PROVIDER.email, DEMO_FREE_PROVIDER.password);

  await page.goto('/editeur/service');
  await page.getByText('Ajouter un service', { exact: true }).waitFor();
  await page.getByText('Trois photos maximum par annonce en formule gratuite.', { exact: true }).waitFor();
  await choosePhoto(page, 'buffet-1.jpg', '#d32976');
  // The numbered button shows that the form has taken the first photo. Waiting for it keeps the
  // two choices from overlapping and makes the next photo number 2.
  await page.getByRole('button', { name: 'Retirer la photo 1' }).waitFor();
  await choosePhoto(page, 'buffet-2.jpg', '#287548');
  await page.getByRole('button', { name: 'Retirer la photo 2' }).waitFor();
  await field(page, 'Titre, obligatoire').fill(title);
  await field(page, 'Description, obligatoire').fill('Un buffet malagasy pour vos fêtes de famille.');
  await field(page, 'Prix exact affiché (Ar), obligatoire').fill('30000');
  await shot('editor');
  await page.getByRole('button', { name: 'Publier le service', exact: true }).click();

  await page.waitForURL((url) => url.pathname === '/mes-offres');
  await page.getByText(title, { exact: true }).waitFor();
  // Several cards may carry the same line, and a strict locator fails on more than one match,
  // hence first().
  await page.getByText('2 photos · 0 vues', { exact: true }).first().waitFor();
  await shot('my-offers');
  // Reads all rows with the title rather than one, so that a service created twice fails the
  // length check below.
  const created = server.db.prepare('SELECT id, version FROM offerings WHERE title = ?').all(title) as { id: number; version: number }[];
  assert.equal(created.length, 1);
  // Same "{kind}:{id}" form as publicSearchKeys returns, so the key can be compared with the
  // search results and with the rows of the plan query.
  const key = `service:${created[0].id}`;

  // Two tabs edit the offer; the second tab's save is refused and keeps what it typed.
  const editor = `/editeur/service?id=${created[0].id}`;
  // Both tabs must have loaded the offer before either one saves. If the second opened it after
  // the first save, it would start from the new title and there would be no conflict to refuse.
  await page.goto(editor);
  const second = await page.context().newPage();
  await signInThroughTheForm(second, DEMO_FREE_PROVIDER.email, DEMO_FREE_PROVIDER.password);
  await second.goto(editor);
  await field(page, 'Titre, obligatoire').fill(`${title} !`);
  await field(second, 'Titre, obligatoire').fill(`${title} (autre onglet)`);
  await page.getByRole('button', { name: 'Publier le service', exact: true }).click();
  // Leaving the editor shows that the first tab's save went through. Without this wait the two
  // saves would race and either tab could be the one refused.
  await page.waitForURL((url) => url.pathname === '/mes-offres');
  await second.getByRole('button', { name: 'Publier le service', exact: true }).click();
  // The second tab reads the offer back and tells what the first one saved.
  const told = second.getByRole('alert').filter({ hasText: CONFLICT });
  await told.waitFor();
  // With a title "X", the alert must give « X ! » as the stored title and « X (autre onglet) » as
  // the typed one. A null textContent becomes an empty string, so the assertion fails with its
  // message instead of a type error.
  assert.ok(
    ((await told.textContent()) ?? '').includes(`Titre : « ${title} ! » dans la version enregistrée, « ${title} (autre onglet) » dans la vôtre.`),
    'the conflict names both titles',
  );
  // The refusal must change neither side: the form keeps what the second tab typed, and the row
  // read below keeps what the first tab saved.
  assert.equal(await field(second, 'Titre, obligatoire').inputValue(), `${title} (autre onglet)`);
  await second.close();
  const stored = server.db.prepare('SELECT title FROM offerings WHERE id = ?').get(created[0].id) as { title: string };
  assert.equal(stored.title, `${title} !`);

  // The plan: the new service and the first two offers listed stay visible, the rest leaves.
  await page.goto('/mon-forfait');
  await page.getByText('Formule gratuite', { exact: true }).waitFor();
  const tiles = page.getByRole('checkbox');
  await tiles.first().waitFor();
  // all() lists the boxes present at that moment without waiting, which is why the first one is
  // awaited above. Clearing the checked ones makes the three choices below start from zero,
  // whatever the plan had selected.
  for (const box of await tiles.all()) {
    if ((await box.getAttribute('aria-checked')) === 'true') await box.click();
  }
  // The two tables use different words for the same state, 'publish' and 'published'. Ordering by
  // created_at, then kind, then id settles ties, so the same three offers are picked for the same
  // data.
  const published = server.db
    .prepare(
      `SELECT 'material' AS kind, id, title, created_at FROM listings WHERE owner_id = ${SEED_FREE_PROVIDER_ID} AND status = 'publish'
       UNION ALL SELECT 'service', id, title, created_at FROM offerings WHERE owner_id = ${SEED_FREE_PROVIDER_ID} AND status = 'published'
       ORDER BY created_at, kind, id`,
    )
    .all() as { kind: string; id: number; title: string }[];
  // The new service is taken out because it is chosen separately by its title. At least three
  // other published offers are needed: two to choose and a third to leave out.
  const others = published.filter((offer) => `${offer.kind}:${offer.id}` !== key);
  const chosen = [others[0], others[1]];
  const left = others[2];
  for (const offer of chosen) await page.getByRole('checkbox', { name: offer.title, exact: true }).click();
  // The stored title now ends in " !", from the first tab's save, and the exact match needs it.
  await page.getByRole('checkbox', { name: `${title} !`, exact: true }).click();
  // The counter is awaited first because getAttribute reads the value once and does not retry
  // until it changes. At 3 / 3 the plan is full, so the fourth offer's box must be disabled.
  await page.getByText('Choisir mes annonces gratuites · 3 / 3', { exact: true }).waitFor();
  assert.equal(await page.getByRole('checkbox', { name: left.title, exact: true }).getAttribute('aria-disabled'), 'true');
  await shot('plan');
  await page.getByRole('button', { name: 'Enregistrer ma sélection', exact: true }).click();
  await page.getByText('Votre sélection a été enregistrée.', { exact: true }).waitFor();

  // Results are compared by key rather than by title, so another offer matching the same words
  // cannot satisfy the check.
  assert.ok((await publicSearchKeys(page, title)).includes(key), 'the chosen new service is in the public search');
  assert.ok(!(await publicSearchKeys(page, left.title)).includes(`${left.kind}:${left.id}`), 'the offer left out leaves the public search');
  // An offer left out disappears from the public search but stays in its owner's catalogue. The
  // address depends on the kind: services need the query parameter, materials are on the plain
  // path.
  await page.goto(left.kind === 'service' ? '/mes-offres?kind=service' : '/mes-offres');
  await page.getByText(left.title, { exact: true }).waitFor();
  await page.getByText('Désactivée · gratuit', { exact: true }).first().waitFor();
}

/**
 * Saves a draft twice, the first answer being dropped after the server has stored the offer. The
 * recorded exchanges and the table then show that the second save named the same creation and
 * added no second row.
 */
export async function newOfferSavedAgainAfterALostAnswer({ page, server, proxy, shot }: JourneyContext) {
  const title = `Animation des mariages ${Date.now().toString(36)}`;
  await signInThroughTheForm(page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  await page.goto('/editeur/service');
  await page.getByText('Ajouter un service', { exact: true }).waitFor();
  await field(page, 'Titre, obligatoire').fill(title);
  await field(page, 'Description, obligatoire').fill('Un animateur pour la soirée.');
  await field(page, 'Prix exact affiché (Ar), obligatoire').fill('150000');

  // The server makes the offer; its answer is lost on the way back.
  proxy.fail({ operation: 'saveOffering' }, 'drop-answer');
  const draft = page.getByRole('button', { name: 'Enregistrer un brouillon', exact: true });
  await draft.click();
  await page.getByRole('alert').first().waitFor();
  await shot('lost-answer');
  // Still on the editor: the user sees an error although the row exists, and can press the same
  // button again with the form intact.
  assert.equal(new URL(page.url()).pathname, '/editeur/service');
  // This press goes through because the fault took only the first exchange, as the delivered flags
  // [false, true] confirm below.
  await draft.click();
  await page.waitForURL((url) => url.pathname === '/mes-offres');
  await page.getByText(title, { exact: true }).waitFor();

  const sent = proxy.reached('saveOffering');
  assert.deepEqual(
    sent.map((exchange) => exchange.delivered),
    [false, true],
  );
  const nonces = sent.map((exchange) => (exchange.variables?.input as { nonce?: string } | undefined)?.nonce);
  // Checked before the comparison, since two missing nonces would also be equal to each other.
  assert.ok(nonces[0], 'a new offer carries a nonce');
  assert.equal(nonces[1], nonces[0], 'the save sent again names the same creation');
  // Comparing the whole result with a one-row array checks the number of offers and the status
  // together.
  const stored = server.db.prepare('SELECT status FROM offerings WHERE title = ?').all(title);
  assert.deepEqual(stored, [{ status: 'draft' }], 'exactly one offer on the server');
}

/** A published service of the demo provider that a conversation or a reservation keeps in use. */
function serviceInUse(db: JourneyContext['server']['db']): { id: number; title: string } {
  // EXISTS tests for use without repeating a service once per conversation or booking, and the
  // lowest id makes the choice repeatable.
  const row = db
    .prepare(
      `SELECT o.id, o.title FROM offerings o JOIN users u ON u.id = o.owner_id
       WHERE u.email = ? AND o.status = 'published'
         AND (EXISTS (SELECT 1 FROM conversation_accesses c WHERE c.offering_id = o.id)
           OR EXISTS (SELECT 1 FROM offering_bookings b WHERE b.offering_id = o.id AND b.kind = 'reservation'))
       ORDER BY o.id LIMIT 1`,
    )
    .get(DEMO_PROVIDER.email) as { id: number; title: string } | undefined;
  assert.ok(row, 'the seed has a service of the demo provider in use');
  return row;
}

/**
 * Gets a deletion refused on one offer, then opens the sheet of another and checks that the
 * refusal did not follow. The draft is created first so that the journey can withdraw an offer of
 * its own instead of a seed one.
 */
export async function removalSheetShowsOnlyItsOwnRefusal({ page, server, shot }: JourneyContext) {
  const inUse = serviceInUse(server.db);
  const draft = `Décor de dernière minute ${Date.now().toString(36)}`;
  await signInThroughTheForm(page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  // The journey's own offer, a draft, to withdraw at the end.
  await page.goto('/editeur/service');
  await page.getByText('Ajouter un service', { exact: true }).waitFor();
  await field(page, 'Titre, obligatoire').fill(draft);
  await field(page, 'Description, obligatoire').fill('Des fleurs et des nappes pour une fête.');
  await field(page, 'Prix exact affiché (Ar), obligatoire').fill('40000');
  await page.getByRole('button', { name: 'Enregistrer un brouillon', exact: true }).click();
  // Saving a service must lead to the services list, so the kind parameter is checked along with
  // the path.
  await page.waitForURL((url) => url.pathname === '/mes-offres' && url.searchParams.get('kind') === 'service');
  await page.getByText(draft, { exact: true }).waitFor();

  // The final deletion of a service in use is refused; the provider keeps it.
  const search = page.getByRole('textbox', { name: 'Rechercher dans mon catalogue' });
  await search.fill(inUse.title);
  await page.getByRole('button', { name: `Actions pour ${inUse.title}`, exact: true }).click();
  await page.getByRole('button', { name: 'Supprimer définitivement', exact: true }).click();
  await page.getByText('Supprimer définitivement ?', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Confirmer', exact: true }).click();
  const refusal = page.getByRole('dialog').getByRole('alert');
  await refusal.waitFor();
  // The text is kept now because the alert goes away with its sheet, and it is needed to look for
  // it in the next one.
  const refused = (await refusal.textContent()) ?? '';
  await shotAtBothWidths(page, shot, 'refused');
  await page.getByRole('button', { name: 'Conserver cette annonce', exact: true }).click();
  // The first sheet must be gone before another opens, or its own refusal could still be on the
  // page when the count is taken.
  await page.getByText('Supprimer définitivement ?', { exact: true }).waitFor({ state: 'detached' });

  // Another offer's sheet opens clean.
  await search.fill(draft);
  await page.getByRole('button', { name: `Actions pour ${draft}`, exact: true }).click();
  await page.getByRole('button', { name: 'Retirer du catalogue', exact: true }).click();
  await page.getByText('Retirer du catalogue ?', { exact: true }).waitFor();
  await shotAtBothWidths(page, shot, 'withdraw');
  // count() reads the page immediately and does not wait, so it means something only after the new
  // sheet's heading has appeared.
  assert.equal(await page.getByText(refused, { exact: true }).count(), 0, `the sheet of "${draft}" shows "${refused}"`);

  // Withdrawn, the card says so at once.
  await page.getByRole('button', { name: 'Confirmer', exact: true }).click();
  await page.getByText('Retirer du catalogue ?', { exact: true }).waitFor({ state: 'detached' });
  // The short limit is the check itself: a card that shows its new state only much later fails
  // here. The search still holds the draft's title, which keeps other cards out of the list.
  await page.getByText('Archivé', { exact: true }).waitFor({ timeout: 3000 });
  await shotAtBothWidths(page, shot, 'withdrawn');
}

export async function editorPickerIsNamedByLabelAndChoice({ page, server, shot }: JourneyContext) {
  // Listings without a category above 0 are skipped, because the expected button name is built
  // from the category's name.
  const listing = server.db
    .prepare(`SELECT l.id, l.category_id AS category FROM listings l JOIN users u ON u.id = l.owner_id WHERE u.email = ? AND l.category_id > 0 ORDER BY l.id LIMIT 1`)
    .get(DEMO_PROVIDER.email) as { id: number; category: number } | undefined;
  assert.ok(listing, 'the demo provider has a listing with a category');
  const category = categoryName(listing.category);
  assert.ok(category);
  await signInThroughTheForm(page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  await page.goto(`/editeur/material?id=${listing.id}`);
  // The accessible name must join the label and the current choice: a category named "Tentes"
  // would give "Catégorie : Tentes".
  const picker = page.getByRole('button', { name: `Catégorie : ${category.name}`, exact: true });
  await picker.waitFor();
  await shotAtBothWidths(page, shot, 'editor-material', picker);
  await page.goto('/editeur/service');
  // Waiting for this button proves the form is drawn; the count of zero below would also hold on a
  // page still empty.
  await page.getByRole('button', { name: /^Activité : / }).waitFor();
  assert.equal(await page.getByRole('button', { name: /\*/ }).count(), 0, 'no control name carries the required mark');
}

export async function correctedSaveAfterALostAnswerKeepsTheCorrection({ page, server, proxy, shot }: JourneyContext) {
  const first = `Sonorisation de cérémonie ${Date.now().toString(36)}`;
  // The corrected title begins with the first one, so the LIKE query at the end would find a
  // leftover offer under either title.
  const corrected = `${first} corrigée`;
  await signInThroughTheForm(page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  await page.goto('/editeur/service');
  await page.getByText('Ajouter un service', { exact: true }).waitFor();
  await field(page, 'Titre, obligatoire').fill(first);
  await field(page, 'Description, obligatoire').fill('Micros et enceintes pour la cérémonie.');
  await field(page, 'Prix exact affiché (Ar), obligatoire').fill('90000');
  await choosePhoto(page, 'micros.jpg', '#406080');
  await page.getByRole('button', { name: /^Retirer la photo/ }).first().waitFor();

  // The server makes the draft; its answer is lost. The user corrects the title and publishes.
  proxy.fail({ operation: 'saveOffering' }, 'drop-answer');
  await page.getByRole('button', { name: 'Enregistrer un brouillon', exact: true }).click();
  await page.getByText('Connexion impossible. Vérifiez le réseau puis réessayez.', { exact: true }).waitFor();
  // The lost answer must leave the form as it was, so that the correction starts from what the
  // user typed.
  assert.equal(await field(page, 'Titre, obligatoire').inputValue(), first);
  await field(page, 'Titre, obligatoire').fill(corrected);
  // This single press sends two saves: the creation again, now with the corrected title, and then
  // a change carrying the offer's id.
  await page.getByRole('button', { name: 'Publier le service', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/mes-offres');
  await page.getByText(corrected, { exact: true }).waitFor();
  await shot('corrected');

  const stored = server.db.prepare('SELECT title, status FROM offerings WHERE title LIKE ?').all(`${first}%`);
  assert.deepEqual(stored, [{ title: corrected, status: 'published' }], 'one offer, with the corrected title, published');
  // The repeated creation answered the first draft; the correction went as a change of it.
  const saves = proxy.reached('saveOffering').map((exchange) => {
    // An input without an id is a creation and one with an id is a change; this is what tells the
    // three saves apart in the list below.
    const input = exchange.variables?.input as { id?: number; nonce?: string; title?: string };
    return { change: input.id !== undefined, title: input.title, delivered: exchange.delivered };
  });
  assert.deepEqual(saves, [
    { change: false, title: first, delivered: false },
    { change: false, title: corrected, delivered: true },
    { change: true, title: corrected, delivered: true },
  ]);
}

type SeedListing = { id: number; title: string; description: string; version: number };

/**
 * A published equipment offer of the demo provider in the seed, with photos (so it can be
 * published again), `rank` counted after the first (the one the audits open).
 */
function seedListing(db: JourneyContext['server']['db'], rank: number): SeedListing {
  // The rank is the OFFSET in id order: 0 is the lowest id, 1 the next. The callers pass 1 and 2,
  // so each works on its own offer and neither touches the first.
  const row = db
    .prepare(
      `SELECT l.id, l.title, l.description, l.version FROM listings l JOIN users u ON u.id = l.owner_id
       WHERE u.email = ? AND l.status = 'publish' AND EXISTS (SELECT 1 FROM listing_photos p WHERE p.listing_id = l.id)
       ORDER BY l.id LIMIT 1 OFFSET ?`,
    )
    .get(DEMO_PROVIDER.email, rank) as SeedListing | undefined;
  assert.ok(row, 'the seed has published equipment of the demo provider');
  return row;
}

/**
 * The provider changes a seed offer; the change is stored but its answer does not arrive as
 * `fault` says. The corrected form goes as a change of the stored version, and what was typed
 * reaches the server.
 */
async function changeWithoutAnswerThenCorrect({ page, server, proxy, shot }: JourneyContext, fault: 'drop-answer' | { delay: number }, rank: number, lostText: string) {
  const listing = seedListing(server.db, rank);
  const tag = Date.now().toString(36);
  const first = `${listing.title} ${tag}`;
  const corrected = `${first} corrigé`;
  const description = `${listing.description} Livré monté, ${tag}.`;
  // The finally block puts the title and description back even after a failure. The version is not
  // put back, which is why the expectations below count from the version read at the start.
  try {
    await signInThroughTheForm(page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
    await page.goto(`/editeur/material?id=${listing.id}`);
    await page.getByText('Modifier un matériel à louer', { exact: true }).waitFor();
    await field(page, 'Titre, obligatoire').fill(first);
    await field(page, 'Description, obligatoire').fill(description);

    proxy.fail({ operation: 'saveListing' }, fault);
    await page.getByRole('button', { name: 'Publier le matériel', exact: true }).click();
    // The limit has to outlast the slower fault: the client gives up after 15 s, so 25 s leaves
    // room for its message to appear.
    await page.getByText(lostText, { exact: true }).waitFor({ timeout: 25_000 });
    await shot('answer-missing');
    assert.equal(new URL(page.url()).pathname, '/editeur/material');
    assert.equal(await field(page, 'Titre, obligatoire').inputValue(), first);
    assert.equal(await field(page, 'Description, obligatoire').inputValue(), description);
    // Reads the row while the user still sees an error. From version 4, the lost change must
    // already have made it 5.
    const held = server.db.prepare('SELECT title, version FROM listings WHERE id = ?').get(listing.id);
    assert.deepEqual(held, { title: first, version: listing.version + 1 }, 'the server took the change');

    await field(page, 'Titre, obligatoire').fill(corrected);
    await page.getByRole('button', { name: 'Publier le matériel', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/mes-offres');
    await shot('corrected');

    const stored = server.db.prepare('SELECT title, description, status, version FROM listings WHERE id = ?').get(listing.id);
    // One more step for the correction: from 4 the row ends at 6, with the description typed
    // before the fault still there.
    assert.deepEqual(stored, { title: corrected, description, status: 'publish', version: listing.version + 2 });
    // The correction went on the version the lost change made, after reading the offer back.
    const saves = proxy.reached('saveListing').map((exchange) => (exchange.variables?.input as { version?: number } | undefined)?.version);
    // The version sent with each save: from 4, the lost change carries 4 and the correction 5. A
    // correction still carrying 4 would rest on a version the server had already left behind.
    assert.deepEqual(saves, [listing.version, listing.version + 1]);
    // Opening the editor accounts for one read, so a second one shows that the form fetched the
    // offer again.
    assert.ok(proxy.reached('listing').length >= 2, 'the offer was read back before the correction');
  } finally {
    // Other journeys find the seed's offers by their titles.
    server.db.prepare('UPDATE listings SET title = ?, description = ? WHERE id = ?').run(listing.title, listing.description, listing.id);
  }
}

export async function changeWhoseAnswerIsLostIsCorrectedOnItsVersion(context: JourneyContext) {
  await changeWithoutAnswerThenCorrect(context, 'drop-answer', 1, 'Connexion impossible. Vérifiez le réseau puis réessayez.');
}

export async function changeAnsweredTooLateIsCorrectedOnItsVersion(context: JourneyContext) {
  // Past the client's 15 s limit for a change.
  await changeWithoutAnswerThenCorrect(context, { delay: 16_000 }, 2, 'Le serveur met trop de temps à répondre. Réessayez dans un instant.');
}

/** Whether `text` is drawn between the top of the page and the top of the editor's footer. */
async function inSight(page: Page, text: string): Promise<boolean> {
  // boundingBox gives coordinates relative to the viewport, so y is negative for text scrolled
  // above the top, and null for an element that is not visible.
  const box = await page.getByText(text, { exact: true }).boundingBox();
  const footer = await page.getByRole('button', { name: 'Enregistrer un brouillon' }).boundingBox();
  // With the footer at y 560, a message at 530 that is 20 high ends at 550 and counts as in sight;
  // at 545 it ends at 565, under the footer, and does not. A missing box gives false.
  return Boolean(box && footer && box.y >= 0 && box.y + box.height <= footer.y);
}

export async function editorRefusalComesIntoSight({ page, shot }: JourneyContext) {
  await signInThroughTheForm(page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  await page.goto('/editeur/material');
  await page.getByRole('textbox', { name: 'Titre, obligatoire' }).waitFor();
  const refusal = 'Indiquez « Titre ».';
  for (const size of [{ width: 320, height: 640 }, { width: 390, height: 844 }]) {
    await page.setViewportSize(size);
    // Each size starts from the top of the form, so that the message has to be brought into sight
    // by the press.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByRole('button', { name: 'Publier le matériel' }).click();
    await page.getByText(refusal, { exact: true }).waitFor();
    // The message stays at the end of the form; the form scrolls to it, the second press too.
    for (let attempt = 0; attempt < 20 && !(await inSight(page, refusal)); attempt += 1) await page.waitForTimeout(100);
    assert.ok(await inSight(page, refusal), `the refusal is in sight at ${size.width} wide`);
    await shot(`refusal-${size.width}`);
    // Scrolls the message away again, so that the second press has something to do; the pause lets
    // the movement settle before the position is read.
    await page.getByRole('textbox', { name: 'Titre, obligatoire' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    assert.equal(await inSight(page, refusal), false, 'the form went back up to the title');
    await page.getByRole('button', { name: 'Publier le matériel' }).click();
    // The refusal is already on the page, so waiting for its text would prove nothing; its
    // position is polled instead, up to 20 times 100 ms, about two seconds, to allow for the
    // scrolling.
    for (let attempt = 0; attempt < 20 && !(await inSight(page, refusal)); attempt += 1) await page.waitForTimeout(100);
    assert.ok(await inSight(page, refusal), `the same refusal comes into sight again at ${size.width} wide`);
  }
}

export async function planTellsWhenTheTrialEnds({ page, server, shot }: JourneyContext) {
  // The end date comes from the database rather than being fixed here, so the check follows
  // whatever date the seed gives the account.
  const { plan_expires: expires } = server.db.prepare('SELECT plan_expires FROM users WHERE email = ?').get(DEMO_PROVIDER.email) as { plan_expires: string };
  // The Antananarivo day of the end, written out as the screen writes it.
  const day = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'Indian/Antananarivo' })
    .format(new Date(expires))
    .replace(/^1 /, '1er ');
  await signInThroughTheForm(page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  await page.goto('/mon-forfait');
  // The apostrophe is the typographic one, as on the screen; a straight one would not match.
  await page.getByRole('heading', { name: 'Deux mois d’essai gratuit' }).waitFor();
  // An end at 2025-03-31T22:30:00Z is already 1 April in Antananarivo, three hours ahead of UTC,
  // so the sentence must say "1er avril 2025". The space in the replaced pattern leaves days such
  // as 10 or 11 alone.
  await page.getByText(`Votre essai se termine le ${day}.`, { exact: false }).waitFor();
  await shotAtBothWidths(page, shot, 'plan');
}
