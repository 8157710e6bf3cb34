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
  prepare?: (field: string, value: unknown) => unknown;
};

/** Opens the offer's day picker for whole days, which shows the offer's taken days. */
async function openPeriodPicker(page: Page): Promise<void> {
  await page.getByRole('switch', { name: 'Journée entière' }).first().click({ timeout: 3_000 });
  await page.getByRole('button', { name: 'Choisir une journée' }).first().click({ timeout: 3_000 });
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
  as: null,
  address: ({ listing }) => `/offre/material/${listing}`,
  operations: ['publicSearchCalendar'],
  reveal: openPeriodPicker,
  // A taken day in the month shown, so that the segments' fields are tried too.
  prepare: (_field, value) => {
    const day = new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10);
    const segment = { start: `${day}T08:00:00+03:00`, end: `${day}T20:00:00+03:00`, quantity: 1 };
    const availability = (value ?? {}) as { segments?: unknown[] };
    return { ...availability, segments: [...(availability.segments ?? []), segment] };
  },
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
