import type { OfferSummary } from '../server/offerSummary';

/** What an offer is, as its card, post and detail say it. */
export function kindLabel(kind: OfferSummary['kind']): string {
  return kind === 'material' ? 'Matériel à louer' : 'Service';
}
