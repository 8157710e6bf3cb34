import type { RecordShape } from './readAnswer';

/** An offer is equipment for rent ("material", a listing) or an event service ("service", an offering). */
export type OfferKind = 'material' | 'service';

/** Identifiers are unique only within a kind, so every list, count and cache keys offers by both. */
export function offerKey(kind: OfferKind, id: number | string): string {
  return `${kind}:${id}`;
}

/** The record of cards, posts and favorites, as the server's searches return it. */
export type OfferSummary = {
  kind: OfferKind;
  id: number;
  title: string;
  description: string;
  /** The main photo; empty, null or absent when the offer has none. */
  image?: string | null;
  photos?: string[];
  /** Path of the offer's public page on the server origin. */
  url: string;
  providerId: number;
  providerName: string;
  providerLogoUrl?: string | null;
  providerVerified?: boolean | null;
  district: string;
  updatedAt?: string | null;
  /** Whole ariary: the lowest or the exact price. */
  price: number;
  /** Whole ariary: the top of a price range; absent or 0 when there is none. */
  priceMax?: number | null;
  /** A price unit code or label. */
  priceUnit: string;
  /** Null, or what the server counted for the searched dates. */
  remaining: number | null;
  viewCount?: number | null;
  favoriteCount?: number | null;
};

/** How cards read a search result (server/readAnswer.ts): a kind other than the two is unreadable. */
export const offerSummaryShape = {
  id: 'number',
  title: 'text',
  description: 'text',
  image: 'text?',
  photos: { $list: 'text?' },
  url: 'text',
  providerId: 'number',
  providerName: 'text',
  providerLogoUrl: 'text?',
  providerVerified: 'flag',
  district: 'text',
  updatedAt: 'text?',
  price: 'number',
  priceMax: 'number?',
  priceUnit: 'text',
  remaining: 'number?',
  viewCount: 'count',
  favoriteCount: 'count',
} satisfies RecordShape;

/** The search results a card can draw: the readable ones of a known kind. */
export function readableSummaries(items: readonly unknown[]): OfferSummary[] {
  return items.filter((item): item is OfferSummary => {
    const kind = (item as { kind?: unknown } | null)?.kind;
    return kind === 'material' || kind === 'service';
  });
}

/**
 * Whether two summaries draw the same: every field equal, photo lists entry by entry. A reload
 * parses every record afresh, so a card or post compares what it shows, not which object it got.
 */
export function sameSummary(a: OfferSummary, b: OfferSummary): boolean {
  if (a === b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof OfferSummary>;
  for (const key of keys) {
    const left = a[key];
    const right = b[key];
    if (left === right) continue;
    if (!Array.isArray(left) || !Array.isArray(right) || left.length !== right.length) return false;
    if (left.some((entry, index) => entry !== right[index])) return false;
  }
  return true;
}
