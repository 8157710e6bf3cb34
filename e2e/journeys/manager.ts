// An account of the kizo team (role "manager") looks at everything and contacts no one: its
// offer posts read "Voir" without "Contacter", a provider's page offers no contact, the offer
// page's "Contacter" is refused by the server in French, its bell and Messages tab always read
// 0 (the counts are not even asked for), its phone is not registered for push, and its
// settings show no Google button although the server offers Google sign-in. Its booking
// request is refused in French too, and holds no stock.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_MANAGER, SEED_DEMO_PROVIDER_ID, SEED_MANAGER_ID } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';
import { seedSamples } from '../support/seedSamples';
import { signInThroughTheForm } from '../support/signIn';

/** A web client identifier in Google's form. */
const GOOGLE_WEB_CLIENT = 'kizo-journeys.apps.googleusercontent.com';

/**
 * The run's server has no Google client; this browser sees its real configuration with one
 * added, as from a server where Google sign-in is on (on the web the button can only explain
 * that an installed app is needed, so nothing else of Google is reached).
 */
async function withGoogleSignIn(page: Page): Promise<void> {
  await page.route('**/api/mobile/graphql', async (route) => {
    const sent = route.request().postData() ?? '';
    if (!/\bconfig\b/.test(sent) || /\bmutation\b/.test(sent)) return route.continue();
    const response = await route.fetch();
    const answer = (await response.json()) as { data?: { config?: Record<string, unknown> } };
    if (answer.data?.config && 'googleSignIn' in answer.data.config) {
      answer.data.config.googleSignIn = { enabled: true, webClientId: GOOGLE_WEB_CLIENT };
    }
    await route.fulfill({ response, json: answer });
  });
}

function unreadNotice(server: JourneyContext['server'], kind: string, text: string): void {
  server.db
    .prepare('INSERT INTO notifications (user_id, kind, text, related, screen, created_at) VALUES (?, ?, ?, NULL, ?, ?)')
    .run(SEED_MANAGER_ID, kind, text, kind === 'chat_notification' ? 'conversation' : 'reservations', new Date().toISOString());
}

export async function managerSeesEverythingAndContactsNoOne({ page, server, proxy, shot }: JourneyContext): Promise<void> {
  await withGoogleSignIn(page);
  // Something unread is waiting: a manager's counts still read 0.
  unreadNotice(server, 'booking', 'Une réservation à regarder.');
  unreadNotice(server, 'chat_notification', 'Un message à regarder.');

  await page.goto('/connexion');
  await page.getByRole('button', { name: 'Continuer avec Google', exact: true }).waitFor();
  await signInThroughTheForm(page, DEMO_MANAGER.email, DEMO_MANAGER.password);

  // Explore: every post reads "Voir", none "Contacter" nor "Devis".
  await page.goto('/');
  const posts = page.getByRole('button', { name: 'Voir', exact: true });
  await posts.first().waitFor();
  assert.ok((await posts.count()) >= 2, 'the feed shows posts with "Voir"');
  for (const absent of ['Contacter', 'Devis', 'Gérer']) {
    assert.equal(await page.getByRole('button', { name: absent, exact: true }).count(), 0, `no "${absent}" on a manager's feed`);
  }
  await page.getByRole('button', { name: 'Notifications, 0 non lues', exact: true }).waitFor();
  assert.equal(await page.getByRole('tab', { name: /^Messages, \d+ non lus/ }).count(), 0, 'no unread count on the Messages tab');
  await shot('feed');

  // A provider's page: no contact.
  await page.goto(`/prestataire/${SEED_DEMO_PROVIDER_ID}`);
  await page.getByText('Ses offres', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Contacter ce prestataire' }).count(), 0, 'no contact on a provider page');
  await shot('provider');

  // The offer page shows "Contacter" to everyone who does not own the offer; the server refuses it.
  await page.goto('/');
  await page.getByRole('button', { name: 'Voir', exact: true }).first().click();
  await page.waitForURL((url) => url.pathname.startsWith('/offre/'));
  await page.getByRole('button', { name: 'Contacter', exact: true }).click();
  await page.getByText('Un compte de gestion ne peut pas contacter les prestataires.', { exact: true }).waitFor();
  const opened = server.db.prepare('SELECT COUNT(*) AS n FROM conversation_accesses WHERE client_id = ?').get(SEED_MANAGER_ID) as { n: number };
  assert.equal(opened.n, 0, 'no conversation opened');
  await shot('contact-refused');

  // Settings: no Google button for a manager, although the server offers Google.
  await page.goto('/parametres');
  await page.getByRole('button', { name: 'Se déconnecter', exact: true }).waitFor();
  for (const absent of ['Associer mon compte Google', 'Continuer avec Google']) {
    assert.equal(await page.getByRole('button', { name: absent }).count(), 0, `no "${absent}" for a manager`);
  }
  await shot('settings');

  // Counts are never asked for a manager, and its phone is never registered for push.
  assert.deepEqual(proxy.reached('mobileActivity'), [], 'no count asked for a manager');
  assert.deepEqual(proxy.reached('registerPushDevice'), [], 'no push registration for a manager');
}

/** A day of Antananarivo, `days` from today. */
function dayAhead(days: number): string {
  return new Date(Date.now() + 3 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);
}

export async function managerIsRefusedABookingRequest(context: JourneyContext): Promise<void> {
  const { page, server, shot } = context;
  const { listing } = seedSamples(context);
  await signInThroughTheForm(page, DEMO_MANAGER.email, DEMO_MANAGER.password);
  const requests = () => (server.db.prepare('SELECT COUNT(*) AS n FROM quote_requests').get() as { n: number }).n;
  const before = requests();

  // The sheet sends the request (a manager sees the offer as anybody does); the server refuses it in French.
  const start = dayAhead(50);
  await page.goto(`/offre/material/${listing}?start=${start}&end=${dayAhead(51)}`);
  await page.getByRole('button', { name: 'Réserver / Devis', exact: true }).click();
  await page.getByText('Demander une réservation', { exact: true }).waitFor();
  await page.getByRole('textbox', { name: 'Votre demande', exact: true }).fill('Pour voir');
  await page.getByRole('button', { name: 'Envoyer la demande', exact: true }).click();
  const refusal =
    'Un compte de gestion ne peut pas demander de réservation aux prestataires. Consultez vos réservations avant de renvoyer une demande.';
  await page.getByText(refusal, { exact: true }).first().waitFor();
  await shot('booking-refused');
  const booked = server.db
    .prepare('SELECT (SELECT COUNT(*) FROM listing_bookings WHERE created_by = ?) + (SELECT COUNT(*) FROM offering_bookings WHERE created_by = ?) AS n')
    .get(SEED_MANAGER_ID, SEED_MANAGER_ID) as { n: number };
  assert.equal(booked.n, 0, 'no booking holds the offer’s stock');
  assert.equal(requests(), before, 'no quote request reaches the provider');
}
