// The browser build used with a keyboard alone: forms sent with Enter, choice groups that are
// one stop each, dialogs that close on Escape and give the focus back, one's own message
// deleted without a long press.
import assert from 'node:assert/strict';
import { DEMO_CLIENT } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';
import { pressUntilFocused, waitForFocus } from '../support/keyboard';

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
