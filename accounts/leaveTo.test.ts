/*
 * Checks how a stack entry's route name and params become an address, and how that address is
 * compared with a return path, on plain objects and without a navigator.
 */
import { entryPath, sameAddress } from './leaveTo';

describe('sameAddress: is the screen below the one a return path opens?', () => {
  test.each([
    ['the offer opened from a search, days empty', { name: 'offre/[kind]/[id]', params: { kind: 'material', id: '41', start: '', end: '' } }, '/offre/material/41', true],
    ['another offer', { name: 'offre/[kind]/[id]', params: { kind: 'material', id: '4' } }, '/offre/material/41', false],
    ['the same id of another kind', { name: 'offre/[kind]/[id]', params: { kind: 'service', id: '41' } }, '/offre/material/41', false],
    ['a provider page, path with a query', { name: 'prestataire/[id]', params: { id: '7' } }, '/prestataire/7?from=feed', true],
    ['a screen without parameters', { name: 'reservations', params: { mode: 'client' } }, '/reservations', true],
    ['nothing below', undefined, '/offre/material/41', false],
  ])('%s', (_case, route, path, same) => {
    // Params not named in brackets, such as the empty `start` and `end`, never reach the address,
    // and the path's query is cut first: "/prestataire/7?from=feed" compares as "/prestataire/7".
    expect(sameAddress(route, path)).toBe(same);
  });

  test('groups and index routes are left out of the address', () => {
    expect(entryPath({ name: '(tabs)/index' })).toBe('/');
    expect(entryPath({ name: '(tabs)/compte' })).toBe('/compte');
  });
});
