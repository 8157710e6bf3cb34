import { statusLabel } from '../ui/format';

// What a provider's offer card says about an offer, apart from how it is drawn.

type CardRecord = {
  status: string;
  planHidden?: boolean | null;
  photos?: readonly unknown[] | null;
  viewCount?: number | null;
  price?: number | null;
  priceMax?: number | null;
  pricingBasis?: string | null;
  quantity?: number | null;
  publicMin?: number | null;
  publicMax?: number | null;
  priceUnit?: string | null;
};

/** An equipment record has a `price`; a service has none. */
export function isEquipmentRecord(record: object): boolean {
  return 'price' in record;
}

export function statusBadge(record: CardRecord): { text: string; visible: boolean } {
  if (record.planHidden) return { text: 'Désactivée · gratuit', visible: false };
  return { text: statusLabel(record.status), visible: record.status === 'publish' || record.status === 'published' };
}

/** "0 photo", "1 photo", "2 photos". */
export function photoCount(count: number): string {
  return `${count} photo${count > 1 ? 's' : ''}`;
}

/** The figures under the price: photos, views and, for equipment, the stock. */
export function cardFigures(record: CardRecord): string[] {
  const figures = [photoCount(record.photos?.length ?? 0), `${record.viewCount ?? 0} vues`];
  if (isEquipmentRecord(record)) figures.push(`${record.quantity ?? 0} en stock`);
  return figures;
}

export function cardPrice(record: CardRecord): { price: number; priceMax: number | null; unit: string } {
  if (isEquipmentRecord(record)) {
    return { price: record.price ?? 0, priceMax: record.priceMax ?? null, unit: record.pricingBasis === 'event' ? 'événement' : 'jour' };
  }
  return { price: record.publicMin ?? 0, priceMax: record.publicMax ?? null, unit: record.priceUnit ?? '' };
}
