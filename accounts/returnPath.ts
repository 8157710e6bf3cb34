// After sign-in the app goes back only to the few screens that send visitors to sign in.
// Anything else (an outside address, "//host", a look-alike word such as "/offres") falls
// back to the account hub, so a crafted link cannot steer a fresh session elsewhere.
const ALLOWED_RETURN_PATH = /^\/(?:offre|prestataire|conversation|reservations|profil|compte)(?:[/?]|$)/;

export const DEFAULT_RETURN_PATH = '/compte';

/** "." and "..", also written with "%2e": the router resolves them as a browser does. */
const SAME = /^(?:\.|%2e)$/i;
const UP = /^(?:\.|%2e){2}$/i;

/**
 * The path with its dot segments resolved ("/offre/../parametres" is "/parametres"); the query
 * and the fragment are kept as they are. A ".." at the root stays at the root.
 */
export function withoutDotSegments(path: string): string {
  const end = path.search(/[?#]/);
  const [route, rest] = end < 0 ? [path, ''] : [path.slice(0, end), path.slice(end)];
  const segments = route.split('/');
  const kept: string[] = [];
  segments.forEach((segment, index) => {
    const dots = SAME.test(segment) || UP.test(segment);
    if (!dots) kept.push(segment);
    else if (UP.test(segment) && kept.length > 1) kept.pop();
    // A dot segment at the end leaves a trailing "/": "/a/b/.." is "/a/".
    if (dots && index === segments.length - 1) kept.push('');
  });
  return kept.join('/') + rest;
}

export function isAllowedReturnPath(path: unknown): path is string {
  return typeof path === 'string' && ALLOWED_RETURN_PATH.test(path);
}

/** Where to go after signing in: `returnTo` with its dots resolved when allowed, else the account hub. */
export function returnPathAfterSignIn(returnTo: unknown): string {
  if (typeof returnTo !== 'string') return DEFAULT_RETURN_PATH;
  const path = withoutDotSegments(returnTo);
  return isAllowedReturnPath(path) ? path : DEFAULT_RETURN_PATH;
}

/** A route parameter as one text: the first of a repeated parameter, or undefined. */
export function routeParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
