// A client and a provider agree in two browsers: the provider confirms the client's booking,
// and a quote request goes from "nouvelle" through a sent quote to the client's acceptance.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { CHANGE_LISTING_BOOKING } from '../../bookings/bookingsOperations';
import { DEMO_CLIENT, DEMO_PROVIDER, SEED_CLIENT_ID, SEED_DEMO_PROVIDER_ID } from '../../devserver/seedAccounts';
import { unavailable, type Availability } from '../../marketplace/dates';
import { CREATE_LISTING_BOOKING, PUBLIC_SEARCH_CALENDAR } from '../../marketplace/marketplaceOperations';
import type { JourneyContext } from '../journey';
import { signInThroughTheForm } from '../support/signIn';
import { shotAtBothWidths } from '../support/widths';

type Offer = { id: number; title: string };

/**
 * A published listing of the demo provider made for one journey, a copy of one of its own with
 * a new title: the journeys share the server, and others count what is booked on the seeded offers.
 */
function ownListing(server: JourneyContext['server'], title: string): Offer {
  // The model is the published listing with the largest stock, the lowest id deciding between
  // equals, so the choice is the same for the same rows. Copies made by earlier journeys belong to
  // the same provider and can be picked in their turn.
  const model = server.db
    .prepare("SELECT id FROM listings WHERE owner_id = ? AND status = 'publish' ORDER BY quantity DESC, id LIMIT 1")
    .get(SEED_DEMO_PROVIDER_ID) as { id: number } | undefined;
  assert.ok(model, 'the demo provider has a published listing');
  // The column names come from the table itself, so a column added to the schema is copied without
  // a change here. Three are left out: SQLite assigns the `id`, the caller gives the `title`, and
  // `view_count` falls back to what the table gives an omitted column.
  const columns = (server.db.prepare('PRAGMA table_info(listings)').all() as { name: string }[])
    .map((column) => column.name)
    .filter((name) => !['id', 'title', 'view_count'].includes(name));
  const list = columns.join(', ');
  // The same `list` stands in the INSERT and in the SELECT, which keeps every value under its own
  // column; `title` comes first in both. Names cannot be bound as parameters, so they are written
  // into the statement, while the title and the model's id are bound.
  const made = server.db
    .prepare(`INSERT INTO listings (title, ${list}) SELECT ?, ${list} FROM listings WHERE id = ?`)
    .run(title, model.id);
  return { id: Number(made.lastInsertRowid), title };
}

/** A day far enough ahead that no other journey books it: `offset` days after today. */
function dayAhead(offset: number): string {
  // The three hours turn the UTC clock into the +03:00 one used by the booking times, before the
  // date part is cut out. At 22:30 UTC it is already 01:30 of the next day there, so an offset of
  // 1 must give the day after that one; without the shift the result would be a day early.
  return new Date(Date.now() + 3 * 3_600_000 + offset * 86_400_000).toISOString().slice(0, 10);
}

/** Sends one GraphQL operation from a signed-in page, with that page's own session. */
async function sendAs(page: Page, query: string, variables: Record<string, unknown>): Promise<Record<string, any>> {
  // The function runs inside the browser and sees nothing of this module, hence `query` and
  // `variables` handed over as an argument. The page must already stand on the app's origin,
  // signed in: both `sessionStorage` and the relative address of the request depend on it.
  return page.evaluate(
    async ({ query, variables }) => {
      const token = Object.values(sessionStorage)
        .map((value) => {
          // Any entry of the storage may be something other than JSON, or JSON without a token. A
          // parse that throws counts as "no token here", so one foreign entry does not stop the
          // search for the value of 64 hexadecimal digits.
          try {
            return (JSON.parse(value) as { token?: string }).token;
          } catch {
            return undefined;
          }
        })
        .find((value) => typeof value === 'string' && /^[0-9a-f]{64}$/.test(value));
      const response = await fetch('/api/mobile/graphql', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ query, variables }),
      });
      // The body is returned whatever the HTTP status, with GraphQL's own `errors` left in it.
      // Each caller has to look at `data` or `errors` itself.
      return response.json();
    },
    { query, variables },
  );
}

/** The client's booking request, as the offer's request sheet sends it. */
async function requestBooking(page: Page, offer: Offer, day: string): Promise<number> {
  // One unit for one day, with the +03:00 offset written out so that the time zone of the machine
  // running the journey plays no part: 09:00 here is 06:00 UTC. Each call draws a new nonce, so
  // two requests from one journey never share one.
  const input = {
    listingId: offer.id,
    quantity: 1,
    start: `${day}T09:00:00+03:00`,
    end: `${day}T18:00:00+03:00`,
    kind: 'reservation',
    note: 'Réception au jardin',
    nonce: randomUUID(),
  };
  const answer = await sendAs(page, CREATE_LISTING_BOOKING, { input });
  // The optional chaining lets an answer with null data reach this assertion, whose message then
  // carries the server's errors, instead of ending in a TypeError that says nothing about the
  // refusal.
  assert.ok(answer.data?.createListingBooking?.id, `booking refused: ${JSON.stringify(answer.errors)}`);
  return answer.data.createListingBooking.id as number;
}

/** The client's booking request made on the offer's page: one day, 09:00 to 18:00, one unit. */
async function requestBookingOnTheOffer(page: Page, server: JourneyContext['server'], offer: Offer, day: string): Promise<number> {
  await page.goto(`/offre/material/${offer.id}`);
  await page.getByRole('button', { name: 'Réserver / Devis' }).click();
  // The sheet stands over the page, whose own schedule comes first.
  await page.getByRole('button', { name: 'Choisir une journée' }).last().click();
  // Matched by its beginning only, because the text after the date varies with the state of the
  // day, as in "indisponible". The space after the date keeps the match to a label that goes on
  // after it.
  const dayButton = page.getByRole('button', { name: new RegExp(`^${day} `) });
  // `isVisible` answers at once instead of waiting, which suits a day that may be in another
  // month. The bound of four keeps a day that never shows from looping for ever; the click below
  // then fails by its timeout. Seventy days after 31 January is already in April, three months on.
  for (let month = 0; month < 4 && !(await dayButton.isVisible()); month += 1) {
    await page.getByRole('button', { name: 'Mois suivant' }).click();
  }
  await dayButton.click();
  await page.getByRole('textbox', { name: 'Quantité, obligatoire' }).fill('1');
  await page.getByRole('textbox', { name: /^Votre demande/ }).fill('Réception au jardin');
  await page.getByRole('button', { name: 'Envoyer la demande' }).click();
  // This sentence is the sign that the request was answered. Reading the database before it shows
  // could find no row yet.
  await page.getByText('Le prestataire doit confirmer votre réservation.', { exact: true }).waitFor();
  // The form hands back no id, so the row is found by offer, client and start. The start is
  // compared as text and must be written as the server stores it, in UTC: 09:00 at +03:00 becomes
  // `T06:00:00.000Z`.
  const row = server.db
    .prepare('SELECT id FROM listing_bookings WHERE listing_id = ? AND client_id = ? AND start_at = ?')
    .get(offer.id, SEED_CLIENT_ID, new Date(`${day}T09:00:00+03:00`).toISOString()) as { id: number } | undefined;
  assert.ok(row, 'the booking request reached the server');
  return row.id;
}

/** Opens the calendar's day picker and picks `day`, moving on a month at a time until it shows. */
async function pickCalendarDay(page: Page, day: string): Promise<void> {
  await page.getByRole('button', { name: 'Choisir une journée' }).click();
  const dayButton = page.getByRole('button', { name: new RegExp(`^${day} `) });
  // The same bounded search as on the offer's page. It also works when the picker opens on a later
  // month, as long as the day is not before the month shown, since it only moves forward.
  for (let month = 0; month < 4 && !(await dayButton.isVisible()); month += 1) {
    await page.getByRole('button', { name: 'Mois suivant' }).click();
  }
  await dayButton.click();
}

/** The card that shows `line`: the nearest block around the line that also holds a heading. */
function cardWith(page: Page, line: string): Locator {
  // Every `div` around both the line and a heading passes the filters, the outer ones first in
  // document order, so `last()` is the innermost. The line has to be unique on the page, or the
  // last matching card wins. The locator is resolved anew at each use, so one variable follows its
  // card through a change of status.
  return page
    .locator('div')
    .filter({ has: page.getByText(line, { exact: true }) })
    .filter({ has: page.getByRole('heading') })
    .last();
}

/**
 * The booking is made through the offer's form, confirmed in a second browser context with its own
 * session, then read again by the client. Each list is opened only after the other side has acted,
 * so the journey relies on no live update between the two.
 */
export async function providerConfirmsTheClientsBooking({ page, server, shot, newUser }: JourneyContext): Promise<void> {
  const offer = ownListing(server, 'Sono du jardin à confirmer');
  const day = dayAhead(70);
  const [y, m, d] = day.split('-');
  // The period as the cards print it, day first. It serves as the key that finds this booking's
  // card among those of other journeys, which is why each journey takes a day of its own.
  const period = `${d}/${m}/${y} 09:00:00 → ${d}/${m}/${y} 18:00:00`;

  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  const bookingId = await requestBookingOnTheOffer(page, server, offer, day);

  const provider = await newUser();
  await signInThroughTheForm(provider, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  await provider.goto('/reservations?mode=vendor');
  await provider.getByRole('heading', { name: 'Réservations reçues' }).waitFor();
  const received = cardWith(provider, period);
  await received.getByText('En attente · Matériel', { exact: true }).waitFor();
  await received.getByText('Rina Rasoanaivo', { exact: true }).waitFor();
  await received.getByRole('button', { name: 'Confirmer' }).click();
  await received.getByText('Confirmé · Matériel', { exact: true }).waitFor();
  await provider.context().close();

  await page.goto('/reservations?mode=client');
  await page.getByRole('heading', { name: 'Mes réservations' }).waitFor();
  const mine = cardWith(page, period);
  await mine.getByText('Confirmé · Matériel', { exact: true }).waitFor();
  await mine.getByRole('button', { name: 'Demander l’annulation' }).waitFor();
  await shot('client');

  const row = server.db.prepare('SELECT status, version FROM listing_bookings WHERE id = ?').get(bookingId);
  // A new booking has version 1 and each accepted change adds one. Version 2 therefore shows that
  // the confirmation was applied exactly once.
  assert.deepEqual(row, { status: 'confirmed', version: 2 });
  const notices = server.db
    .prepare("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND related = ? AND kind = 'booking'")
    .get(SEED_CLIENT_ID, bookingId) as { n: number };
  assert.equal(notices.n, 1, 'the client is told once');
}

/**
 * The request goes in through the API, since its form is covered by the confirmation journey; what
 * is tested here is the exchange on "/demandes". The provider's page is closed once the quote
 * shows as sent, and only then does the client load the list.
 */
export async function quoteGoesFromNewToAccepted({ page, server, shot, newUser }: JourneyContext): Promise<void> {
  const offer = ownListing(server, 'Tente du devis accepté');
  const day = dayAhead(75);
  // This list prints plain dates without hours, so a booking from 09:00 to 18:00 shows the same
  // day on both sides of the arrow.
  const line = `${day} → ${day} · 1 unité(s)`;

  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await requestBooking(page, offer, day);

  const provider = await newUser();
  await signInThroughTheForm(provider, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  await provider.goto('/demandes');
  const received = cardWith(provider, line);
  await received.getByText('Nouvelle demande · Demande reçue', { exact: true }).waitFor();
  await received.getByRole('button', { name: 'Préparer un devis' }).click();
  await received.getByRole('textbox', { name: 'Location (Ar), obligatoire' }).fill('300000');
  await received.getByRole('textbox', { name: 'Caution (Ar), obligatoire' }).fill('50000');
  await received.getByRole('textbox', { name: 'Note ou motif' }).fill('Livraison comprise');
  await received.getByRole('button', { name: 'Envoyer le devis' }).click();
  await received.getByText('Devis envoyé · Demande reçue', { exact: true }).waitFor();
  await provider.context().close();

  await page.goto('/demandes');
  const mine = cardWith(page, line);
  await mine.getByText('Devis envoyé · Votre demande', { exact: true }).waitFor();
  // Amounts are formatted by the locale's rules rather than typed out, because the French
  // thousands separator is not an ordinary space.
  const amounts = new Intl.NumberFormat('fr-MG');
  await mine.getByText(`Devis : ${amounts.format(300000)} Ar · caution : ${amounts.format(50000)} Ar`, { exact: true }).waitFor();
  await mine.getByRole('button', { name: 'Accepter le devis' }).click();
  await mine.getByText('Devis accepté · Votre demande', { exact: true }).waitFor();
  await shot('accepted');
}

export async function providerBlocksAndFreesADayOnTheCalendar({ page, server, shot, newUser }: JourneyContext): Promise<void> {
  const offer = ownListing(server, 'Podium du calendrier');
  // Read from the copy, since its quantity depends on the model. The whole stock has to be blocked
  // for the day to close: with 3 units, blocking 3 leaves none, while blocking 2 would leave one
  // to book.
  const { quantity: stock } = server.db.prepare('SELECT quantity FROM listings WHERE id = ?').get(offer.id) as { quantity: number };
  const day = dayAhead(80);
  const next = dayAhead(81);
  const shown = (text: string) => text.split('-').reverse().join('/');
  // What the client's day picker reads: the offer's public availability, judged by the app's own rule.
  const disabledForClients = async () => {
    const answer = await sendAs(page, PUBLIC_SEARCH_CALENDAR, { input: { id: offer.id, kind: 'material', start: day, end: next } });
    return unavailable(day, answer.data.publicSearchCalendar as Availability);
  };

  await signInThroughTheForm(page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  // Checked before anything is blocked, so that the `true` found later can only come from the
  // block.
  assert.equal(await disabledForClients(), false);
  await page.goto(`/calendrier/material/${offer.id}`);
  await page.getByRole('heading', { name: 'Calendrier et indisponibilités' }).waitFor();

  await page.getByRole('switch', { name: 'Journée entière' }).click();
  await pickCalendarDay(page, day);
  await page.getByRole('textbox', { name: 'Quantité indisponible, obligatoire' }).fill(String(stock));
  await page.getByRole('textbox', { name: 'Note privée' }).fill('Inventaire annuel');
  await page.getByRole('button', { name: 'Bloquer ces dates' }).click();

  // A whole day runs from midnight to the next midnight, hence `next` as its end. Waiting for the
  // card also puts the availability check below after the block has been saved.
  const card = cardWith(page, `${shown(day)} 00:00:00 → ${shown(next)} 00:00:00`);
  await card.getByRole('heading', { name: /Inventaire annuel/ }).waitFor();
  assert.equal(await page.getByRole('textbox', { name: 'Note privée' }).inputValue(), '');
  assert.equal(await disabledForClients(), true, 'the blocked day is taken in the offer’s availability');
  await shot('blocked');

  // The client's day picker on the offer shows the blocked day disabled.
  const client = await newUser();
  // This browser never signs in: the offer and its availability are read as a visitor.
  await client.goto(`/offre/material/${offer.id}`);
  await client.getByRole('switch', { name: 'Journée entière' }).click();
  await client.getByRole('button', { name: 'Choisir une journée' }).click();
  const clientDay = client.getByRole('button', { name: new RegExp(`^${day} `) });
  for (let month = 0; month < 4 && !(await clientDay.isVisible()); month += 1) {
    await client.getByRole('button', { name: 'Mois suivant' }).click();
  }
  await client.getByRole('button', { name: `${day} indisponible`, exact: true }).waitFor();
  await client.context().close();

  await card.getByRole('button', { name: 'Libérer ce créneau' }).click();
  // The card leaves the list before the availability is asked again; asked straight after the
  // click, the server might still answer with the block in place.
  await card.waitFor({ state: 'detached' });
  assert.equal(await disabledForClients(), false, 'the freed day is open again');
}

export async function blockSentAgainWithOtherDaysSaysWhichDaysAreBlocked({ page, server, proxy, shot }: JourneyContext): Promise<void> {
  const offer = ownListing(server, 'Tente du blocage repris');
  // A free day lies between the two blocks, so the end of the first and the start of the second
  // are different midnights and cannot be confused in the messages checked below.
  const [first, firstNext, second, secondNext] = [dayAhead(70), dayAhead(71), dayAhead(73), dayAhead(74)];
  const shown = (text: string) => text.split('-').reverse().join('/');
  await signInThroughTheForm(page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  await page.goto(`/calendrier/material/${offer.id}`);
  await page.getByRole('heading', { name: 'Calendrier et indisponibilités' }).waitFor();
  await page.getByRole('switch', { name: 'Journée entière' }).click();

  // The server blocks the first day; its answer is lost. The user picks another day and sends again.
  proxy.fail({ operation: 'createListingBooking' }, 'drop-answer');
  await pickCalendarDay(page, first);
  await page.getByRole('button', { name: 'Bloquer ces dates' }).click();
  // The first try has to be over in the app before another day is picked, otherwise the second
  // press could meet a form still sending.
  await page.getByText('Connexion impossible. Vérifiez le réseau puis réessayez.', { exact: true }).waitFor();
  await pickCalendarDay(page, second);
  await page.getByRole('button', { name: 'Bloquer ces dates' }).click();
  await page
    .getByText(
      `Ces dates ne sont pas bloquées : un envoi précédent a déjà bloqué ${shown(first)} 00:00:00 → ${shown(firstNext)} 00:00:00. ` +
        `Appuyez de nouveau sur « Bloquer ces dates » pour bloquer aussi ${shown(second)} 00:00:00 → ${shown(secondNext)} 00:00:00.`,
      { exact: true },
    )
    .waitFor();
  await shot('other-days');
  // Sorted by start; the stored UTC texts all have the same form, so their alphabetical order is
  // their order in time. Midnight at +03:00 is stored as 21:00 UTC of the day before.
  const blocks = () =>
    (
      server.db.prepare("SELECT start_at FROM listing_bookings WHERE listing_id = ? AND kind = 'block' ORDER BY start_at").all(offer.id) as {
        start_at: string;
      }[]
    ).map((row) => row.start_at);
  assert.deepEqual(blocks(), [new Date(`${first}T00:00:00+03:00`).toISOString()], 'only the first day is blocked so far');

  // The day stays chosen: one more press blocks it.
  await page.getByRole('button', { name: 'Bloquer ces dates' }).click();
  await page.getByText(`Dates bloquées : ${shown(second)} 00:00:00 → ${shown(secondNext)} 00:00:00.`, { exact: true }).waitFor();
  // Exactly two rows: a first day blocked again by one of the later presses would appear here as a
  // third.
  assert.deepEqual(blocks(), [first, second].map((day) => new Date(`${day}T00:00:00+03:00`).toISOString()));
  await shot('blocked');
}

export async function providerActsOnABookingTheClientJustCancelled({ page, server, shot, newUser }: JourneyContext): Promise<void> {
  const offer = ownListing(server, 'Éclairage annulé entre-temps');
  const day = dayAhead(85);
  const [y, m, d] = day.split('-');
  const period = `${d}/${m}/${y} 09:00:00 → ${d}/${m}/${y} 18:00:00`;

  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  const bookingId = await requestBooking(page, offer, day);

  const provider = await newUser();
  await signInThroughTheForm(provider, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  await provider.goto('/reservations?mode=vendor');
  const received = cardWith(provider, period);
  // The provider's list must have loaded before the client cancels. Loaded later, it would show
  // the booking as cancelled and there would be no stale "Confirmer" to press.
  await received.getByText('En attente · Matériel', { exact: true }).waitFor();

  // The client cancels from another device while the provider's list still shows version 1.
  const cancelled = await sendAs(page, CHANGE_LISTING_BOOKING, { input: { id: bookingId, version: 1, status: 'cancelled' } });
  assert.equal(cancelled.errors, undefined);

  await received.getByRole('button', { name: 'Confirmer' }).click();
  await provider.getByText('Cette réservation a changé entre-temps. Actualisez puis réessayez.', { exact: true }).waitFor();
  await received.getByText('Annulé · Matériel', { exact: true }).waitFor();
  assert.equal(await received.getByRole('button').count(), 0, 'nothing is offered on a cancelled booking');
  await provider.context().close();
  await shot('client');

  // Version 2 is the cancellation alone; a confirmation let through afterwards would have changed
  // both fields.
  assert.deepEqual(server.db.prepare('SELECT status, version FROM listing_bookings WHERE id = ?').get(bookingId), { status: 'cancelled', version: 2 });
  const told = server.db.prepare("SELECT text FROM notifications WHERE user_id = ? AND related = ? AND kind = 'booking'").all(SEED_CLIENT_ID, bookingId);
  assert.deepEqual(told, [], 'the client hears of no confirmation');
}

export async function confirmationWhoseAnswerIsLost({ page, server, proxy, shot, newUser }: JourneyContext): Promise<void> {
  const offer = ownListing(server, 'Groupe électrogène confirmé une fois');
  const day = dayAhead(88);
  const [y, m, d] = day.split('-');
  const period = `${d}/${m}/${y} 09:00:00 → ${d}/${m}/${y} 18:00:00`;

  // The client books from a browser of its own; the provider's page is the one behind the faulty wire.
  const client = await newUser();
  let bookingId: number;
  await signInThroughTheForm(client, DEMO_CLIENT.email, DEMO_CLIENT.password);
  bookingId = await requestBooking(client, offer, day);
  await client.context().close();

  await signInThroughTheForm(page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  await page.goto('/reservations?mode=vendor');
  const received = cardWith(page, period);
  await received.getByText('En attente · Matériel', { exact: true }).waitFor();

  proxy.fail({ operation: 'changeListingBooking' }, 'drop-answer');
  await received.getByRole('button', { name: 'Confirmer' }).click();
  const lost = page.getByText('Connexion impossible. Vérifiez le réseau puis réessayez.', { exact: true });
  const refused = page.getByText('Cette réservation a changé entre-temps. Actualisez puis réessayez.', { exact: true });
  // Chromium may send the lost POST again by itself on a busy wire; the server then refuses
  // that copy by its version, which is the same end as the user's own retry below.
  await lost.or(refused).waitFor();
  // The server has already confirmed, although the app was told nothing: the answer was lost, not
  // the request.
  assert.deepEqual(server.db.prepare('SELECT status, version FROM listing_bookings WHERE id = ?').get(bookingId), { status: 'confirmed', version: 2 });

  // The retry carries the version the card was shown at: refused, and the list shows what the first try did.
  if (await lost.isVisible()) {
    await received.getByRole('button', { name: 'Confirmer' }).click();
    await refused.waitFor();
  }
  await received.getByText('Confirmé · Matériel', { exact: true }).waitFor();
  await shot('after-retry');

  assert.ok(proxy.reached('changeListingBooking').length >= 2, 'both tries reached the server');
  // Unchanged since the first try. Had the retry been applied, the version would be 3, and the
  // client might have been notified twice.
  assert.deepEqual(server.db.prepare('SELECT status, version FROM listing_bookings WHERE id = ?').get(bookingId), { status: 'confirmed', version: 2 });
  const told = server.db.prepare("SELECT text FROM notifications WHERE user_id = ? AND related = ? AND kind = 'booking'").all(SEED_CLIENT_ID, bookingId);
  assert.equal(told.length, 1, 'the client is told of the confirmation once');
}

export async function cancellingAndRefusingAskFirst({ page, server, shot, newUser }: JourneyContext): Promise<void> {
  const offer = ownListing(server, 'Tente à annuler après réflexion');
  const cancelDay = dayAhead(92);
  const refuseDay = dayAhead(93);
  const periodOf = (day: string) => {
    const [y, m, d] = day.split('-');
    return `${d}/${m}/${y} 09:00:00 → ${d}/${m}/${y} 18:00:00`;
  };
  // Gives the whole row, hence the comparisons with an object such as `{ status: 'pending' }`.
  const statusOf = (id: number) => server.db.prepare('SELECT status FROM listing_bookings WHERE id = ?').get(id);

  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  const toCancel = await requestBooking(page, offer, cancelDay);
  const toRefuse = await requestBooking(page, offer, refuseDay);

  // The client's "Annuler" asks first; "Retour" leaves the booking as it was.
  await page.goto('/reservations?mode=client');
  const mine = cardWith(page, periodOf(cancelDay));
  await mine.getByText('En attente · Matériel', { exact: true }).waitFor();
  await mine.getByRole('button', { name: 'Annuler' }).click();
  // Used for both openings of the dialog: the locator looks it up anew each time, so it can detach
  // on "Retour" and match again later.
  const ask = page.getByRole('alertdialog', { name: 'Annuler votre demande ?', exact: true });
  await ask.waitFor();
  await shotAtBothWidths(page, shot, 'client-asked');
  await ask.getByRole('button', { name: 'Retour' }).click();
  await ask.waitFor({ state: 'detached' });
  // Nothing on the page marks a request that was not sent. The pause gives one sent by mistake
  // time to reach the server before the status is read.
  await page.waitForTimeout(300);
  assert.deepEqual(statusOf(toCancel), { status: 'pending' }, 'nothing is sent on "Retour"');
  await mine.getByRole('button', { name: 'Annuler' }).click();
  // Looked up inside the dialog, because the card behind it has a button of the same name that
  // would only ask again.
  await ask.getByRole('button', { name: 'Annuler' }).click();
  await mine.getByText('Annulé · Matériel', { exact: true }).waitFor();
  assert.deepEqual(statusOf(toCancel), { status: 'cancelled' });

  // The provider's "Refuser" asks likewise.
  const provider = await newUser();
  await signInThroughTheForm(provider, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  await provider.goto('/reservations?mode=vendor');
  const received = cardWith(provider, periodOf(refuseDay));
  await received.getByText('En attente · Matériel', { exact: true }).waitFor();
  await received.getByRole('button', { name: 'Refuser' }).click();
  const refusal = provider.getByRole('alertdialog', { name: 'Refuser cette réservation ?', exact: true });
  // The wait covers the consequence the provider is told about, not just the title, before the
  // first answer is given.
  await refusal.getByText('Le client sera prévenu du refus ; la demande ne pourra plus être confirmée.', { exact: true }).waitFor();
  await refusal.getByRole('button', { name: 'Retour' }).click();
  await refusal.waitFor({ state: 'detached' });
  assert.deepEqual(statusOf(toRefuse), { status: 'pending' }, 'nothing is sent on "Retour"');
  await received.getByRole('button', { name: 'Refuser' }).click();
  await refusal.getByRole('button', { name: 'Refuser' }).click();
  await received.getByText('Refusé · Matériel', { exact: true }).waitFor();
  // Each booking went through its own dialog: the refused one ends as `declined`, a status
  // distinct from the `cancelled` left by the client.
  assert.deepEqual(statusOf(toRefuse), { status: 'declined' });
}
