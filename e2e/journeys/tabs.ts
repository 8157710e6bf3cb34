// The tab bar and the tab header: what a visitor and a signed-in user see, and what the
// wordmark and the magnifier put in the home route.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_CLIENT } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';
import { signInThroughTheForm } from '../support/signIn';

const TABS = ['Explorer', 'Favoris', 'Messages', 'Mon espace'];

/**
 * A string has to be the button's whole name, case included; a pattern is tested as written, and
 * `exact` has no bearing on it.
 */
function headerButton(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

/**
 * Flattened to one value per name: if a parameter were repeated, the last would win.
 */
function homeParams(page: Page): Record<string, string> {
  return Object.fromEntries(new URL(page.url()).searchParams);
}

export async function visitorSeesTheTabsAndNoBell({ page, shot }: JourneyContext): Promise<void> {
  await page.goto('/');
  for (const title of TABS) await page.getByRole('tab', { name: title }).waitFor();
  await headerButton(page, 'Actualiser l’accueil').waitFor();
  await headerButton(page, 'Rechercher une offre').waitFor();
  await headerButton(page, 'Paramètres').waitFor();
  // Counted last because `count()` does not wait: the other header buttons are there by now, so
  // the header has been drawn.
  assert.equal(await headerButton(page, /^Notifications, /).count(), 0, 'a visitor has no bell');
  await shot('visitor');
}

export async function visitorOnMessagesIsInvitedToSignIn({ page, shot }: JourneyContext): Promise<void> {
  await page.goto('/messages');
  await page.getByText('Votre espace kizo', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Se connecter', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Créer un compte', exact: true }).waitFor();
  await shot('gate');
}

export async function wordmarkAndMagnifierSetTheHomeParameters({ page }: JourneyContext): Promise<void> {
  await page.goto('/messages');
  // Pressed from the inbox, so the magnifier has to change the route as well as set the parameter.
  await headerButton(page, 'Rechercher une offre').click();
  await page.waitForURL((url) => url.pathname === '/' && url.searchParams.has('showSearch'));
  // Compares the names alone, whatever the value: showSearch must come without any other
  // parameter.
  assert.deepEqual(Object.keys(homeParams(page)), ['showSearch']);
  // The search panel now covers the whole screen, header included; its own close clears showSearch.
  await page.getByRole('textbox', { name: 'Matériel ou service recherché' }).waitFor();
  await page.getByRole('button', { name: 'Fermer', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/' && !url.searchParams.has('showSearch'));

  const stamps: string[] = [];
  for (let tap = 0; tap < 2; tap += 1) {
    // Taken before the tap: on the second round refreshHome is already in the address, so waiting
    // for its presence alone would end at once with the first tap's stamp.
    const before = page.url();
    await headerButton(page, 'Actualiser l’accueil').click();
    await page.waitForURL((url) => url.href !== before && url.searchParams.has('refreshHome'));
    const params = homeParams(page);
    assert.equal(params.showSearch, undefined, 'the wordmark removes showSearch');
    stamps.push(params.refreshHome);
    // Time stamps in milliseconds: let the clock move between the two taps.
    await page.waitForTimeout(5);
  }
  // Two equal stamps would mean that the second tap left the parameter as it was.
  assert.notEqual(stamps[0], stamps[1], 'each tap sets a new refreshHome');
}

export async function signedInUserSeesTheBell({ page, shot }: JourneyContext): Promise<void> {
  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  // The count is part of the button's name; any number will do, zero included.
  await headerButton(page, /^Notifications, \d+ non lues$/).waitFor();
  await shot('signed-in');
  await headerButton(page, /^Notifications, /).click();
  await page.waitForURL((url) => url.pathname === '/notifications');
}
