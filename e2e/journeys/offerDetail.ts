// The offer detail, its booking request, the provider directory and page, and the favorites
// tab, against the stand-in server.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_CLIENT, DEMO_PROVIDER, SEED_CLIENT_ID, SEED_DEMO_PROVIDER_ID } from '../../devserver/seedAccounts';
import { dateLabel } from '../../marketplace/dates';
import { addDays, today } from '../../marketplace/days';
import type { JourneyContext } from '../journey';
import { signInThroughTheForm } from '../support/signIn';
import { shotAtBothWidths } from '../support/widths';

/**
 * Taken from the journey context, so the helpers below accept exactly the database handle a
 * journey receives.
 */
type Db = JourneyContext['server']['db'];

/**
 * Looks the id up by title, so the journeys depend on the seed's titles and not on its numbering.
 * The lookup returns a single row, so a title used here should belong to one listing. A missing
 * title fails at once, with its name in the message.
 */
function listingId(db: Db, title: string): number {
  const row = db.prepare('SELECT id FROM listings WHERE title = ?').get(title) as { id: number } | undefined;
  assert.ok(row, `no listing "${title}" in the seed`);
  return row.id;
}

/**
 * Counts what the demo provider has received for one listing. The booking journey calls it before
 * and after and compares the difference, so requests already in the seed do no harm. The offer id
 * sits inside the JSON of `related` and is compared as a number there: the same digits stored as a
 * string would not match.
 */
function quoteRequests(db: Db, listing: number): number {
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM quote_requests WHERE provider_id = ? AND json_extract(related, '$.offerId') = ? AND json_extract(related, '$.kind') = 'material'")
    .get(SEED_DEMO_PROVIDER_ID, listing) as { n: number };
  return row.n;
}

/**
 * Matches the whole accessible name. Without `exact`, Playwright accepts a part of it, and
 * "Contacter" would also find "Contacter ce prestataire".
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** A provider's block of the whole stock over one day, so that the day shows as taken. */
function blockDay(db: Db, listing: number, day: string): void {
  // The block takes the listing's full quantity; a smaller one would leave units free on that day.
  const { quantity } = db.prepare('SELECT quantity FROM listings WHERE id = ?').get(listing) as { quantity: number };
  const at = new Date().toISOString();
  // The block runs from local midnight to the next local midnight, at +03:00. For 12 June it is
  // stored as 11 June 21:00 UTC to 12 June 21:00 UTC. Owner and creator are both the demo
  // provider, and there is no client.
  db.prepare(
    `INSERT INTO listing_bookings (listing_id, owner_id, client_id, created_by, kind, status, start_at, end_at, quantity, note, nonce, created_at, updated_at)
     VALUES (?, ?, NULL, ?, 'block', 'confirmed', ?, ?, ?, '', ?, ?, ?)`,
  ).run(
    listing,
    SEED_DEMO_PROVIDER_ID,
    SEED_DEMO_PROVIDER_ID,
    new Date(`${day}T00:00:00+03:00`).toISOString(),
    new Date(`${addDays(day, 1)}T00:00:00+03:00`).toISOString(),
    quantity,
    `e2e-block-${day}`,
    at,
    at,
  );
}

/**
 * Follows one booking from the days in the address to the row in the database. The proxy loses the
 * first answer, the client sends the same form again, and the nonce must let the server recognise
 * the repeat: two requests, one booking.
 */
export async function clientBooksWithTheSearchDaysAndALostAnswer({ page, server, proxy, shot }: JourneyContext): Promise<void> {
  const listing = listingId(server.db, 'Caisson de basses 18 pouces');
  const start = addDays(today(), 40);
  const end = addDays(start, 1);
  // The taken day directly follows the requested ones. With a start on 10 June, the end is 11 June
  // and the block covers 12 June. The booking ends at the very midnight where the block begins, so
  // the two touch without overlapping.
  blockDay(server.db, listing, addDays(end, 1));

  // Must be read before the booking is sent, since the last assertion expects exactly one more.
  const requestsBefore = quoteRequests(server.db, listing);

  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  // What a card of a search with these days opens.
  await page.goto(`/offre/material/${listing}?start=${start}&end=${end}`);
  await page.getByText('Caisson de basses 18 pouces', { exact: true }).first().waitFor();
  // The label is built with the app's own `dateLabel`, so finding it shows that both days of the
  // address reached the page.
  const period = `Du ${dateLabel(start)} → Au ${dateLabel(end)}`;
  await page.getByText(period, { exact: true }).first().waitFor();
  await shot('detail');

  // Whole days: the picker shows the offer's taken days.
  await page.getByRole('switch', { name: 'Journée entière' }).first().click();
  await button(page, 'Choisir les dates de début et de fin').first().click();
  const taken = page.getByRole('button', { name: `${addDays(end, 1)} indisponible`, exact: true });
  await taken.waitFor();
  // The day is still found by its role and name, so its unavailability is checked through the
  // attribute and not through its absence.
  assert.equal(await taken.getAttribute('aria-disabled'), 'true');
  await button(page, `${start} disponible`).waitFor();
  await shot('taken-day');
  // Closes the picker without choosing a day, so the period from the address is the one that gets
  // booked.
  await button(page, 'Fermer').click();

  // The first answer is lost after the server has stored the booking.
  proxy.fail({ operation: 'createListingBooking' }, 'drop-answer');

  await button(page, 'Réserver / Devis').click();
  await page.getByText('Demander une réservation', { exact: true }).waitFor();
  await page.getByRole('textbox', { name: 'Votre demande', exact: true }).fill('Pour une soirée de gala');
  await button(page, 'Envoyer la demande').click();
  await page
    .getByText(/ Consultez vos réservations avant de renvoyer une demande\.$/)
    .first()
    .waitFor();
  await shot('lost-answer');
  // Sent from the same form, with nothing reloaded or retyped in between: the second request has
  // to repeat the first one's nonce.
  await button(page, 'Envoyer la demande').click();
  await page.getByText('Demande envoyée', { exact: true }).first().waitFor();
  await shot('sent');

  const sent = proxy.reached('createListingBooking');
  assert.deepEqual(
    sent.map((exchange) => exchange.delivered),
    [false, true],
    'both requests reached the server, the first answer never came back',
  );
  const nonces = sent.map((exchange) => (exchange.variables?.input as { nonce?: string } | undefined)?.nonce);
  // Checked before the comparison, because two missing nonces would also be equal to each other.
  assert.ok(nonces[0], 'the request carries a nonce');
  assert.equal(nonces[1], nonces[0], 'the retry carries the first nonce');
  // The filter on creator and kind leaves out the provider's block, which is in the same table for
  // the same listing.
  const rows = server.db
    .prepare("SELECT owner_id, status, start_at, end_at, note, nonce FROM listing_bookings WHERE listing_id = ? AND created_by = ? AND kind = 'reservation'")
    .all(listing, SEED_CLIENT_ID) as { owner_id: number; status: string; start_at: string; end_at: string; note: string; nonce: string }[];
  assert.equal(rows.length, 1, 'exactly one booking on the server');
  // The stored end is exclusive: the midnight after the last day. For 10 to 11 June, the row runs
  // from 9 June 21:00 UTC to 11 June 21:00 UTC, which is two whole local days.
  assert.deepEqual(rows[0], {
    owner_id: SEED_DEMO_PROVIDER_ID,
    status: 'pending',
    start_at: new Date(`${start}T00:00:00+03:00`).toISOString(),
    end_at: new Date(`${addDays(end, 1)}T00:00:00+03:00`).toISOString(),
    note: 'Pour une soirée de gala',
    nonce: nonces[0],
  });
  // The provider's side: one new request among its quote requests.
  assert.equal(quoteRequests(server.db, listing), requestsBefore + 1);
}

export async function providerManagesItsOwnOffer({ page, server, shot }: JourneyContext): Promise<void> {
  const listing = listingId(server.db, 'Sono complète 2 000 W pour mariage');
  await signInThroughTheForm(page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  await page.goto(`/offre/material/${listing}`);
  await button(page, 'Gérer cette offre').waitFor();
  // `count()` does not wait. The absences mean something because the owner's button has already
  // appeared, so the offer is on screen.
  assert.equal(await button(page, 'Contacter').count(), 0);
  assert.equal(await page.getByText('Disponibilités', { exact: true }).count(), 0);
  await shot('own-offer');
  await button(page, 'Gérer cette offre').click();
  await page.waitForURL((url) => url.pathname === '/editeur/material');
}

/** An identifier is read one way on every route: digits as the app writes them, no leading zero. */
export async function anAddressWithALeadingZeroNamesNoOffer({ page, server, shot }: JourneyContext): Promise<void> {
  const listing = listingId(server.db, 'Caisson de basses 18 pouces');
  // For listing 12 the address ends in 0012, which a plain numeric conversion would read as 12 and
  // open.
  await page.goto(`/offre/material/00${listing}`);
  await page.getByText('Offre introuvable.', { exact: true }).first().waitFor();
  assert.equal(await page.getByText('Caisson de basses 18 pouces', { exact: true }).count(), 0);
  await shot('leading-zero');
  // The same listing opens without the zeros, so the refusal above came from the way the id was
  // written and not from the offer itself.
  await page.goto(`/offre/material/${listing}`);
  await page.getByText('Caisson de basses 18 pouces', { exact: true }).first().waitFor();
}

export async function visitorSearchesTheDirectoryAndOpensAProvider({ page, shot }: JourneyContext): Promise<void> {
  await page.goto('/prestataires');
  const search = page.getByRole('textbox', { name: 'Rechercher un prestataire', exact: true });
  await search.waitFor();
  // The home feed stays mounted, hidden, beneath the directory and names the same providers:
  // only what is shown counts.
  await page.getByText(/^Mada Event Services/).filter({ visible: true }).first().waitFor();
  // Types key by key, 30 ms apart, so the field passes through "T" and "Ts" as a person's typing
  // would. `fill` would set the whole text in one change.
  await search.pressSequentially('Tsa', { delay: 30 });
  await page.getByText(/^Tsara Sono/).filter({ visible: true }).first().waitFor();
  // Only the last text's answer shows: "T" and "Ts" would match other providers too.
  await page.waitForTimeout(500);
  assert.equal(await page.getByText(/^Mada Event Services/).filter({ visible: true }).count(), 0);
  await shot('directory');

  await page.getByRole('button', { name: /^Tsara Sono/ }).first().click();
  await page.waitForURL((url) => url.pathname.startsWith('/prestataire/'));
  await page.getByRole('heading', { name: /^Tsara Sono/ }).waitFor();
  await page.getByText('Enceinte amplifiée 15 pouces', { exact: true }).filter({ visible: true }).first().waitFor();
  await shot('provider');
  await button(page, 'Contacter ce prestataire').click();
  // A visitor is sent to sign in, with the provider's page as the return address. The comparison
  // with `true` turns a missing `returnTo` into a plain false.
  await page.waitForURL((url) => url.pathname === '/connexion' && url.searchParams.get('returnTo')?.startsWith('/prestataire/') === true);
}

export async function clientFavoritesShowOnTheTabAndLeaveAtOnce({ page, server, shot }: JourneyContext): Promise<void> {
  const first = listingId(server.db, 'Chaises pliantes blanches');
  const second = listingId(server.db, 'Tables rondes 10 personnes');
  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  for (const id of [first, second]) {
    await page.goto(`/offre/material/${id}`);
    await page.getByRole('button', { name: 'Réserver / Devis' }).waitFor();
    // Listens before the click, or a quick answer could pass unnoticed. It is awaited before the
    // loop moves on, because the next `goto` could cut off a save still under way.
    const saved = page.waitForResponse((response) => (response.request().postData() ?? '').includes('setOfferFavorite'));
    await page.getByRole('button', { name: 'Ajouter aux favoris', exact: true }).click();
    await page.getByRole('button', { name: 'Retirer des favoris', exact: true }).waitFor();
    await saved;
  }
  await page.getByRole('button', { name: 'Revenir à l’écran précédent' }).click();
  await page.getByRole('tab', { name: 'Favoris' }).click();
  await page.waitForURL((url) => url.pathname === '/favoris');
  await page.getByText('Mes favoris', { exact: true }).first().waitFor();
  await page.getByText('Chaises pliantes blanches', { exact: true }).waitFor();
  await page.getByText('Tables rondes 10 personnes', { exact: true }).waitFor();
  await shot('favorites');

  // The demo client has favorites of its own: the heart of this very card.
  const heart = page.getByRole('button', { name: 'Retirer des favoris', exact: true });
  // Each ancestor `div` that holds both the title and a heart matches too. Ancestors come before
  // their descendants in the document, so the last match is the innermost one: the card, with its
  // own heart.
  const card = page.locator('div').filter({ has: page.getByText('Chaises pliantes blanches', { exact: true }) }).filter({ has: heart }).last();
  await card.getByRole('button', { name: 'Retirer des favoris', exact: true }).click();
  // There is no reload between the tap and this wait, so the card must leave the open list by
  // itself while the other one stays.
  await page.getByText('Chaises pliantes blanches', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('Tables rondes 10 personnes', { exact: true }).waitFor();
  await shot('removed');
}

/** The gallery's scroll offset, in pages of its width. */
function galleryPage(page: Page): Promise<number> {
  // Takes the first `div` whose content is more than a pixel wider than its frame as the pager;
  // the pixel allows for rounding. In a pager 390 wide, an offset of 390 gives 1, the second
  // photo. Without such an element the result is -1, which no photo has.
  return page.getByTestId('offer-gallery').evaluate((gallery) => {
    const pager = Array.from(gallery.querySelectorAll<HTMLElement>('div')).find((element) => element.scrollWidth > element.clientWidth + 1);
    return pager ? pager.scrollLeft / pager.clientWidth : -1;
  });
}

export async function galleryStaysOnTheViewersPhoto({ page, server, shot }: JourneyContext): Promise<void> {
  // The join yields one row per photo, so `COUNT(*)` counts the photos of a listing. Two are
  // needed for the viewer to have a next one.
  const row = server.db
    .prepare(
      `SELECT l.id FROM listings l JOIN listing_photos p ON p.listing_id = l.id
       WHERE l.status = 'publish' GROUP BY l.id HAVING COUNT(*) >= 2 ORDER BY l.id LIMIT 1`,
    )
    .get() as { id: number } | undefined;
  assert.ok(row, 'the seed has a listing with two photos or more');
  await page.goto(`/offre/material/${row.id}`);
  const gallery = page.getByTestId('offer-gallery');
  await gallery.getByRole('tab', { name: 'Afficher la photo 1', selected: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await shot('gallery-390');

  await gallery.getByRole('button', { name: /^Agrandir : / }).first().click();
  await page.getByRole('button', { name: 'Fermer l’image' }).waitFor();
  // The frame and its close button show while the viewer's own file arrives: its counter says
  // it is there, with its step button drawn over the gallery's own.
  await page.getByText(/^1 \/ \d+$/).waitFor();
  await page.getByRole('button', { name: 'Photo suivante' }).last().click();
  await page.getByText(/^2 \/ \d+$/).waitFor();
  await page.getByRole('button', { name: 'Fermer l’image' }).click();
  await page.getByRole('button', { name: 'Fermer l’image' }).waitFor({ state: 'detached' });
  // The focus comes back to the first page, which scrolls the pager; the gallery stays put.
  await page.waitForTimeout(600);
  await gallery.getByRole('tab', { name: 'Afficher la photo 2', selected: true }).waitFor();
  // The selected tab and the real scroll position are checked separately, since one could move
  // without the other. Rounding accepts an offset slightly off a full page, such as 0.997.
  assert.equal(Math.round(await galleryPage(page)), 1, 'the pager shows the viewer’s photo');
  await shot('after-viewer-390');

  // A swipe of the user's own still chooses the photo: the wheel across the pager.
  const pager = await gallery.boundingBox();
  assert.ok(pager);
  // The wheel acts where the mouse is, so the pointer goes over the gallery first. A delta of
  // minus one width leads from the second photo back to the first.
  await page.mouse.move(pager.x + pager.width / 2, pager.y + 100);
  await page.mouse.wheel(-pager.width, 0);
  await gallery.getByRole('tab', { name: 'Afficher la photo 1', selected: true }).waitFor();
  await page.setViewportSize({ width: 320, height: 700 });
  await page.waitForTimeout(300);
  await shot('gallery-320');
}

export async function whatsAppOpensAChatWithTheProvider({ page, server, shot, newUser }: JourneyContext): Promise<void> {
  const listing = server.db
    .prepare("SELECT id FROM listings WHERE owner_id = ? AND status = 'publish' ORDER BY id LIMIT 1")
    .get(SEED_DEMO_PROVIDER_ID) as { id: number };
  const { whatsapp } = server.db.prepare('SELECT whatsapp FROM users WHERE id = ?').get(SEED_DEMO_PROVIDER_ID) as { whatsapp: string };
  // The number goes into the chat address as it is, so it must be digits alone, without a plus
  // sign or spaces.
  assert.match(whatsapp, /^\d{8,15}$/, 'the demo provider has a WhatsApp number');

  // A visitor on the provider's page signs in first, as for "Contacter".
  const visitor = await newUser();
  await visitor.goto(`/prestataire/${SEED_DEMO_PROVIDER_ID}`);
  await button(visitor, 'WhatsApp').click();
  await visitor.waitForURL(
    (url) => url.pathname === '/connexion' && url.searchParams.get('returnTo') === `/prestataire/${SEED_DEMO_PROVIDER_ID}`,
  );

  // A client on the offer opens the chat: the browser opens wa.me with the number.
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }));
  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await page.goto(`/offre/material/${listing.id}`);
  const whatsappButton = button(page, 'WhatsApp');
  await whatsappButton.waitFor();
  await shotAtBothWidths(page, shot, 'offer', whatsappButton);
  // The popup is awaited from before the click, so that its opening cannot be missed. The route is
  // set on the context because one set on the page would not catch a popup's first request.
  const opened = page.waitForEvent('popup');
  await whatsappButton.click();
  const chat = await opened;
  await chat.waitForLoadState('domcontentloaded');
  assert.equal(chat.url(), `https://wa.me/${whatsapp}`);
  await chat.close();

  await page.goto(`/prestataire/${SEED_DEMO_PROVIDER_ID}`);
  await button(page, 'WhatsApp').waitFor();
  await shotAtBothWidths(page, shot, 'provider');

  // The provider sees no WhatsApp button on its own offer.
  const provider = await newUser();
  await signInThroughTheForm(provider, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  await provider.goto(`/offre/material/${listing.id}`);
  // Waits for the owner's view to be drawn; counting earlier would find no WhatsApp button on a
  // page still loading.
  await button(provider, 'Gérer cette offre').waitFor();
  assert.equal(await button(provider, 'WhatsApp').count(), 0);
}

export async function shareWithoutASheetCopiesTheLink({ page, baseUrl, server, shot }: JourneyContext): Promise<void> {
  // Chromium on a desktop has no share sheet; one that refuses is tried first, then the clipboard.
  await page.addInitScript({
    content: `Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: () => Promise.reject(new DOMException('Partage refusé', 'NotAllowedError')),
    });`,
  });
  // Reading the clipboard from a script needs this permission, granted here for the origin under
  // test.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  const copied = page.getByRole('alertdialog', { name: 'Lien copié', exact: true });

  // On the offer detail.
  const id = listingId(server.db, 'Chaises pliantes blanches');
  await page.goto(`/offre/material/${id}`);
  await page.getByRole('button', { name: 'Réserver / Devis' }).waitFor();
  await page.getByRole('button', { name: 'Partager cette offre' }).click();
  await copied.waitFor();
  // The shared link uses the public path `/materiel/`, not the `/offre/material/` route the page
  // was opened with.
  assert.equal(await clipboard(), `${baseUrl}/materiel/${id}`);
  await shotAtBothWidths(page, shot, 'offer-copied');
  await copied.getByRole('button', { name: 'OK' }).click();
  // The second half waits for the same dialog locator, so this one has to be gone first.
  await copied.waitFor({ state: 'detached' });

  // On a post of Explore.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.goto('/');
  await page.getByRole('button', { name: 'Partager cette offre' }).first().click();
  await copied.waitFor();
  // The first post of the feed may be equipment or a service, so either path is accepted, with a
  // numeric id at the end.
  assert.match(await clipboard(), new RegExp(`^${baseUrl}/(materiel|prestation)/\\d+$`));
  assert.equal(await page.getByRole('alertdialog', { name: 'Partage indisponible' }).count(), 0);
}
