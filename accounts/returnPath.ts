// After sign-in the app goes back only to the few screens that send visitors to sign in.
// Anything else (an outside address, "//host", a look-alike word such as "/offres") falls
// back to the account hub, so a crafted link cannot steer a fresh session elsewhere.
const ALLOWED_RETURN_PATH = /^\/(?:offre|prestataire|conversation|reservations|profil|compte)(?:[/?]|$)/;

export const DEFAULT_RETURN_PATH = '/compte';

export function isAllowedReturnPath(path: unknown): path is string {
  return typeof path === 'string' && ALLOWED_RETURN_PATH.test(path);
}

/** Where to go after signing in: `returnTo` when allowed, else the account hub. */
export function returnPathAfterSignIn(returnTo: unknown): string {
  return isAllowedReturnPath(returnTo) ? returnTo : DEFAULT_RETURN_PATH;
}

/** A route parameter as one text: the first of a repeated parameter, or undefined. */
export function routeParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
