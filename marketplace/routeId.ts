// The one reading of a record's identifier in a route (an offer, a provider, a calendar's
// offer, a conversation). Kept apart from the rules of each screen: several screens read their
// route with it, and the browser build downloads each screen's rules with that screen only.

/**
 * The identifier a route parameter names: a whole number from 1 to 2^53−1, written as the app
 * writes it (decimal digits, no sign, no leading zero: "7", never "007"), so that one record
 * has one address. Anything else names nothing (null). A parameter given twice is read by its
 * first value.
 */
export function readRouteId(param: unknown): number | null {
  const text: unknown = Array.isArray(param) ? param[0] : param;
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}
