/*
 * Tables of cases for two pure checks: whether a user may contact an offer's owner, and whether an
 * error message reports a missing favorites field.
 */
import { canContactOffer, isMissingFavoritesApi } from './contact';

describe('canContactOffer', () => {
  const client = { id: 7, role: 'client', providerId: null };
  const provider = { id: 12, role: 'vendor', providerId: null };
  // providerId takes precedence over id: this member acts as provider 12, so offer owner 12 gives
  // false, while owner 30, equal only to its own id, gives true.
  const member = { id: 30, role: 'vendor', providerId: 12 };
  const manager = { id: 1, role: 'manager', providerId: null };

  test.each([
    ['a visitor', null, 12, true],
    ['a client', client, 12, true],
    ['a manager', manager, 12, false],
    ['a provider on its own offer', provider, 12, false],
    ['a provider on another provider’s offer', provider, 40, true],
    ['a member on the account’s offer', member, 12, false],
    ['a member on an offer whose owner has the member’s own id', member, 30, true],
  ])('%s: %s', (_who, user, ownerId, expected) => {
    expect(canContactOffer(user, ownerId)).toBe(expected);
  });
});

describe('isMissingFavoritesApi', () => {
  // The pattern includes the closing quote, so `myOfferFavoritesCount` does not match; undefined
  // fails the typeof check first.
  test.each([
    ['Cannot query field "myOfferFavorites" on type "Query".', true],
    ['Cannot query field "setOfferFavorite" on type "Mutation".', true],
    ['Cannot query field "importOfferFavorites" on type "Mutation".', true],
    ['Cannot query field "offerFavoriteStats" on type "Query".', true],
    ['Cannot query field "myOfferFavoritesCount" on type "Query".', false],
    ['Cannot query field "listing" on type "Query".', false],
    ['myOfferFavorites a échoué.', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (message, expected) => {
    expect(isMissingFavoritesApi(message)).toBe(expected);
  });
});
