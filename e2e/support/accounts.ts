// Accounts made through the forms, as a user makes them; shared by the journeys that need an
// account of their own.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

export type Account = { name: string; email: string; password: string };

let accounts = 0;

/** A new address for each account a journey creates: the journeys share one server. */
export function newAccount(label: string): Account {
  accounts += 1;
  const stamp = `${Date.now().toString(36)}${accounts}`;
  return { name: `${label} ${stamp}`, email: `e2e-${stamp}@example.mg`, password: 'un mot de passe sûr' };
}

export async function expectPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname);
  assert.equal(new URL(page.url()).pathname, pathname);
}

export function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

/** The last code the stand-in server e-mailed to `email` (development mode, loopback only). */
export async function registrationCode(page: Page, email: string): Promise<string> {
  const response = await page.request.get('/dev/outbox');
  assert.equal(response.status(), 200);
  const messages = (await response.json()) as { kind: string; to: string; data: { type?: string; code?: string } }[];
  const mail = messages.filter((message) => message.to === email && message.data.type === 'registration-code').at(-1);
  assert.ok(mail?.data.code, `no registration code was e-mailed to ${email}`);
  return mail.data.code;
}

/** Opens "/inscription" and fills the form of a client, conditions accepted; sends nothing. */
export async function fillRegistration(page: Page, account: Account): Promise<void> {
  await page.goto('/inscription');
  await page.getByText('Bienvenue sur kizo', { exact: true }).waitFor();
  await field(page, 'Nom, obligatoire').fill(account.name);
  await field(page, 'Adresse email, obligatoire').fill(account.email);
  await field(page, 'Mot de passe (12 caractères minimum), obligatoire').fill(account.password);
  await page.getByRole('checkbox').click();
}

/** On "/confirmer-email": types the last e-mailed code and waits for the signed-in hub. */
export async function confirmRegistration(page: Page, account: Account, shot?: (name: string) => Promise<void>): Promise<void> {
  await expectPath(page, '/confirmer-email');
  assert.equal(await field(page, 'Adresse email, obligatoire').inputValue(), account.email);
  await field(page, 'Code à quatre chiffres, obligatoire').fill(await registrationCode(page, account.email));
  await shot?.('confirmation');
  await page.getByRole('button', { name: 'Valider mon compte' }).click();
  await expectPath(page, '/compte');
  await page.getByRole('heading', { name: account.name }).waitFor();
}

/** Registers a client and confirms it with the e-mailed code; ends on the signed-in hub. */
export async function register(page: Page, account: Account, shot?: (name: string) => Promise<void>): Promise<void> {
  await fillRegistration(page, account);
  await shot?.('registration');
  await page.getByRole('button', { name: 'Créer mon compte', exact: true }).click();
  await confirmRegistration(page, account, shot);
}
