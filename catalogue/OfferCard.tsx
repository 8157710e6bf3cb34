import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { OfferPrice } from '../marketplace/OfferPrice';
import { ZoomImage } from '../marketplace/ZoomImage';
import { sameSummary, type OfferSummary } from '../server/offerSummary';
import { useDisplayPreferences, useFavoriteActions, useFavoriteOf } from '../session/SessionContext';
import { Box } from '../ui/Box';
import { Icon } from '../ui/Icon';
import { PlainText } from '../ui/PlainText';
import { ProviderAvatar } from '../ui/ProviderAvatar';
import { color, photoColor, ui } from '../ui/theme';
import { kindLabel } from './kindLabel';
import { openOffer, openProvider } from './openOffer';
import { fullImage, tileImage } from './photoWidths';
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

/**
 * The row card of an offer: its picture at the left, what it is and costs at the right.
 * Memoised on what it draws: a list redraws its rows at every change of its screen (a key typed
 * in the search panel), and a reload brings the same records as new objects.
 */
export const OfferCard = memo(function OfferCard({ item, start = '', end = '', onBeforeOpen }: Props) {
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
  const { light } = useDisplayPreferences();

  return (
    <Box style={[ui.card, styles.card]}>
      {source ? (
        <ZoomImage
          source={source}
          previewSource={tileImage(item.image, TILE_WIDTH, TILE_HEIGHT, light)}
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
      <Box style={styles.details}>
        <Box style={styles.kindRow}>
          <PlainText style={styles.kind}>{kindLabel(item.kind)}</PlainText>
          <FavoriteHeart item={item} />
        </Box>
        <Pressable accessibilityRole="button" onPress={open} style={styles.titleButton}>
          <PlainText style={styles.title} numberOfLines={2}>
            {item.title}
          </PlainText>
        </Pressable>
        <Box style={styles.providerRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Voir ${item.providerName}`}
            onPress={openOwner}
            style={styles.provider}
          >
            <ProviderAvatar url={item.providerLogoUrl} name={item.providerName} size={24} />
            <PlainText style={[ui.muted, styles.providerName]} numberOfLines={1}>
              {item.providerName}
            </PlainText>
          </Pressable>
          {/* Beside the button, so that its name says all that it draws. The space before the
              dot is a no-break one: a one-line text drops an ordinary leading space in the browser. */}
          {item.district ? (
            <PlainText style={[ui.muted, styles.district]} numberOfLines={1}>
              {`\u00a0· ${item.district}`}
            </PlainText>
          ) : null}
        </Box>
        <OfferPrice price={item.price} priceMax={item.priceMax} unit={item.priceUnit} />
        {item.remaining !== null && item.remaining !== undefined ? (
          <PlainText style={styles.available}>Disponible sur vos dates</PlainText>
        ) : null}
        <ViewCount item={item} />
      </Box>
    </Box>
  );
}, sameCard);

function sameCard(before: Props, after: Props): boolean {
  return (
    sameSummary(before.item, after.item) &&
    (before.start ?? '') === (after.start ?? '') &&
    (before.end ?? '') === (after.end ?? '') &&
    before.onBeforeOpen === after.onBeforeOpen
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
