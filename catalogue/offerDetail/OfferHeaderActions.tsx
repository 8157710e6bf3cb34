/*
 * Draws the two actions beside an offer's title, working from two inputs that arrive at different
 * times. The offer's kind and id are enough to build the link and to look up the saved state, so
 * sharing works before the record loads; saving needs the record, from which the card is made.
 */
import { StyleSheet, View } from 'react-native';

import { API_URL } from '../../server/origin';
import { useFavoriteActions, useFavoriteOf } from '../../session/SessionContext';
import { IconButton } from '../../ui/IconButton';
import { color } from '../../ui/theme';
import { materialCard, serviceCard } from '../offerCards';
import { shareOffer } from '../shareOffer';
import { shareLink, type OfferRecord, type OfferRef } from './offerFacts';

type Props = { offer: OfferRef; record: OfferRecord | undefined };

/** Share and favorite, at the right of the offer's title. */
export function OfferHeaderActions({ offer, record }: Props) {
  const { toggleFavorite } = useFavoriteActions();
  const { saved } = useFavoriteOf(offer);

  const share = () => {
    const link = shareLink(API_URL, offer);
    // The link is also passed alone, so that copying it leaves the title out.
    shareOffer(`${record?.title ?? 'Offre'} ${link}`, link);
  };
  const toggle = () => {
    // No card can be built without the record, so an early press does nothing.
    if (!record) return;
    toggleFavorite(record.kind === 'material' ? materialCard(record) : serviceCard(record));
  };

  return (
    <View style={styles.row}>
      <IconButton icon="share-social-outline" label="Partager cette offre" onPress={share} />
      <IconButton
        icon={saved ? 'heart' : 'heart-outline'}
        label={saved ? 'Retirer des favoris' : 'Ajouter aux favoris'}
        tint={color.pink}
        onPress={toggle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
