/*
 * Checks when the provider space may be activated, by changing one thing at a time in a form that
 * passes every check.
 */
import { canActivate, type OnboardingForm } from './onboarding';

/**
 * Must satisfy all the checks by itself; otherwise the cases expecting false would pass whatever
 * their own change does.
 */
const ready: OnboardingForm = {
  business: 'Sono Hery',
  phone: '0341234567',
  vendorType: 'individual',
  activity: 'location',
  terms: true,
};
const loaded = { busy: false, configLoaded: true };

describe('canActivate', () => {
  test.each<[string, Partial<OnboardingForm>, boolean]>([
    ['a ten-digit local number', {}, true],
    ['"+" and twelve digits', { phone: '+261341234567' }, true],
    ['eight digits', { phone: '34123456' }, true],
    ['fifteen digits', { phone: '123456789012345' }, true],
    ['the same number with spaces', { phone: '034 12 345 67' }, true],
    ['"+" with spaces', { phone: '+261 34 12 345 67' }, true],
    ['dots', { phone: '034.12.345.67' }, true],
    ['no-break spaces from a paste', { phone: '034\u00a012\u202f345\u00a067' }, true],
    ['seven digits with spaces', { phone: '34 123 45' }, false],
    ['a slash', { phone: '034/1234567' }, false],
    ['sixteen digits', { phone: '1234567890123456' }, false],
    ['seven digits', { phone: '3412345' }, false],
    ['a dash', { phone: '034-1234567' }, true],
    ['a letter', { phone: '034 12 345 6O' }, false],
    ['a "+" in the middle', { phone: '261+341234567' }, false],
    ['a trailing newline, left out like a space', { phone: '0341234567\n' }, true],
    ['a name of two letters within spaces', { business: '  Hé  ' }, false],
    ['a name of three letters', { business: 'Ali' }, true],
    ['the terms off', { terms: false }, false],
  ])('%s → %s', (_, change, enabled) => {
    // The phone is judged after its separators are removed: "+261 34 12 345 67" becomes
    // "+261341234567", twelve digits, and passes, while the slash of "034/1234567" is no
    // separator, stays in and fails the pattern. The name is counted trimmed, so "  Hé  " has two
    // letters.
    expect(canActivate({ ...ready, ...change }, loaded)).toBe(enabled);
  });

  test.each([
    ['while busy', { busy: true, configLoaded: true }],
    ['before the configuration is loaded', { busy: false, configLoaded: false }],
  ])('is off %s', (_, state) => {
    // The form itself is valid here, so only the state can turn the result to false.
    expect(canActivate(ready, state)).toBe(false);
  });
});
