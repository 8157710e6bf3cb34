// Every alert a user can reach in the browser build, opened as a user opens it: the dialog's
// title, message and buttons, and what the app and the server hold once it is closed.
// (The quit confirmation belongs to the phone's own back button, which a browser does not have.)
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_CLIENT, SEED_CLIENT_ID, SEED_DEMO_PROVIDER_ID } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';
import { MADE_FOR_A_JOURNEY_AT, newConversation } from '../support/conversations';
import { longPress } from '../support/pointer';
import { signInThroughTheForm } from '../support/signIn';

type Db = JourneyContext['server']['db'];

/** Waits for the dialog titled `title` and checks its message and its buttons, in order. */
async function expectAlert(page: Page, title: string, message: string, buttons: string[]) {
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  await dialog.waitFor();
  await dialog.getByText(title, { exact: true }).waitFor();
  await dialog.getByText(message, { exact: true }).waitFor();
  assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), buttons);
  return dialog;
}

async function closeWith(page: Page, title: string, button: string) {
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** A published listing of the demo provider, made for one journey (last in the feed, like the others made so). */
function newListing(db: Db, title: string): number {
  const at = MADE_FOR_A_JOURNEY_AT;
  const row = db
    .prepare(
      `INSERT INTO listings (owner_id, status, free_visible, title, quantity, price, created_at, updated_at)
       VALUES (?, 'publish', 1, ?, 3, 20000, ?, ?)`,
    )
    .run(SEED_DEMO_PROVIDER_ID, `${title} ${Date.now()}`, at, at);
  return Number(row.lastInsertRowid);
}

function savedOnServer(db: Db, listing: number): boolean {
  return db.prepare('SELECT 1 FROM offer_favorites WHERE user_id = ? AND listing_id = ?').get(SEED_CLIENT_ID, listing) !== undefined;
}

/** The offer detail of `listing` for the signed-in client, with its heart ready. */
async function openOffer(page: Page, listing: number) {
  await page.goto(`/offre/material/${listing}`);
  await page.getByRole('button', { name: /^(Ajouter aux|Retirer des) favoris$/ }).waitFor();
  await page.waitForLoadState('networkidle');
}

const heart = (page: Page, saved: boolean) => page.getByRole('button', { name: saved ? 'Retirer des favoris' : 'Ajouter aux favoris', exact: true });

export async function favoriteRefusedFlipsBackAndSaysWhy({ page, server, shot }: JourneyContext): Promise<void> {
  const listing = newListing(server.db, 'Tente refusée');
  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await openOffer(page, listing);
  // Withdrawn while the client looks at it: the server refuses the favorite.
  server.db.prepare("UPDATE listings SET status = 'draft' WHERE id = ?").run(listing);
  await heart(page, false).click();
  await expectAlert(page, 'Favori non enregistré', 'Offre introuvable.', ['OK']);
  await shot('refused');
  await closeWith(page, 'Favori non enregistré', 'OK');
  await heart(page, false).waitFor();
  assert.equal(savedOnServer(server.db, listing), false);
}

export async function favoriteWhoseAnswerIsLostShowsWhatTheServerHolds({ page, server, proxy, shot }: JourneyContext): Promise<void> {
  const listing = newListing(server.db, 'Tente sans réponse');
  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await openOffer(page, listing);

  // Saved, but the answer never comes: the app asks the server's list and keeps the heart filled.
  proxy.fail({ operation: 'setOfferFavorite' }, 'drop-answer');
  await heart(page, false).click();
  await page.waitForLoadState('networkidle');
  assert.equal(proxy.reached('setOfferFavorite').length, 1);
  assert.equal(savedOnServer(server.db, listing), true);
  await heart(page, true).waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'nothing to report: the favorite was saved');
  await page.reload();
  await heart(page, true).waitFor();

  // Removed, the answer lost and the server's list out of reach too: the app cannot know, says
  // so, and shows the favorite as it was; the next reload shows what the server holds.
  await page.waitForLoadState('networkidle');
  proxy.fail({ operation: 'setOfferFavorite' }, 'drop-answer');
  proxy.fail({ operation: 'myOfferFavorites' }, 'drop-request');
  await heart(page, true).click();
  await expectAlert(page, 'Favori non enregistré', 'Connexion impossible. Vérifiez le réseau puis réessayez.', ['OK']);
  await shot('lost');
  await closeWith(page, 'Favori non enregistré', 'OK');
  await heart(page, true).waitFor();
  assert.equal(savedOnServer(server.db, listing), false);
  await page.reload();
  await heart(page, false).waitFor();
}

/** The feed as the demo client sees it, its first post's bar ready. */
async function clientOnTheFeed(page: Page) {
  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await page.goto('/');
  await page.getByRole('button', { name: 'Contacter', exact: true }).first().waitFor();
  await page.waitForLoadState('networkidle');
}

export async function contactThatFailsSaysConversationIndisponible({ page, proxy, shot }: JourneyContext): Promise<void> {
  await clientOnTheFeed(page);
  proxy.fail({ operation: 'startConversation' }, 'html-502');
  const contact = page.getByRole('button', { name: 'Contacter', exact: true }).first();
  await contact.click();
  await expectAlert(page, 'Conversation indisponible', 'Le serveur est momentanément indisponible (HTTP 502). Réessayez dans un instant.', ['OK']);
  await shot('contact');
  await closeWith(page, 'Conversation indisponible', 'OK');
  assert.equal(new URL(page.url()).pathname, '/');
  // Usable again: this time the conversation opens.
  await contact.click();
  await page.waitForURL((url) => url.pathname.startsWith('/conversation/'));
}

export async function shareThatCannotOpenSaysPartageIndisponible({ page, shot }: JourneyContext): Promise<void> {
  // A browser whose share sheet and clipboard both refuse: nothing is left to share with.
  // (A script text: tsx would wrap a function in helpers the page does not have.)
  await page.addInitScript({
    content: `Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: () => Promise.reject(new DOMException('Partage refusé', 'NotAllowedError')),
    });
    Object.defineProperty(Clipboard.prototype, 'writeText', {
      configurable: true,
      value: () => Promise.reject(new DOMException('Copie refusée', 'NotAllowedError')),
    });`,
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Partager cette offre' }).first().click();
  await expectAlert(page, 'Partage indisponible', 'Le partage n’a pas pu être ouvert.', ['OK']);
  await shot('share');
  await closeWith(page, 'Partage indisponible', 'OK');
}

export async function deletingOwnMessageAsksFirst({ page, server, shot }: JourneyContext): Promise<void> {
  const accessId = newConversation(server);
  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await page.goto(`/conversation/${accessId}`);
  const text = `À supprimer ${Date.now()}`;
  await page.getByRole('textbox', { name: 'Votre message' }).fill(text);
  await page.getByRole('button', { name: 'Envoyer le message' }).click();
  const bubble = page.getByLabel('Votre message. Appui long pour supprimer.', { exact: true }).filter({ hasText: text });
  // The channel of these two people may hold messages of other journeys: this message's own row.
  await bubble.locator('xpath=..').getByText(/ · Envoyé$/).waitFor();
  const stored = () =>
    server.db.prepare('SELECT deleted_at FROM messages WHERE access_id = ? AND sender_id = ?').get(accessId, SEED_CLIENT_ID) as { deleted_at: string | null };

  const title = 'Supprimer ce message ?';
  const message = 'Il sera remplacé par « Message supprimé » pour les participants.';
  await longPress(page, bubble);
  await expectAlert(page, title, message, ['Conserver', 'Supprimer']);
  await shot('asked');
  await closeWith(page, title, 'Conserver');
  await page.getByText(text, { exact: true }).waitFor();
  assert.equal(stored().deleted_at, null);

  // The channel may hold earlier deleted messages of the same two people.
  const deletedBefore = await page.getByText('Message supprimé', { exact: true }).count();
  await longPress(page, bubble);
  await expectAlert(page, title, message, ['Conserver', 'Supprimer']);
  await closeWith(page, title, 'Supprimer');
  await page.getByText(text, { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await page.getByText('Message supprimé', { exact: true }).count(), deletedBefore + 1);
  assert.ok(stored().deleted_at, 'the server holds the message as deleted');
  await shot('deleted');
}

const DELETION_EXPLAINED =
  'La suppression efface votre compte et votre profil, vos offres et leurs photos, vos favoris, vos notifications et vos sessions. ' +
  'Vos conversations restent lisibles pour vos interlocuteurs, sous le nom « Compte supprimé ». ' +
  'Vous la confirmez sur la page de suppression de kizo, dans votre navigateur, avec votre adresse email et votre mot de passe ' +
  '(ou un code reçu par email si vous vous connectez avec Google).';

export async function deletingTheAccountExplainsFirst({ page, shot }: JourneyContext): Promise<void> {
  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await page.goto('/parametres');
  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  await expectAlert(page, 'Supprimer mon compte', DELETION_EXPLAINED, ['Annuler', 'Ouvrir la page de suppression']);
  await shot('explained');
  // Cancelled: no page opens, the account stays signed in here.
  const opened: unknown[] = [];
  page.context().on('page', (other) => opened.push(other));
  await closeWith(page, 'Supprimer mon compte', 'Annuler');
  await page.getByRole('button', { name: 'Se déconnecter' }).waitFor();
  assert.deepEqual(opened, []);
}
