// Accounts: registration with the e-mailed code, sign-out and sign-in with the challenge, the
// way back after sign-in, becoming a provider, the profile, and the information pages.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { DEMO_CLIENT } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';
import { expectPath, field, newAccount, register } from '../support/accounts';
import { answerSignInForm } from '../support/signIn';
import { shotAtBothWidths } from '../support/widths';

/**
 * Must be called with the hub on screen, where both callers stand. It ends on the check for '/',
 * so a caller's next page.goto starts after the app has left the hub.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expectPath(page, '/');
}

export async function registerConfirmSignOutSignIn({ page, shot }: JourneyContext): Promise<void> {
  const account = newAccount('Client');
  await register(page, account, shot);
  await page.getByText('Espace client', { exact: true }).waitFor();
  await page.getByText(account.email, { exact: true }).waitFor();
  await shot('hub');

  await signOut(page);
  // A full page load drops what the app held in memory, so the invitation shown at the same
  // /compte address proves that no stored session brought the account back.
  await page.goto('/compte');
  await page.getByText('Votre espace kizo', { exact: true }).waitFor();
  await shot('signed-out');

  await page.goto('/connexion');
  await shot('sign-in');
  await answerSignInForm(page, account.email, account.password);
  await expectPath(page, '/compte');
  // The heading carries this journey's own account name, so the hub is shown to belong to the
  // account just registered.
  await page.getByRole('heading', { name: account.name }).waitFor();
  await shot('signed-in');
}

export async function wrongPasswordThenNewQuestion({ page, shot }: JourneyContext): Promise<void> {
  await page.goto('/connexion');
  // The pattern covers the label's fixed beginning, not the question after it. As a locator is
  // resolved again at each use, `challenge` still finds the field once the refusal has brought
  // another question.
  const challenge = page.getByRole('textbox', { name: /^Vérification : / });
  await challenge.waitFor();
  await answerSignInForm(page, DEMO_CLIENT.email, 'pas le bon mot de passe');
  // inputValue reads the field once, without retrying until it matches, so the refusal has to be
  // on screen before the two values are compared.
  await page.getByRole('alert').waitFor();
  await shot('refused');
  assert.equal(await challenge.inputValue(), '', 'the answer is emptied');
  assert.equal(await field(page, 'Adresse email, obligatoire').inputValue(), DEMO_CLIENT.email);
  // The second attempt starts from the refused form without a reload, so it passes only if the
  // question now on screen can be answered.
  await answerSignInForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await expectPath(page, '/compte');
}

export async function signInReturnsToTheOffer({ page, shot }: JourneyContext): Promise<void> {
  await page.goto('/connexion?returnTo=/offre/material/1');
  await answerSignInForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  // Without a return path the sign-in ends on /compte, so landing on the offer shows that returnTo
  // was followed.
  await expectPath(page, '/offre/material/1');
  await shot('offer');
}

export async function signInFromAGatedScreenKeepsItBelow({ page, shot }: JourneyContext): Promise<void> {
  await page.goto('/reservations?mode=client');
  await page.getByText('Votre espace kizo', { exact: true }).waitFor();
  // The sign-in is opened from the screen's own button rather than by page.goto, which puts the
  // gated screen in the history for the goBack further down.
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await expectPath(page, '/connexion');
  await answerSignInForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await expectPath(page, '/compte');
  await page.getByText('Espace client', { exact: true }).waitFor();
  await shot('hub');
  // The sign-in replaced itself with the hub; the gated screen is still below it.
  await page.goBack();
  await expectPath(page, '/reservations');
  // This screen was first shown signed out. Waiting for its invitation to be detached, rather than
  // to be present, checks that the screen below took up the new session.
  await page.getByText('Votre espace kizo', { exact: true }).waitFor({ state: 'detached' });
  await shot('gated-screen-signed-in');
}

export async function outsideReturnPathLeadsToTheHub({ page }: JourneyContext): Promise<void> {
  // The value begins with a slash like a path of the app, but a browser reads two slashes as the
  // start of another host. Encoded, it travels whole as one query value, and the sign-in has to
  // fall back to the hub.
  await page.goto(`/connexion?returnTo=${encodeURIComponent('//evil.example/compte')}`);
  await answerSignInForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await expectPath(page, '/compte');
}

/** A square PNG drawn here, as the file a user would pick. */
function logoFile(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
    <rect width="256" height="256" fill="#1f6f8b"/>
    <circle cx="128" cy="128" r="84" fill="#f4c430"/>
    <text x="128" y="150" font-size="64" text-anchor="middle" fill="#1f6f8b" font-family="sans-serif">NJ</text>
  </svg>`;
  // The SVG goes in as a Buffer because sharp takes a string for a file path. The PNG stays in
  // memory, so no image file has to exist on disk.
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/**
 * Works on an account of its own, since it changes the account's role, name and logo while the
 * server's database is shared by all journeys.
 */
export async function becomeProviderThenEditProfile({ page, server, shot }: JourneyContext): Promise<void> {
  const account = newAccount('Prestataire');
  await register(page, account);

  await page.getByRole('button', { name: 'Devenir prestataire' }).click();
  await expectPath(page, '/devenir-prestataire');
  await page.getByText('Développez votre activité avec kizo', { exact: true }).waitFor();
  const activate = page.getByRole('button', { name: 'Activer mon espace prestataire' });
  await page.getByRole('radio', { name: 'Professionnel' }).click();
  await field(page, 'Nom public, obligatoire').fill(`Déco ${account.name}`);
  // Six digits, typed while the other fields are being filled properly. Once the conditions are
  // accepted just below, the phone is what is left to keep the button off.
  await field(page, 'Téléphone, obligatoire').fill('034 12 3');
  await page.getByRole('switch', { name: 'Accepter les conditions d’utilisation' }).click();
  assert.equal(await activate.isDisabled(), true, 'a number too short keeps the button off');
  // Written as people write it in Madagascar; sent as digits.
  await field(page, 'Téléphone, obligatoire').fill('034 12 345 67');
  assert.equal(await activate.isDisabled(), false, 'a phone with spaces is taken');
  await shot('onboarding');
  await activate.click();

  await expectPath(page, '/compte');
  await page.getByText('Espace prestataire · matériels et services', { exact: true }).waitFor();
  // One hub: the onboarding went back to the hub below instead of stacking a second tab group.
  assert.equal(await page.getByRole('tab', { name: 'Mon espace', includeHidden: true }).count(), 1);
  await page.getByText('0 offres dans mon catalogue', { exact: true }).waitFor();
  await page.getByRole('heading', { name: `Déco ${account.name}` }).waitFor();
  // Reads the row in the server's database, not the screen: '034 12 345 67' has to be stored as
  // the ten digits 0341234567, with its spaces gone.
  assert.deepEqual(server.db.prepare('SELECT phone FROM users WHERE email = ?').get(account.email), { phone: '0341234567' });
  await shot('provider-hub');

  await page.getByRole('button', { name: 'Mon profil' }).click();
  await expectPath(page, '/profil');
  const name = field(page, 'Nom, obligatoire');
  await name.waitFor();
  await name.fill(`${account.name} modifié`);
  const listed = page.getByRole('switch', { name: 'Afficher mon profil dans l’annuaire' });
  // The starting state is read rather than assumed. If it is true, the tap on the switch must give
  // false and the tap on the text true again; a tap handled twice would leave the value unchanged
  // and fail. The pair also leaves the listing as it was before saving.
  const wasListed = await listed.isChecked();
  await listed.click();
  assert.equal(await listed.isChecked(), !wasListed, 'a tap on the switch turns it over once');
  await page.getByText('Profil visible dans l’annuaire', { exact: true }).click();
  assert.equal(await listed.isChecked(), wasListed, 'a tap on its text turns it back');
  // The wait is set up before the click and not awaited yet: the event could otherwise fire
  // unseen, and awaiting it here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ajouter un logo' }).click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: await logoFile() });
  await page.getByRole('button', { name: 'Remplacer le logo' }).waitFor();
  // The image is labelled with the public name given at onboarding, not with the name edited
  // above, so the same label is expected again after the save and the reload.
  await page.getByRole('img', { name: `Logo de Déco ${account.name}` }).waitFor();
  await shot('profile-logo-chosen');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  // The confirmation has to appear before the reload below, which could otherwise cut the save
  // short.
  await page.getByText('Profil enregistré.', { exact: true }).waitFor();
  await shot('profile-saved');

  // Reloading discards the form's memory, so the name and the logo checked next must come from
  // what was saved.
  await page.reload();
  await field(page, 'Nom, obligatoire').waitFor();
  assert.equal(await field(page, 'Nom, obligatoire').inputValue(), `${account.name} modifié`);
  await page.getByRole('img', { name: `Logo de Déco ${account.name}` }).waitFor();
  await page.getByRole('button', { name: 'Retirer le logo' }).waitFor();
  await shot('profile-reloaded');
}

export async function informationPagesFromTheHub({ page, shot }: JourneyContext): Promise<void> {
  await page.goto('/connexion');
  await answerSignInForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await expectPath(page, '/compte');
  // Each entry holds the hub row's label, the path and the page's title. They are kept apart
  // because the first row, 'À propos et contact', opens a page titled 'À propos de kizo'.
  const pages: [string, string, string][] = [
    ['À propos et contact', '/a-propos', 'À propos de kizo'],
    ['Mentions légales', '/mentions-legales', 'Mentions légales'],
    ['Politique de confidentialité', '/confidentialite', 'Politique de confidentialité'],
    ['Conditions d’utilisation', '/conditions', 'Conditions d’utilisation'],
    ['Conditions commerciales', '/cgv', 'Conditions commerciales'],
  ];
  for (const [row, path, title] of pages) {
    await page.getByRole('button', { name: row, exact: true }).click();
    await expectPath(page, path);
    // The header's title is a heading too: the page's own title is the last one.
    await page.getByRole('heading', { name: title, exact: true }).last().waitFor();
    await page.getByRole('heading', { name: 'Éditeur et contact' }).waitFor();
    // Drops the leading slash, so '/a-propos' gives a screenshot named 'a-propos' and no directory
    // separator gets into the file name.
    await shot(path.slice(1));
    // Each round must end on the hub, because the next one looks for its row there.
    await page.getByRole('button', { name: 'Revenir à l’écran précédent' }).click();
    await expectPath(page, '/compte');
  }
}

export async function returnPathsWithDotSegmentsFallBackToTheHub({ page, shot }: JourneyContext): Promise<void> {
  // Each leaves the allowed screens once its dots are resolved; each address is typed as sent.
  for (const returnTo of ['/offre/../parametres', '/offre/../../../evil', '/compte/%252e%252e/parametres']) {
    // The value is deliberately left unencoded. The first resolves to /parametres and the second
    // to /evil, as extra '..' stop at the root. In the third, decoding the query turns %252e%252e
    // into %2e%2e, which URL parsing still treats as '..', giving /parametres.
    await page.goto(`/connexion?returnTo=${returnTo}`);
    await answerSignInForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
    await expectPath(page, '/compte');
    await page.getByText('Espace client', { exact: true }).waitFor();
    // The next round needs the sign-in form again, and so does the last case after the loop; a
    // session left open would carry over into them.
    await signOut(page);
  }
  // A dot segment that stays on an allowed screen still returns there.
  await page.goto('/connexion?returnTo=/offre/./material/1');
  await answerSignInForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await expectPath(page, '/offre/material/1');
  await shot('offer');
}

export async function backAfterSigningInFromAnOfferLeavesIt({ page, shot }: JourneyContext): Promise<void> {
  // Explore first, then the offer as a search opens it, with its (empty) days in the address.
  await page.goto('/');
  await page.getByRole('tab', { name: 'Explorer' }).waitFor();
  await page.getByRole('button', { name: 'Devis', exact: true }).first().click();
  await page.waitForURL((url) => url.pathname.startsWith('/offre/'));
  // Which offer comes first is not fixed here, so its path is noted for the comparison after
  // sign-in. The pathname leaves out the query that holds the days, and the wait above ensures it
  // is no longer Explore's.
  const offer = new URL(page.url()).pathname;
  await page.getByRole('button', { name: 'Contacter', exact: true }).first().click();
  await expectPath(page, '/connexion');
  await answerSignInForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await expectPath(page, offer);
  await page.getByRole('button', { name: 'Réserver / Devis' }).waitFor();
  await shotAtBothWidths(page, shot, 'offer-signed-in');
  await page.getByRole('button', { name: 'Revenir à l’écran précédent' }).click();
  // A single Back must reach Explore: neither the sign-in screen nor a second copy of the offer
  // may remain in between.
  await expectPath(page, '/');
  await page.getByRole('tab', { name: 'Explorer' }).waitFor();
  // The path may match for a moment before a late navigation changes it, so it is read again after
  // 300 ms to show that the app stayed on Explore.
  await page.waitForTimeout(300);
  assert.equal(new URL(page.url()).pathname, '/', 'Back leaves the offer');
}
