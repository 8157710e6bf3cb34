/*
 * Checks which form fields count as missing for a sign-in or a registration, and what a
 * registration sends. Each case spreads a small change over one filled form, so its result depends
 * on that change alone.
 */
import { missingCredentials, missingRegistration, registerInput, type AuthForm } from './authForm';

/**
 * The padding is deliberate: the e-mail and name must come out trimmed, the password untouched.
 * Provider choices are filled in although the role is client, so registerInput has something to
 * override.
 */
const filled: AuthForm = {
  email: '  voahangy@example.mg ',
  password: ' mot de passe  long ',
  name: '  Voahangy Rakoto ',
  role: 'client',
  vendorType: 'individual',
  activity: 'traiteur',
  terms: true,
};

describe('missingRegistration and missingCredentials (the sign-in)', () => {
  // The first boolean picks the registration predicate, the second says whether something is
  // missing. A password of three spaces counts as present, because it is compared with ''
  // untrimmed.
  test.each<[string, Partial<AuthForm>, boolean, boolean]>([
    ['a complete registration', {}, true, false],
    ['a name of spaces', { name: '   ' }, true, true],
    ['an e-mail of spaces', { email: ' \t ' }, true, true],
    ['no password', { password: '' }, true, true],
    ['the conditions unchecked', { terms: false }, true, true],
    ['a sign-in without name nor conditions', { name: '', terms: false }, false, false],
    ['a sign-in with an e-mail of spaces', { email: '  ' }, false, true],
    ['a password of spaces', { password: '   ' }, false, false],
  ])('%s → %s', (_, change, register, expected) => {
    const missing = register ? missingRegistration : missingCredentials;
    expect(missing({ ...filled, ...change })).toBe(expected);
  });
});

describe('registerInput', () => {
  test('a client sends no provider type and "location", whatever was chosen as provider', () => {
    expect(registerInput(filled)).toEqual({
      name: 'Voahangy Rakoto',
      email: 'voahangy@example.mg',
      password: ' mot de passe  long ',
      role: 'client',
      vendorType: '',
      terms: true,
      activity: 'location',
    });
  });

  test('a provider sends its type and activity', () => {
    // Compares only the fields that depend on the role; the client case covers the whole object.
    expect(registerInput({ ...filled, role: 'vendor' })).toMatchObject({
      role: 'vendor',
      vendorType: 'individual',
      activity: 'traiteur',
    });
  });
});
