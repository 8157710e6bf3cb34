/*
 * Shows the session's favorites as offer cards in the store's order, or a hint when there are
 * none, and hands the store's refresh to the screen.
 */
import { useSession } from '../../session/SessionContext';
import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { ui } from '../../ui/theme';
import { OfferCard } from '../OfferCard';

/** The signed-in user's favorite offers, straight from the favorites store: nothing is loaded here. */
export function Favorites() {
  // Kind and id together form the card key, because a material and a service may share an id.
  const { favorites, refreshFavorites } = useSession();
  return (
    <Screen refresh={refreshFavorites}>
      <Text style={ui.title} accessibilityRole="header">
        Mes favoris
      </Text>
      {favorites.length > 0 ? (
        favorites.map((item) => <OfferCard key={`${item.kind}:${item.id}`} item={item} />)
      ) : (
        <Text style={ui.muted}>Touchez le cœur d’une offre pour la retrouver ici. Vos favoris sont associés à votre compte.</Text>
      )}
    </Screen>
  );
}
