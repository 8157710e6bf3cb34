import { fullDateLabel } from '../marketplace/dates';
import { today } from '../marketplace/days';
import type { Plan } from '../server/fields';

// The free plan's choice of visible offers: three in all, equipment and services together,
// named by kind and id because ids are unique only within a kind.

export type PlanOffer = {
  kind: string;
  id: number;
  title: string;
  status: string;
  freeVisible: boolean;
};

export const FREE_VISIBLE_LIMIT = 3;

export const planOfferKey = (offer: Pick<PlanOffer, 'kind' | 'id'>): string => `${offer.kind}:${offer.id}`;

export const isPublished = (offer: Pick<PlanOffer, 'status'>): boolean => offer.status === 'publish' || offer.status === 'published';

export function planHeading(plan: Pick<Plan, 'free' | 'trial'> | null | undefined): string {
  if (plan?.free) return 'Formule gratuite';
  if (plan?.trial) return 'Deux mois d’essai gratuit';
  return 'Abonnement complet';
}

/**
 * When a trial runs: the Antananarivo day it ends, written out ("3 mars 2027"). Empty for
 * another plan, or a trial whose end the server does not give.
 */
export function trialEnd(plan: Pick<Plan, 'free' | 'trial' | 'expires'> | null | undefined): string {
  if (!plan || plan.free || !plan.trial || !plan.expires) return '';
  const time = Date.parse(plan.expires);
  if (Number.isNaN(time)) return '';
  return fullDateLabel(today(time));
}

/** Until the provider taps a tile: the published offers the server shows for free, in list order. */
export function derivedSelection(offers: readonly PlanOffer[]): string[] {
  return offers.filter((offer) => offer.freeVisible && isPublished(offer)).map(planOfferKey);
}

/** A tap removes the key, or appends it at the end. */
export function toggled(selection: readonly string[], key: string): string[] {
  return selection.includes(key) ? selection.filter((chosen) => chosen !== key) : [...selection, key];
}

export type TileState = { selected: boolean; disabled: boolean; line: string };

export function tileState(offer: PlanOffer, selection: readonly string[], saving: boolean): TileState {
  const key = planOfferKey(offer);
  const selected = selection.includes(key);
  const published = isPublished(offer);
  const disabled = saving || !published || (!selected && selection.length >= FREE_VISIBLE_LIMIT);
  const kind = offer.kind === 'material' ? 'Matériel' : 'Service';
  const state = !published ? 'À publier pour sélectionner' : selected ? 'Visible gratuitement' : 'Désactivée en formule gratuite';
  return { selected, disabled, line: `${kind} · ${state}` };
}

/** The two lists sent, in list order; keys that match no loaded offer are left out. */
export function selectionInput(offers: readonly PlanOffer[], selection: readonly string[]): { listingIds: number[]; offeringIds: number[] } {
  const chosen = offers.filter((offer) => selection.includes(planOfferKey(offer)));
  return {
    listingIds: chosen.filter((offer) => offer.kind === 'material').map((offer) => offer.id),
    offeringIds: chosen.filter((offer) => offer.kind === 'service').map((offer) => offer.id),
  };
}
