import { Pressable, StyleSheet, View } from 'react-native';

import { OfferPrice } from '../marketplace/OfferPrice';
import { ZoomImage } from '../marketplace/ZoomImage';
import type { OfferSummary } from '../server/offerSummary';
import { useFavoriteActions, useFavoriteOf } from '../session/SessionContext';
import { Icon } from '../ui/Icon';
import { ProviderAvatar } from '../ui/ProviderAvatar';
import { Text } from '../ui/Text';
import { color, photoColor, ui } from '../ui/theme';
import { kindLabel } from './kindLabel';
import { openOffer, openProvider } from './openOffer';
import { drawnImage, fullImage } from './photoWidths';
import { ViewCount } from './ViewCount';

const TILE_WIDTH = 94;
const TILE_HEIGHT = 100;

type Props = {
  item: OfferSummary;
  start?: string;
  end?: string;
  /** Runs before the offer or the provider opens (the search panel closes itself). */
  onBeforeOpen?: () => void;
};

/** The row card of an offer: its picture at the left, what it is and costs at the right. */
export function OfferCard({ item, start = '', end = '', onBeforeOpen }: Props) {
  const leave = (go: () => void) => {
    if (!onBeforeOpen) {
      go();
      return;
    }
    onBeforeOpen();
    // The browser writes a navigation into its history a moment after it happens. Pushed in
    // the same moment as the panel's closing, the new screen would leave the panel's entry in
    // the history as it was, and Back would open the panel again.
    setTimeout(go, 0);
  };
  const open = () => leave(() => openOffer(item, start, end));
  const openOwner = () => leave(() => openProvider(item.providerId));
  const source = fullImage(item.image);

  return (
    <View style={[ui.card, styles.card]}>
      {source ? (
        <ZoomImage
          source={source}
          previewSource={drawnImage(item.image, TILE_WIDTH)}
          label={item.title}
          width={TILE_WIDTH}
          height={TILE_HEIGHT}
        />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Voir ${item.title}`}
          onPress={open}
          style={styles.placeholder}
        >
          <Icon name={item.kind === 'material' ? 'cube-outline' : 'sparkles-outline'} size={30} color={color.pink} />
        </Pressable>
      )}
      <View style={styles.details}>
        <View style={styles.kindRow}>
          <Text style={styles.kind}>{kindLabel(item.kind)}</Text>
          <FavoriteHeart item={item} />
        </View>
        <Pressable accessibilityRole="button" onPress={open} style={styles.titleButton}>
          <Text style={styles.title} numberOfLines={2}>
            {item.title}
          </Text>
        </Pressable>
        <View style={styles.providerRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Voir ${item.providerName}`}
            onPress={openOwner}
            style={styles.provider}
          >
            <ProviderAvatar url={item.providerLogoUrl} name={item.providerName} size={24} />
            <Text style={[ui.muted, styles.providerName]} numberOfLines={1}>
              {item.providerName}
            </Text>
          </Pressable>
          {/* Beside the button, so that its name says all that it draws. The space before the
              dot is a no-break one: a one-line text drops an ordinary leading space in the browser. */}
          {item.district ? (
            <Text style={[ui.muted, styles.district]} numberOfLines={1}>
              {`\u00a0· ${item.district}`}
            </Text>
          ) : null}
        </View>
        <OfferPrice price={item.price} priceMax={item.priceMax} unit={item.priceUnit} />
        {item.remaining !== null && item.remaining !== undefined ? (
          <Text style={styles.available}>Disponible sur vos dates</Text>
        ) : null}
        <ViewCount item={item} />
      </View>
    </View>
  );
}

function FavoriteHeart({ item }: { item: OfferSummary }) {
  const { toggleFavorite } = useFavoriteActions();
  const { saved } = useFavoriteOf(item);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={saved ? 'Retirer des favoris' : 'Ajouter aux favoris'}
      onPress={() => toggleFavorite(item)}
      style={styles.heart}
    >
      <Icon name={saved ? 'heart' : 'heart-outline'} size={22} color={color.pink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 12 },
  placeholder: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: photoColor.placeholder,
  },
  details: { flex: 1, gap: 4, minWidth: 0 },
  kindRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 },
  kind: { fontSize: 11, fontWeight: '600', color: color.pink, textTransform: 'uppercase', letterSpacing: 0.5 },
  // A 44-point box (the browser has no hit slop) that takes no more room than the glyph's 26.
  heart: { width: 44, height: 44, margin: -9, alignItems: 'center', justifyContent: 'center' },
  titleButton: { minHeight: 44, justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '700', color: color.ink, lineHeight: 20 },
  // When the name and the district do not fit side by side, the district goes under the name.
  providerRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', minWidth: 0 },
  provider: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, flexShrink: 1 },
  district: { flexShrink: 0, maxWidth: '100%' },
  providerName: { flexShrink: 1 },
  available: { fontSize: 12, fontWeight: '600', color: color.green },
});
