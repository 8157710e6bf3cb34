/*
 * Checks where a visitor lands after signing in. Dot segments are resolved first and the allowed
 * words are tested on the result, so a path is judged by where it really leads; whatever is
 * refused becomes /compte. The last group tests the resolving alone.
 */
import { returnPathAfterSignIn, withoutDotSegments } from './returnPath';

describe('returnPathAfterSignIn', () => {
  // After the allowed word comes "/", "?" or the end of the path.
  test.each([
    '/offre/material/7',
    '/offre/service/12?start=2026-12-24',
    '/prestataire/3',
    '/conversation/ab12',
    '/reservations?mode=client',
    '/profil',
    '/compte',
  ])('follows %s', (path) => {
    expect(returnPathAfterSignIn(path)).toBe(path);
  });

  // Several rows begin with an allowed word and fail only once resolved: '/offre/..//evil.example'
  // drops offre and becomes '//evil.example', and '/compte/..' becomes '/'. A repeated parameter
  // arrives as a list and is refused before any path test.
  test.each([
    ['a look-alike word', '/offres'],
    ['a longer word', '/compteur'],
    ['a path-relative outside address', '//evil.example'],
    ['an outside address', 'https://evil.example/offre/1'],
    ['an app link', 'kizo://offre/material/1'],
    ['a path without leading slash', 'offre/material/1'],
    ['a route that is not a return path', '/parametres'],
    ['a backslash after the word', '/offre\\evil.example'],
    ['an upper-case word', '/Offre/material/1'],
    ['nothing', undefined],
    ['an empty text', ''],
    ['a repeated parameter', ['/offre/material/1', '/compte']],
    ['a climb out of an allowed word', '/offre/../parametres'],
    ['a climb above the root', '/offre/../../../evil'],
    ['a climb written with %2e', '/compte/%2E%2e/parametres'],
    ['a climb that ends on the root', '/compte/..'],
    ['a climb that ends on the root before the query', '/reservations/..?mode=client'],
    ['a climb that makes an outside address', '/offre/..//evil.example'],
  ])('refuses %s and goes to /compte', (_, path) => {
    expect(returnPathAfterSignIn(path)).toBe('/compte');
  });

  // The resolved path is returned, not the text received, so what was checked is what gets
  // followed.
  test.each([
    ['/offre/./material/7', '/offre/material/7'],
    ['/prestataire/3/../4', '/prestataire/4'],
    ['/offre/material/%2e/7?start=2026-12-24', '/offre/material/7?start=2026-12-24'],
    ['/reservations/.?mode=client', '/reservations/?mode=client'],
  ])('follows %s as %s once its dots are resolved', (path, resolved) => {
    expect(returnPathAfterSignIn(path)).toBe(resolved);
  });
});

describe('withoutDotSegments', () => {
  // In '/../../a' only the empty segment before the first slash is kept when each ".." comes, and
  // it is never removed, giving '/a'. '..%2E' amounts to three dots and is an ordinary name. Dots
  // after "?" or "#" stay as written.
  test.each([
    ['/a/b/../c', '/a/c'],
    ['/a/./b', '/a/b'],
    ['/a/b/..', '/a/'],
    ['/a/b/.', '/a/b/'],
    ['/../../a', '/a'],
    ['/a/.%2E/b', '/b'],
    ['/a/..%2E/b', '/a/..%2E/b'],
    ['/a/..b/c', '/a/..b/c'],
    ['/a/b?next=/../c#/..', '/a/b?next=/../c#/..'],
  ])('%s is %s', (path, resolved) => {
    expect(withoutDotSegments(path)).toBe(resolved);
  });
});
