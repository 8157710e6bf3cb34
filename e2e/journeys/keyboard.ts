// The browser build used with a keyboard alone: forms sent with Enter, choice groups that are
// one stop each, dialogs that close on Escape and give the focus back, one's own message
// deleted without a long press.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_CLIENT, SEED_FREE_PROVIDER_ID } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';
import { newConversation } from '../support/conversations';
import { focusedName, pressUntilFocused, waitForFocus } from '../support/keyboard';
import { signInThroughTheForm } from '../support/signIn';

export async function signInWithEnter({ page, shot }: JourneyContext): Promise<void> {
  await page.goto('/connexion');
  await page.getByText('Heureux de vous retrouver', { exact: true }).waitFor();
  const challenge = page.getByRole('textbox', { name: /^Vérification : / });
  await challenge.waitFor();
  const label = (await challenge.getAttribute('aria-label')) ?? '';
  const sum = /Vérification : (\d+) \+ (\d+) = \?/.exec(label);
  assert.ok(sum, `unexpected challenge "${label}"`);

  await pressUntilFocused(page, 'Adresse email, obligatoire');
  await page.keyboard.type(DEMO_CLIENT.email);
  // Enter moves on to the next field, then sends from the last one.
  await page.keyboard.press('Enter');
  await waitForFocus(page, 'Mot de passe, obligatoire');
  await page.keyboard.type(DEMO_CLIENT.password);
  await page.keyboard.press('Enter');
  await waitForFocus(page, label);
  await page.keyboard.type(String(Number(sum[1]) + Number(sum[2])));
  await shot('filled');
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === '/compte');
}

export async function searchFieldSendsOnEnter({ page }: JourneyContext): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Partager cette offre' }).first().waitFor();
  await pressUntilFocused(page, 'Rechercher une offre');
  await page.keyboard.press('Enter');
  await waitForFocus(page, 'Matériel ou service recherché');
  await page.keyboard.type('Sono');
  await page.keyboard.press('Enter');
  await page.getByRole('textbox', { name: 'Matériel ou service recherché' }).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Sono', exact: true }).waitFor();
}

/** Whether the radio named `name` is the checked one. */
async function checked(page: Page, name: string): Promise<boolean> {
  return (await page.getByRole('radio', { name, exact: true }).getAttribute('aria-checked')) === 'true';
}

export async function panelChoicesWithArrowsThenSearch({ page, shot }: JourneyContext): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Partager cette offre' }).first().waitFor();
  await pressUntilFocused(page, 'Rechercher une offre');
  await page.keyboard.press('Enter');
  await waitForFocus(page, 'Matériel ou service recherché');
  const zoneGroup = page.getByRole('radiogroup', { name: 'Quartier ou zone' });
  await zoneGroup.getByRole('radio').nth(2).waitFor();
  const zones = await zoneGroup.getByRole('radio').allInnerTexts();

  // The kinds are one stop: the chosen "Tout"; the arrows move and choose.
  await pressUntilFocused(page, 'Tout', 3);
  await page.keyboard.press('ArrowRight');
  await waitForFocus(page, 'Matériel à louer');
  await page.keyboard.press('ArrowRight');
  await waitForFocus(page, 'Services');
  assert.ok(await checked(page, 'Services'), 'the arrow chooses the service kind');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowRight');
  // The next group is one Tab away, whatever the number of zones.
  await pressUntilFocused(page, 'Tous les quartiers', 1);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await waitForFocus(page, zones[2]);
  assert.ok(await checked(page, zones[2]), `the arrows choose ${zones[2]}`);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press(' ');
  assert.ok(await checked(page, zones[1]), 'Space chooses the focused zone');
  await pressUntilFocused(page, 'Choisir les dates de début et de fin', 1);
  await shot('chosen');
  // From the last field, the bar comes before the endless results.
  await pressUntilFocused(page, 'Rechercher', 2);
  await page.keyboard.press('Enter');
  await page.getByRole('radiogroup', { name: 'Quartier ou zone' }).waitFor({ state: 'detached' });
  await page.getByText('Recherche filtrée', { exact: true }).waitFor();
}

/** The elements the Tab key can reach outside the top dialog, once that dialog has settled. */
async function focusableBehindTopLayer(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[aria-modal="true"]')).every((element) => ['dialog', 'alertdialog'].includes(element.getAttribute('role') ?? '')),
  );
  return page.evaluate(() => {
    const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const top = dialogs[dialogs.length - 1];
    return Array.from(document.querySelectorAll<HTMLElement>('a[href],button,input,textarea,select,[tabindex]'))
      .filter((element) => element.tabIndex >= 0 && !element.closest('[inert]') && !top?.contains(element))
      .filter((element) => element.checkVisibility() && !['none', 'presentation'].includes(element.getAttribute('role') ?? ''))
      .map((element) => element.getAttribute('aria-label') ?? element.innerText.slice(0, 40));
  });
}

export async function panelPickerAndViewerCloseOnEscapeAndGiveTheFocusBack({ page, shot }: JourneyContext): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Partager cette offre' }).first().waitFor();

  // The panel: opened from the header, closed with Escape, the focus back on the magnifier.
  await pressUntilFocused(page, 'Rechercher une offre');
  await page.keyboard.press('Enter');
  await waitForFocus(page, 'Matériel ou service recherché');
  await page.getByRole('radiogroup', { name: 'Quartier ou zone' }).getByRole('radio').nth(1).waitFor();
  assert.deepEqual(await focusableBehindTopLayer(page), [], 'nothing behind the panel takes the focus');
  await page.keyboard.press('Escape');
  await page.getByRole('radiogroup', { name: 'Type d’offre' }).waitFor({ state: 'detached' });
  await waitForFocus(page, 'Rechercher une offre');

  // The period picker over the panel: Escape closes the picker only, then the panel.
  await page.keyboard.press('Enter');
  await waitForFocus(page, 'Matériel ou service recherché');
  await pressUntilFocused(page, 'Choisir les dates de début et de fin', 6);
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog').filter({ hasText: 'Choisissez la date de début' });
  await picker.waitFor();
  await waitForFocus(page, 'Mois précédent');
  assert.deepEqual(await focusableBehindTopLayer(page), [], 'nothing behind the picker takes the focus');
  await shot('picker');
  await page.keyboard.press('Escape');
  await picker.waitFor({ state: 'detached' });
  await waitForFocus(page, 'Choisir les dates de début et de fin');
  await page.keyboard.press('Escape');
  await page.getByRole('radiogroup', { name: 'Type d’offre' }).waitFor({ state: 'detached' });
  await waitForFocus(page, 'Rechercher une offre');

  // The photo viewer: opened from a post's photo, the feed behind out of reach, Escape closes it.
  const thumbnail = await pressUntilFocused(page, /^Agrandir : /, 40);
  assert.ok(thumbnail > 0);
  const opener = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  await page.keyboard.press('Enter');
  await waitForFocus(page, 'Fermer l’image');
  assert.deepEqual(await focusableBehindTopLayer(page), [], 'nothing behind the viewer takes the focus');
  await shot('viewer');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Fermer l’image' }).waitFor({ state: 'detached' });
  await waitForFocus(page, opener);
}

export async function deleteOwnMessageFromTheKeyboard({ page, server, shot }: JourneyContext): Promise<void> {
  const accessId = newConversation(server, SEED_FREE_PROVIDER_ID);
  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await page.goto(`/conversation/${accessId}`);
  await page.getByText('Messagerie privée', { exact: true }).waitFor();
  const text = `Au clavier ${Date.now()}`;
  // Any scroll of the list takes the focus out of a field in the browser (its keyboard dismissal
  // on drag): the first messages are laid out before typing.
  await page.waitForLoadState('networkidle');
  await pressUntilFocused(page, 'Votre message', 60);
  await page.keyboard.type(text);
  await page.locator('[aria-label="Envoyer le message"]:not([aria-disabled="true"])').waitFor();
  await pressUntilFocused(page, 'Envoyer le message', 2);
  await page.keyboard.press('Enter');
  const label = 'Votre message. Appui long pour supprimer.';
  // Deletable once its sending is confirmed.
  const bubble = page.getByRole('button', { name: label, exact: true }).filter({ hasText: text });
  await bubble.waitFor();
  assert.equal(await bubble.getAttribute('aria-keyshortcuts'), 'Delete');

  // Tab walks the page to the bubble (the newest message comes first in the page).
  let presses = 0;
  while (!((await focusedName(page)) === label && (await page.evaluate(() => (document.activeElement as HTMLElement).innerText)).includes(text))) {
    presses += 1;
    assert.ok(presses <= 60, 'the bubble is reached by Tab');
    await page.keyboard.press('Tab');
  }
  const dialog = page.getByRole('alertdialog', { name: 'Supprimer ce message ?', exact: true });
  await page.keyboard.press('Delete');
  await dialog.waitFor();
  await waitForFocus(page, 'Conserver');
  await shot('asked');
  // Escape keeps the message, and the focus comes back to its bubble.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await waitForFocus(page, label);

  await page.keyboard.press('Delete');
  await dialog.waitFor();
  await waitForFocus(page, 'Conserver');
  await pressUntilFocused(page, 'Supprimer', 1);
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  await page.getByText(text, { exact: true }).waitFor({ state: 'detached' });
  const stored = server.db.prepare('SELECT deleted_at FROM messages WHERE access_id = ?').get(accessId) as { deleted_at: string | null };
  assert.ok(stored.deleted_at, 'the server holds the message as deleted');
}
