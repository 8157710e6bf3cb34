import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** On the sign-in screen: fills the form, answers the server's small sum and sends it. */
export async function answerSignInForm(page: Page, email: string, password: string): Promise<void> {
  await page.getByText('Heureux de vous retrouver', { exact: true }).waitFor();
  await page.getByRole('textbox', { name: 'Adresse email, obligatoire', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Mot de passe, obligatoire', exact: true }).fill(password);
  const challenge = page.getByRole('textbox', { name: /^Vérification : / });
  await challenge.waitFor();
  const label = (await challenge.getAttribute('aria-label')) ?? '';
  const sum = /Vérification : (\d+) \+ (\d+) = \?/.exec(label);
  assert.ok(sum, `unexpected challenge "${label}"`);
  await challenge.fill(String(Number(sum[1]) + Number(sum[2])));
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

/** Opens "/connexion", signs in and waits for the account hub. */
export async function signInThroughTheForm(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/connexion');
  await answerSignInForm(page, email, password);
  await page.waitForURL((url) => url.pathname === '/compte');
}
