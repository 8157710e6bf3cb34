// A bad network between the phone and the server: each fault of the wire during sign-in shows
// its own message and stores no session; answers lost after the server did the work are sent
// again without making a second account or a second save.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_CLIENT } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';
import type { Fault } from '../proxy/faultRules';
import { confirmRegistration, expectPath, field, fillRegistration, newAccount, register, registrationCode } from '../support/accounts';
import { audit } from '../support/audit';
import { answerSignInForm } from '../support/signIn';

/**
 * The page shows the same text whether the request or only its answer was lost, so the journeys
 * below ask the proxy or the database which of the two happened.
 */
const NETWORK = 'Connexion impossible. Vérifiez le réseau puis réessayez.';

/** Each fault on `login`, the message the form shows, and whether the server saw that request. */
const SIGN_IN_FAULTS: [Fault, string, boolean][] = [
  ['drop-answer', NETWORK, true],
  ['drop-request', NETWORK, false],
  ['html-502', 'Le serveur est momentanément indisponible (HTTP 502). Réessayez dans un instant.', false],
  ['invalid-json', 'La réponse du serveur est illisible. Réessayez dans un instant.', false],
  ['no-data', 'Le serveur ne répond pas. Réessayez.', false],
  ['bad-session', 'La session renvoyée par le serveur est invalide.', true],
];

/** The session record the page keeps for this origin (sessionStorage in the browser build). */
async function storedSession(page: Page, baseUrl: string): Promise<{ token?: string } | null> {
  const { hostname, port } = new URL(baseUrl);
  const text = await page.evaluate((key) => window.sessionStorage.getItem(key), `kizo.session.${hostname}.${port}`);
  return text === null ? null : (JSON.parse(text) as { token?: string });
}

/**
 * Without `timeout`, Playwright's default wait applies.
 */
async function expectAlert(page: Page, message: string, timeout?: number): Promise<void> {
  await page.getByRole('alert').filter({ hasText: message }).waitFor({ timeout });
  // The `hasText` filter above accepts a message inside a longer text. This compares the whole
  // trimmed text, so extra words in the last alert fail here.
  assert.equal((await page.getByRole('alert').last().textContent())?.trim(), message);
}

/** A sign-in that fails on the wire, then a second try that goes through. */
async function signInThroughFault({ page, baseUrl, proxy }: JourneyContext, fault: Fault, message: string, timeout?: number) {
  await page.goto('/connexion');
  // Set just before the form is sent. Nothing clears it before the second try, so the journey
  // counts on one fault spoiling one request only.
  proxy.fail({ operation: 'login' }, fault);
  await answerSignInForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await expectAlert(page, message, timeout);
  // Read only once the alert is up, when the failed try is over. It matters most for
  // `bad-session`, where the server did handle the login and the page must still keep nothing.
  assert.equal(await storedSession(page, baseUrl), null, `${JSON.stringify(fault)}: no session is stored`);
  assert.equal(new URL(page.url()).pathname, '/connexion');
  // The field is matched by the start of its name because the rest is the sum to solve, which
  // varies.
  assert.equal(await page.getByRole('textbox', { name: /^Vérification : / }).inputValue(), '', 'the answer is emptied');

  await answerSignInForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await expectPath(page, '/compte');
  const stored = await storedSession(page, baseUrl);
  // A missing session or token becomes an empty string, which fails the pattern with this message
  // instead of throwing on null. A token is exactly 64 lowercase hexadecimal digits.
  assert.match(stored?.token ?? '', /^[0-9a-f]{64}$/, 'the second try stores the session');
}

/**
 * Needed between two rounds of the fault loop: the session stored by the second try would
 * otherwise still be there when the next round asserts that none is stored.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expectPath(page, '/');
}

export async function signInUnderEachFault(context: JourneyContext): Promise<void> {
  const { page, proxy } = context;
  for (const [fault, message, reached] of SIGN_IN_FAULTS) {
    // The proxy's list grows through the whole loop, so each round compares against its own
    // starting length.
    const before = proxy.reached('login').length;
    await signInThroughFault(context, fault, message);
    // What the server saw: the faulty try only when it got through, and the second try once.
    const seen = proxy.reached('login').length - before;
    // `drop-answer` gives 2, the spoiled try and the good one; `drop-request` gives 1, as its
    // first try never got to the server.
    assert.equal(seen, reached ? 2 : 1, `${JSON.stringify(fault)}: login requests that reached the server`);
    await signOut(page);
  }
}

/**
 * The 40 s wait for the alert has to outlast the form's own 30 s limit, or the journey would give
 * up before the message can appear.
 */
export async function signInPastTheTimeLimit(context: JourneyContext): Promise<void> {
  // The real 30 s limit of the sign-in mutation: the answer comes a second after it.
  await signInThroughFault(context, { delay: 31_000 }, 'Le serveur met trop de temps à répondre. Réessayez dans un instant.', 40_000);
  assert.equal(context.proxy.reached('login').length, 2);
}

/**
 * Counts both places an address can be: a registration waits in `registrations` until its code is
 * confirmed, then becomes a row of `users`. The pair goes from 0 and 1 to 1 and 0, and a duplicate
 * would show as a 2.
 */
function accountsWith(context: JourneyContext, email: string): { users: number; pending: number } {
  const { db } = context.server;
  const count = (sql: string) => (db.prepare(sql).get(email) as { n: number }).n;
  return {
    users: count('SELECT COUNT(*) AS n FROM users WHERE email = ? COLLATE NOCASE'),
    pending: count('SELECT COUNT(*) AS n FROM registrations WHERE email = ? COLLATE NOCASE'),
  };
}

export async function registrationAnswerLostThenSentAgain(context: JourneyContext): Promise<void> {
  const { page, proxy, shot } = context;
  const account = newAccount('Perdu');
  await fillRegistration(page, account);
  proxy.fail({ operation: 'register' }, 'drop-answer');
  const send = page.getByRole('button', { name: 'Créer mon compte', exact: true });
  await send.click();
  await expectAlert(page, NETWORK);
  await shot('answer-lost');
  await audit(page, 'registration-error');
  assert.deepEqual(accountsWith(context, account.email), { users: 0, pending: 1 }, 'the server kept the registration it handled');

  // The form is not filled again, so this press also shows that the failed one left the typed
  // values in place.
  await send.click();
  await confirmRegistration(page, account);
  const sent = proxy.reached('register');
  assert.equal(sent.length, 2);
  assert.deepEqual(sent[1].variables, sent[0].variables, 'the second press sends the same form');
  assert.deepEqual(accountsWith(context, account.email), { users: 1, pending: 0 });
}

export async function profileSaveAnswerLostThenSentAgain(context: JourneyContext): Promise<void> {
  const { page, proxy, server } = context;
  const account = newAccount('Profil');
  await register(page, account);
  await page.goto('/profil');
  const name = field(page, 'Nom, obligatoire');
  await name.waitFor();
  // The new name differs from the registered one, so the row read at the end can only come from a
  // save.
  await name.fill(`${account.name} bis`);
  await field(page, 'Quartier').fill('Analakely');

  proxy.fail({ operation: 'saveProfile' }, 'drop-answer');
  const save = page.getByRole('button', { name: 'Enregistrer', exact: true });
  await save.click();
  await expectAlert(page, NETWORK);
  assert.equal(await name.inputValue(), `${account.name} bis`, 'the form keeps what was typed');
  await save.click();
  // Waiting for the success text ensures the second save has been answered before the proxy's list
  // and the row are read.
  await page.getByText('Profil enregistré.', { exact: true }).waitFor();

  const sent = proxy.reached('saveProfile');
  assert.equal(sent.length, 2);
  assert.deepEqual(sent[1].variables, sent[0].variables, 'the second press sends the same input');
  const row = server.db.prepare('SELECT name, district FROM users WHERE email = ? COLLATE NOCASE').get(account.email);
  assert.deepEqual(row, { name: `${account.name} bis`, district: 'Analakely' });
}

export async function confirmationAnswerLostThenSentAgain(context: JourneyContext): Promise<void> {
  const { page, proxy, baseUrl, shot } = context;
  const account = newAccount('Confirmé');
  await fillRegistration(page, account);
  await page.getByRole('button', { name: 'Créer mon compte', exact: true }).click();
  await expectPath(page, '/confirmer-email');
  // The code is fetched while the registration is still pending, before the confirmation uses it
  // up.
  await field(page, 'Code à quatre chiffres, obligatoire').fill(await registrationCode(page, account.email));

  // The server makes the account; the answer, with its session, never arrives.
  proxy.fail({ operation: 'confirmRegistration' }, 'drop-answer');
  const confirm = page.getByRole('button', { name: 'Valider mon compte', exact: true });
  await confirm.click();
  await page.getByRole('alert').filter({ hasText: NETWORK }).waitFor();
  // The page reports a network failure although the account already exists; the second press
  // therefore meets a used code.
  assert.deepEqual(accountsWith(context, account.email), { users: 1, pending: 0 });

  // Sent again: told the truth, no session, and led to sign-in with the address.
  await confirm.click();
  await expectAlert(page, 'Ce compte est déjà validé. Connectez-vous avec votre mot de passe.');
  assert.equal(await storedSession(page, baseUrl), null, 'a used code gives no session');
  await shot('already-confirmed');
  await audit(page, 'already-confirmed');
  await page.getByRole('button', { name: 'Me connecter avec cette adresse', exact: true }).click();
  await expectPath(page, '/connexion');
  await page.getByText('Heureux de vous retrouver', { exact: true }).waitFor();
  assert.equal(await field(page, 'Adresse email, obligatoire').inputValue(), account.email);
  await answerSignInForm(page, account.email, account.password);
  await expectPath(page, '/compte');
  await page.getByRole('heading', { name: account.name }).waitFor();
  // `delivered` tells whether the answer came back to the page, not whether it was a success: the
  // second one is true although it carried a refusal.
  assert.deepEqual(
    proxy.reached('confirmRegistration').map((exchange) => exchange.delivered),
    [false, true],
  );
}

export async function resetAnswerLostThenSentAgain(context: JourneyContext): Promise<void> {
  const { page: signedIn, proxy, server, newUser } = context;
  const account = newAccount('Réinitialisé');
  // Registering leaves this first page signed in, which is why the reset itself runs in another
  // user's page.
  await register(signedIn, account);
  // Someone who forgot the password is signed in nowhere (a new password ends every session).
  const page = await newUser();
  // Reads the row afresh at each call, so the hash can be compared before and after the reset.
  const passwordOf = () => (server.db.prepare('SELECT password_hash AS hash FROM users WHERE email = ? COLLATE NOCASE').get(account.email) as { hash: string }).hash;
  const before = passwordOf();
  await page.goto('/recuperation');
  await field(page, 'Adresse email, obligatoire').fill(account.email);
  await page.getByRole('button', { name: 'Valider', exact: true }).click();
  await page.getByText('Si cette adresse correspond à un compte, un lien de réinitialisation vous sera envoyé.', { exact: true }).waitFor();
  const mails = (await (await page.request.get('/dev/outbox')).json()) as { to: string; data: { type?: string; link?: string } }[];
  // Other mails may sit in the outbox; the last reset mail for this address is taken.
  const link = mails.filter((mail) => mail.to === account.email && mail.data.type === 'password-reset').at(-1)?.data.link;
  assert.ok(link, 'a reset link was e-mailed');

  const url = new URL(link);
  // Only the path and query of the mailed link are kept, so the page opens on the address under
  // test whatever host the link names.
  await page.goto(`${url.pathname}${url.search}`);
  await page.getByLabel('Nouveau mot de passe (12 caractères minimum), obligatoire', { exact: true }).fill('un nouveau mot de passe');
  // The server changes the password; its answer never arrives.
  proxy.fail({ operation: 'resetPassword' }, 'drop-answer');
  const send = page.getByRole('button', { name: 'Valider', exact: true });
  await send.click();
  await expectAlert(page, NETWORK);
  // Checked before the second press, so the change can only come from the request whose answer was
  // dropped.
  assert.notEqual(passwordOf(), before, 'the server changed the password');
  await send.click();
  await expectAlert(page, 'Ce lien a déjà servi : votre mot de passe a été modifié. Connectez-vous avec le nouveau mot de passe, ou demandez un nouveau lien.');
  assert.deepEqual(
    proxy.reached('resetPassword').map((exchange) => exchange.delivered),
    [false, true],
  );
}
