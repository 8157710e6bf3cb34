/*
 * Reads the offers for the plan screen and sends back the ids chosen there. A `myPlanOffers` that
 * is not an array becomes an empty list, while a rejection of `gql` reaches the caller of either
 * function.
 */
import { gql } from '../server/gql';
import { MY_PLAN_OFFERS, SELECT_FREE_OFFERS } from './planOperations';
import type { PlanOffer } from './planSelection';

// The plan screen's key, loader and choice (texts in planOperations.ts).

export function planOffersKey(userId: number): string {
  return `plan-offers:${userId}`;
}

export async function loadPlanOffers(signal: AbortSignal): Promise<PlanOffer[]> {
  const data = await gql(MY_PLAN_OFFERS, {}, signal);
  return Array.isArray(data.myPlanOffers) ? data.myPlanOffers : [];
}

export async function selectFreeOffers(input: { listingIds: number[]; offeringIds: number[] }): Promise<void> {
  await gql(SELECT_FREE_OFFERS, { input });
}
