// Deleting an account from the app: a client made for this journey writes to a provider, opens
// "Supprimer mon compte" in the hub, proves the account on the server's page in the browser,
// and confirms. The address no longer signs in, and the provider still reads the conversation,
// under the name "Compte supprimé", closed to writing.
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_PROVIDER, SEED_DEMO_PROVIDER_ID } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';
import { newAccount, register } from '../support/accounts';
import { answerSignInForm, signInThroughTheForm } from '../support/signIn';

/** A screenshot of another page than the journey's own, beside the journey's. */
function shotOf(target: Page, name: string): Promise<Buffer> {
  return target.screenshot({ path: path.join(__dirname, '..', 'artifacts', `accountDeletion.deleteTheAccountFromTheHub.${name}.png`) });
}

export async function deleteTheAccountFromTheHub({ page, server, shot, newUser }: JourneyContext): Promise<void> {
  const account = newAccount('Partante');
  await register(page, account);

  // A conversation with the demo provider, opened and written from the provider's page.
  await page.goto(`/prestataire/${SEED_DEMO_PROVIDER_ID}`);
  await page.getByRole('button', { name: 'Contacter ce prestataire' }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/conversation/'));
  const text = `Bonjour, avez-vous des chaises pour samedi ? (n° ${Date.now().toString(36)})`;
  await page.getByRole('textbox', { name: 'Votre message' }).fill(text);
  await page.getByRole('button', { name: 'Envoyer le message' }).click();
  await page.getByText(/ · Envoyé$/).waitFor();

  // The hub's row explains what goes, then opens the server's page in the browser.
  await page.goto('/compte');
  const row = page.getByRole('button', { name: 'Supprimer mon compte' });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText(/sous le nom « Compte supprimé »/).waitFor();
  await shot('explained');
  const opened = page.context().waitForEvent('page');
  await dialog.getByRole('button', { name: 'Ouvrir la page de suppression' }).click();
  const deletion = await opened;
  await deletion.waitForLoadState();
  assert.equal(new URL(deletion.url()).pathname, '/suppression-compte');
  await deletion.getByRole('heading', { name: 'Supprimer mon compte kizo' }).waitFor();
  await deletion.getByLabel('Adresse email').fill(account.email);
  await deletion.getByLabel('Mot de passe').fill(account.password);
  const question = deletion.getByLabel(/^Vérification\s: combien font/);
  const sum = /(\d) \+ (\d)/.exec((await deletion.locator('label', { has: question }).innerText()) ?? '');
  assert.ok(sum, 'the page asks its question');
  await question.fill(String(Number(sum[1]) + Number(sum[2])));
  await shotOf(deletion, 'page');
  await deletion.getByRole('button', { name: 'Continuer' }).click();
  await deletion.getByRole('heading', { name: 'Confirmer la suppression' }).waitFor();
  await deletion.getByText(`Le compte ${account.email} va être supprimé définitivement`, { exact: false }).waitFor();
  await shotOf(deletion, 'confirm');
  await deletion.getByRole('button', { name: 'Supprimer définitivement mon compte' }).click();
  await deletion.getByRole('heading', { name: 'Votre compte a été supprimé' }).waitFor();
  await deletion.getByText('0 offre et leurs photos', { exact: true }).waitFor();
  await shotOf(deletion, 'done');
  await deletion.close();

  // Back in the app: its session is gone, and the address no longer signs in.
  await page.reload();
  await page.getByText('Votre espace kizo', { exact: true }).waitFor();
  await page.goto('/connexion');
  await answerSignInForm(page, account.email, account.password);
  await page.getByText('Adresse email ou mot de passe incorrect.', { exact: true }).waitFor();
  await shot('sign-in-refused');
  assert.equal(new URL(page.url()).pathname, '/connexion');

  // The provider still reads the conversation, under the name the deleted account now has.
  const provider = await newUser();
  await signInThroughTheForm(provider, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  await provider.getByRole('tab', { name: /^Messages/ }).click();
  const thread = provider.getByRole('button', { name: new RegExp(`^Compte supprimé(, \\d+ non lus)?\\. ${text.replace(/[?()]/g, '\\$&')}$`) });
  await thread.waitFor();
  await thread.click();
  await provider.getByText(text, { exact: true }).last().waitFor();
  // The conversation's header (the inbox stays mounted below it, hidden).
  await provider.getByText('Compte supprimé', { exact: true }).last().waitFor();
  // Readable, and closed to writing: nobody would read an answer.
  await provider.getByText('Cette conversation est fermée.', { exact: true }).waitFor();
  await shotOf(provider, 'provider');
  const left = server.db.prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?').get(account.email) as { n: number };
  assert.equal(left.n, 0, 'the address is no longer on any account');
}
