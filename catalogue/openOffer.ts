import { router } from 'expo-router';

import type { OfferSummary } from '../server/offerSummary';
import { registerOfferView } from './offerViews';

/**
 * Opens an offer's detail with the searched days. Each opening counts as a view; the
 * detail's own registration then joins this one instead of sending a second.
 */
export function openOffer(item: Pick<OfferSummary, 'kind' | 'id'>, start: string = '', end: string = ''): void {
  registerOfferView(item.id, item.kind === 'material', true).catch(() => undefined);
  router.push({ pathname: '/offre/[kind]/[id]', params: { kind: item.kind, id: String(item.id), start, end } });
}

/** Opens a provider's page. */
export function openProvider(providerId: number): void {
  router.push({ pathname: '/prestataire/[id]', params: { id: String(providerId) } });
}
