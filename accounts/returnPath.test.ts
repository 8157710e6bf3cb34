import { returnPathAfterSignIn } from './returnPath';

describe('returnPathAfterSignIn', () => {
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
  ])('refuses %s and goes to /compte', (_, path) => {
    expect(returnPathAfterSignIn(path)).toBe('/compte');
  });
});
