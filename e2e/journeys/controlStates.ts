// The states of the app's controls as the browser hands them to screen readers: checked boxes
// and radios, the chosen option of a choice, the active tab, before and after a tap.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_CLIENT } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';
import { controlState } from '../support/accessibilityTree';
import { signInThroughTheForm } from '../support/signIn';

const TERMS = 'J’accepte les conditions d’utilisation *';

/** Waits until the control shows this checked state, then confirms it in Chromium's tree. */
async function expectChecked(page: Page, role: 'checkbox' | 'radio', name: string, checked: boolean): Promise<void> {
  await page.getByRole(role, { name, exact: true, checked }).waitFor();
  assert.equal((await controlState(page, role, name)).checked, String(checked), `${role} "${name}"`);
}

export async function registrationTermsAndAccountType({ page, shot }: JourneyContext): Promise<void> {
  await page.goto('/inscription');
  await page.getByText('Bienvenue sur kizo', { exact: true }).waitFor();

  await expectChecked(page, 'checkbox', TERMS, false);
  await page.getByRole('checkbox', { name: TERMS }).click();
  await expectChecked(page, 'checkbox', TERMS, true);

  await page.getByRole('radiogroup', { name: 'Type de compte' }).waitFor();
  await expectChecked(page, 'radio', 'Client', true);
  await expectChecked(page, 'radio', 'Prestataire', false);
  await page.getByRole('radio', { name: 'Prestataire' }).click();
  await expectChecked(page, 'radio', 'Prestataire', true);
  await expectChecked(page, 'radio', 'Client', false);
  // The provider's own choices open with their start values checked.
  await expectChecked(page, 'radio', 'Professionnel', true);
  await page.getByRole('checkbox', { name: TERMS }).scrollIntoViewIfNeeded();
  await shot('checked');

  await page.getByRole('checkbox', { name: TERMS }).click();
  await expectChecked(page, 'checkbox', TERMS, false);
}

export async function onboardingProfileRadios({ page, shot }: JourneyContext): Promise<void> {
  // Only looks at the form: the demo client stays a client.
  await signInThroughTheForm(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await page.goto('/devenir-prestataire');
  await page.getByText('Développez votre activité avec kizo', { exact: true }).waitFor();
  await expectChecked(page, 'radio', 'Particulier', true);
  await expectChecked(page, 'radio', 'Professionnel', false);
  await page.getByRole('radio', { name: 'Professionnel' }).click();
  await expectChecked(page, 'radio', 'Professionnel', true);
  await expectChecked(page, 'radio', 'Particulier', false);
  await shot('professional');
}

export async function activeTabIsSelected({ page }: JourneyContext): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Explorer', selected: true }).waitFor();
  assert.equal((await controlState(page, 'tab', 'Explorer')).selected, true);
  assert.notEqual((await controlState(page, 'tab', 'Favoris')).selected, true);
  await page.getByRole('tab', { name: 'Favoris' }).click();
  await page.getByRole('tab', { name: 'Favoris', selected: true }).waitFor();
  assert.equal((await controlState(page, 'tab', 'Favoris')).selected, true);
  assert.notEqual((await controlState(page, 'tab', 'Explorer')).selected, true);
}
