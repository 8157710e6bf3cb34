// Hostile answers: for each screen, every field of the answers it draws set to null and to a
// value of the wrong type, in flight. The screen must draw what it can, or say that the answer
// is unreadable: no page error, never the error screen.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_CLIENT, DEMO_PROVIDER, type DemoAccount } from '../../devserver/seedAccounts';
import type { Journey, JourneyContext } from '../journey';
import { describeFailures, runHostileAnswers } from '../support/hostileAnswers';
import { seedSamples, type Samples } from '../support/seedSamples';
import { signInThroughTheForm } from '../support/signIn';

type Screen = {
  /** Who looks at it: nobody signed in, or a demo account. */
  as: DemoAccount | null;
  address: (samples: Samples) => string;
  operations: string[];
  reveal?: (page: Page) => Promise<void>;
  groupSize?: number;
  depth?: number;
};

/** Opens the booking sheet's period picker, which asks for the offer's availability. */
async function openPeriodPicker(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Réserver / Devis' }).click({ timeout: 3_000 });
  // The sheet stands over the page, whose own schedule comes first.
  await page.getByRole('button', { name: /^Choisir (une journée|les dates de début et de fin)$/ }).last().click({ timeout: 3_000 });
}

function hostile({ as, address, operations, ...options }: Screen): Journey {
  return async (context: JourneyContext) => {
    const { page } = context;
    if (as) await signInThroughTheForm(page, as.email, as.password);
    const target = address(seedSamples(context));
    const { failures, cases, loads } = await runHostileAnswers(page, { address: target, operations, ...options });
    assert.ok(cases > 0, `${target}: no field to try`);
    assert.equal(failures.length, 0, `${failures.length} of ${loads} loads went wrong:\n${describeFailures(target, failures)}`);
  };
}

export const explore = hostile({ as: null, address: () => '/', operations: ['publicSearch'] });
export const equipmentDetail = hostile({ as: null, address: ({ listing }) => `/offre/material/${listing}`, operations: ['listing'] });
export const serviceDetail = hostile({ as: null, address: ({ offering }) => `/offre/service/${offering}`, operations: ['offering'] });
export const periodPicker = hostile({
  // The booking sheet opens for a signed-in client.
  as: DEMO_CLIENT,
  address: ({ listing }) => `/offre/material/${listing}`,
  operations: ['publicSearchCalendar'],
  reveal: openPeriodPicker,
});
export const providerPage = hostile({ as: null, address: ({ provider }) => `/prestataire/${provider}`, operations: ['provider', 'catalog'] });
export const favorites = hostile({ as: DEMO_CLIENT, address: () => '/favoris', operations: ['myOfferFavorites'] });
export const inbox = hostile({ as: DEMO_PROVIDER, address: () => '/messages', operations: ['conversationInbox'] });
export const conversation = hostile({ as: DEMO_PROVIDER, address: ({ conversation }) => `/conversation/${conversation}`, operations: ['conversationChannel'] });
export const requests = hostile({ as: DEMO_PROVIDER, address: () => '/demandes', operations: ['requests'] });
export const reservations = hostile({ as: DEMO_PROVIDER, address: () => '/reservations?mode=vendor', operations: ['offeringWorkspace'] });
export const calendar = hostile({ as: DEMO_PROVIDER, address: ({ listing }) => `/calendrier/material/${listing}`, operations: ['listingCalendar'] });
export const myEquipment = hostile({ as: DEMO_PROVIDER, address: () => '/mes-offres?kind=material', operations: ['myListings'] });
export const myServices = hostile({ as: DEMO_PROVIDER, address: () => '/mes-offres?kind=service', operations: ['offeringDirectory'] });
export const editor = hostile({ as: DEMO_PROVIDER, address: ({ listing }) => `/editeur/material?id=${listing}`, operations: ['listing', 'config'], groupSize: 16, depth: 4 });
export const notifications = hostile({ as: DEMO_PROVIDER, address: () => '/notifications', operations: ['mobileNotifications'] });
