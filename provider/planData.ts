import { gql } from '../server/gql';
import type { PlanOffer } from './planSelection';

// The operation texts of the plan screen, with its key and loader.

export const MY_PLAN_OFFERS = 'query { myPlanOffers }';
export const SELECT_FREE_OFFERS = 'mutation($input:JSON!){selectFreeOffers(input:$input)}';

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
