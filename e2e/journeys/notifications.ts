// The notifications a provider receives and the settings: a booking request made by a client in
// another browser reaches the provider's bell and list, and opening it reads it; a visitor's
// settings, and the light mode across a reload.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_CLIENT, DEMO_PROVIDER, SEED_DEMO_PROVIDER_ID } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';
import { signInThroughTheForm } from '../support/signIn';

const BELL = /^Notifications, (\d+) non lues$/;
// What the offer detail sends; the journeys load no app module, whose phone facilities Node lacks.
const BOOK_LISTING = 'mutation($input:JSON!){createListingBooking(input:$input){id}}';

function bellWith(page: Page, unread: number) {
  return page.getByRole('button', { name: `Notifications, ${unread} non lues`, exact: true });
}

function unreadOf(server: JourneyContext['server'], userId: number): number {
  return (server.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL').get(userId) as { n: number }).n;
}

/** Sends one operation of the app from the page, with the session the page signed in with. */
async function sendFromThePage(page: Page, query: string, variables: Record<string, unknown>) {
  return page.evaluate(
    async ({ query, variables }) => {
      const key = Object.keys(sessionStorage).find((name) => name.startsWith('kizo.session.'));
      const { token } = JSON.parse(sessionStorage.getItem(key ?? '') ?? '{}') as { token?: string };
      const response = await fetch('/api/mobile/graphql', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ query, variables }),
      });
      return (await response.json()) as { data?: unknown; errors?: { message: string }[] };
    },
    { query, variables },
  );
}

/** A day of Antananarivo, `days` after today, at `hour`. */
function moment(days: number, hour: number): string {
  const day = new Date(Date.now() + 3 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);
  return `${day}T${String(hour).padStart(2, '0')}:00:00+03:00`;
}

export async function providerOpensABookingRequestFromTheBell({ page, server, shot, newUser }: JourneyContext): Promise<void> {
  await signInThroughTheForm(page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  const before = unreadOf(server, SEED_DEMO_PROVIDER_ID);
  await bellWith(page, before).waitFor();

  // The client books from another browser, signed in there through the form.
  const client = await newUser();
  await signInThroughTheForm(client, DEMO_CLIENT.email, DEMO_CLIENT.password);
  const listings = server.db
    .prepare("SELECT id, title FROM listings WHERE owner_id = ? AND status = 'publish' ORDER BY id")
    .all(SEED_DEMO_PROVIDER_ID) as { id: number; title: string }[];
  let booked: string | null = null;
  for (const listing of listings) {
    const answer = await sendFromThePage(client, BOOK_LISTING, {
      input: { listingId: listing.id, start: moment(20, 9), end: moment(20, 18), quantity: 1, note: 'Pour un mariage', nonce: `e2e-notif-${listing.id}-${Date.now()}` },
    });
    if (!answer.errors) {
      booked = listing.title;
      break;
    }
  }
  assert.ok(booked, 'the client could book none of the provider’s equipment');

  // Within one polling period of the counts (15 s), the bell rises.
  await bellWith(page, before + 1).waitFor({ timeout: 20_000 });
  await shot('bell-risen');
  await page.getByRole('button', { name: BELL }).click();
  await page.waitForURL((url) => url.pathname === '/notifications');
  // The server isolates the names and titles it puts into a sentence (U+2068 … U+2069).
  const card = page.getByRole('button', { name: new RegExp(`^Nouvelle demande de réservation de .+ pour « \u2068${escape(booked)}\u2069 »\\. Ouvrir$`) }).first();
  await card.waitFor();
  await shot('list');

  await card.click();
  await page.waitForURL((url) => url.pathname === '/reservations');
  assert.equal(new URL(page.url()).searchParams.get('mode'), null, 'opened in the client’s mode');
  assert.equal(unreadOf(server, SEED_DEMO_PROVIDER_ID), before, 'the notification is read');
  // The reservations have no bell in their header: back to the tabs, whose bell has fallen.
  await page.getByRole('button', { name: 'Revenir à l’écran précédent' }).click();
  await page.waitForURL((url) => url.pathname === '/notifications');
  await page.getByRole('button', { name: 'Revenir à l’écran précédent' }).click();
  await bellWith(page, before).waitFor();

  // The browser has no push: the settings say why and offer neither the test nor a retry.
  // The header's gear (the account hub below has a row of the same name).
  await page.getByRole('button', { name: 'Paramètres', exact: true }).first().click();
  await page.getByText('Les notifications nécessitent l’application installée sur un téléphone.', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Se déconnecter', exact: true }).waitFor();
  for (const absent of ['Tester les notifications', 'Réessayer l’activation']) {
    assert.equal(await page.getByRole('button', { name: absent }).count(), 0, `no "${absent}" without push`);
  }
  await shot('settings-without-push');
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export async function visitorSettingsAndLightModeAcrossAReload({ page, shot }: JourneyContext): Promise<void> {
  await page.goto('/parametres');
  await page.getByText('Mode léger · Désactivé', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Me connecter', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Conditions commerciales', exact: true }).waitFor();
  for (const absent of ['Se déconnecter', 'Associer mon compte Google', 'Tester les notifications', 'Réglages du téléphone']) {
    assert.equal(await page.getByRole('button', { name: absent }).count(), 0, `a visitor sees no "${absent}"`);
  }
  assert.equal(await page.getByRole('switch', { name: 'Notifications' }).count(), 0, 'a visitor has no notification switch');
  await shot('visitor');

  await page.getByRole('switch', { name: 'Mode léger' }).click();
  await page.getByText('Mode léger · Activé', { exact: true }).waitFor();
  await page.reload();
  await page.getByText('Mode léger · Activé', { exact: true }).waitFor();
  assert.equal(await page.getByRole('switch', { name: 'Mode léger' }).isChecked(), true);
  await shot('light-after-reload');
}
