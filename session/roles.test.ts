/*
 * Checks isVendor row by row: the role 'vendor' or either flag is enough alone, even for a client,
 * while a missing user or a manager without flags is refused.
 */
import { isVendor } from './roles';

describe('isVendor', () => {
  test.each([
    ['no user', null, false],
    ['undefined', undefined, false],
    ['a client', { role: 'client' }, false],
    ['a client flagged false', { role: 'client', isVendor: false, isProviderMember: false }, false],
    ['a vendor by role', { role: 'vendor' }, true],
    ['a client flagged as vendor', { role: 'client', isVendor: true }, true],
    ['a client member of a provider account', { role: 'client', isProviderMember: true }, true],
    ['a manager', { role: 'manager' }, false],
  ])('%s', (_name, user, expected) => {
    expect(isVendor(user)).toBe(expected);
  });
});
