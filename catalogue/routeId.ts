// Kept apart from the offer rules (offerFacts.ts): the provider page reads its route too, and
// the browser build downloads each screen's rules with that screen only.

/** A record's identifier as a route writes it: a whole number from 1 to 2^53−1, digits only. */
export function readRouteId(text: unknown): number | null {
  if (typeof text !== 'string' || !/^[0-9]{1,16}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id >= 1 ? id : null;
}
