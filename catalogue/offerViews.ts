import { useCallback, useSyncExternalStore } from 'react';

import { getItem, setItem } from '../platform/keyValue';
import { randomUUID } from '../platform/uuid';
import { ApiError } from '../server/ApiError';
import { gql } from '../server/gql';
import { offerKey, type OfferKind } from '../server/offerSummary';
import { REGISTER_OFFER_VIEW } from './catalogueOperations';

export const INVALID_VIEW_COUNT = 'Compteur de vues invalide.';
const VISITOR_KEY = 'kizo.visitor';

export type OfferRef = { id: number; kind: OfferKind };

export type ViewSender = (offer: OfferRef, visit: string) => Promise<unknown>;

export type OfferViewCounter = {
  subscribe: (listener: () => void) => () => void;
  /** The larger of the count learned from the server (0 when none) and the fallback. */
  count: (offer: OfferRef, fallback?: number) => number;
  /** Registers a view; while one of the offer is in flight, that one is given back. */
  record: (offer: OfferRef, force?: boolean) => Promise<number>;
};

function isViewCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * The counter of views: the counts the server returned, by offer key, and the registrations
 * waiting for it. Opening an offer twice while its first registration is in flight sends one.
 */
export function createOfferViewCounter(send: ViewSender, newVisit: () => string): OfferViewCounter {
  const known = new Map<string, number>();
  const inFlight = new Map<string, Promise<number>>();
  const listeners = new Set<() => void>();

  function record(offer: OfferRef, force: boolean = false): Promise<number> {
    const key = offerKey(offer.kind, offer.id);
    const running = inFlight.get(key);
    if (running) return running;
    const count = known.get(key);
    if (!force && count !== undefined) return Promise.resolve(count);

    const registration = (async () => {
      const answer = await send(offer, newVisit());
      if (!isViewCount(answer)) throw new ApiError(INVALID_VIEW_COUNT, 'INVALID_RESPONSE');
      known.set(key, answer);
      for (const listener of [...listeners]) listener();
      return answer;
    })();
    inFlight.set(key, registration);
    const settled = () => {
      if (inFlight.get(key) === registration) inFlight.delete(key);
    };
    registration.then(settled, settled);
    return registration;
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    count(offer, fallback = 0) {
      return Math.max(known.get(offerKey(offer.kind, offer.id)) ?? 0, fallback);
    },
    record,
  };
}

/** A visitor identifier as stored: 36 characters, each a hexadecimal digit or a hyphen. */
export function isVisitorId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-fA-F-]{36}$/.test(value);
}

/** Reads the phone's visitor identifier, or makes and stores one; a storage failure gives one for this run only. */
export async function loadVisitorId(): Promise<string> {
  let stored: string | null = null;
  try {
    stored = await getItem(VISITOR_KEY);
  } catch {
    return randomUUID();
  }
  if (isVisitorId(stored)) return stored;
  const made = randomUUID();
  try {
    await setItem(VISITOR_KEY, made);
  } catch {
    // Counted under a fresh identifier for this run; the next run tries to store one again.
  }
  return made;
}

let visitor: Promise<string> | null = null;

async function sendView(offer: OfferRef, visit: string): Promise<unknown> {
  visitor ??= loadVisitorId();
  const input: Record<string, unknown> = { visitor: await visitor, visit };
  input[offer.kind === 'material' ? 'listingId' : 'offeringId'] = offer.id;
  const data = await gql(REGISTER_OFFER_VIEW, { input });
  return data.registerPublicOfferView;
}

let appCounter = createOfferViewCounter(sendView, randomUUID);

/** The app's one view counter. */
export function offerViewCounter(): OfferViewCounter {
  return appCounter;
}

/** A fresh counter and visitor, as at the start of a run of the app. */
export function resetOfferViewsForTests(): void {
  visitor = null;
  appCounter = createOfferViewCounter(sendView, randomUUID);
}

export function registerOfferView(id: number, material: boolean, force: boolean = false): Promise<number> {
  return appCounter.record({ id, kind: material ? 'material' : 'service' }, force);
}

/** The view count a display shows, following every count the counter learns. */
export function useOfferViews(id: number, material: boolean, fallback: number | null | undefined = 0): number {
  const counter = appCounter;
  const kind: OfferKind = material ? 'material' : 'service';
  const floor = typeof fallback === 'number' && Number.isFinite(fallback) ? fallback : 0;
  const read = useCallback(() => counter.count({ id, kind }, floor), [counter, id, kind, floor]);
  return useSyncExternalStore(counter.subscribe, read, read);
}

/** "1 vue", "0 vues", "12 vues". */
export function viewsLabel(count: number): string {
  return `${count} vue${count === 1 ? '' : 's'}`;
}
