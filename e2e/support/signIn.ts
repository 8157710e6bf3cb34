import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** Opens "/connexion", answers the server's small sum and signs in; ends once the hub shows. */
export async function signInThroughTheForm(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/connexion');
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
  await page.waitForURL((url) => url.pathname === '/compte');
}
