import type { User } from './fields';

const FAVORITES_FIELD = /Cannot query field "(setOfferFavorite|myOfferFavorites|importOfferFavorites|offerFavoriteStats)"/;

/**
 * Whether the signed-in user may write to an offer's owner. A visitor may (the screens then
 * lead to sign-in); a manager may not; a provider, or a member of a provider account, never
 * contacts its own offers.
 */
export function canContactOffer(
  user: Pick<User, 'id' | 'role' | 'providerId'> | null | undefined,
  ownerId: number,
): boolean {
  if (!user) return true;
  if (user.role === 'manager') return false;
  const providerIdentity = user.providerId ?? user.id;
  return providerIdentity !== ownerId;
}

/** The validation message of a server that predates favorites. */
export function isMissingFavoritesApi(message: string | null | undefined): boolean {
  return typeof message === 'string' && FAVORITES_FIELD.test(message);
}

export function favoritesServerMessage(): string {
  return 'Les favoris nécessitent une mise à jour du serveur. Réessayez après la mise à jour.';
}
