import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { OfferPrice } from '../../marketplace/OfferPrice';
import { sameSummary, type OfferSummary } from '../../server/offerSummary';
import { useFavoriteOf } from '../../session/SessionContext';
import { Badge } from '../../ui/Badge';
import { Box } from '../../ui/Box';
import { Icon } from '../../ui/Icon';
import { PlainText } from '../../ui/PlainText';
import { ProviderAvatar } from '../../ui/ProviderAvatar';
import { color, ui } from '../../ui/theme';
import { kindLabel } from '../kindLabel';
import { openOffer, openProvider } from '../openOffer';
import { ViewCount } from '../ViewCount';
import { ExpandableDescription } from './ExpandableDescription';
import { PostActions } from './PostActions';
import { PostPhotos } from './PostPhotos';

type Props = { item: OfferSummary; start?: string; end?: string };

/**
 * Built once for the module, as creating an Intl formatter costs far more than using it. With no
 * timeZone option it follows the device.
 */
const numericDate = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' });

/** "02/05/2025" in the phone's time zone; nothing for a moment that cannot be read. */
export function changeDate(moment: string | null | undefined): string {
  // Null, undefined and the empty string all leave here.
  if (!moment) return '';
  const time = Date.parse(moment);
  // Formatting NaN would throw a RangeError and take the whole render down, so an unreadable
  // moment is caught first.
  return Number.isNaN(time) ? '' : numericDate.format(time);
}

/**
 * An offer as a post of the Explore feed. Memoised on what it draws: the list draws its rows
 * again at every change of its own state, a reload brings the same records as new objects, and a
 * post drawn again keeps a second copy of its whole tree.
 */
export const OfferPost = memo(function OfferPost({ item, start = '', end = '' }: Props) {
  const changed = changeDate(item.updatedAt);
  const place = item.district || 'Madagascar';

  // One level of boxes: the rows beside the photos carry the side margins themselves, and a box
  // that takes no touch is a bare element in the browser (ui/Box.web.tsx).
  return (
    <Box style={styles.post}>
      <Box style={[styles.padded, styles.provider]}>
        <Pressable accessibilityRole="button" accessibilityLabel={`Voir ${item.providerName}`} onPress={() => openProvider(item.providerId)}>
          <ProviderAvatar url={item.providerLogoUrl} name={item.providerName} size={44} />
        </Pressable>
        <Box style={styles.providerText}>
          <Box style={styles.nameRow}>
            <PlainText style={styles.name} numberOfLines={1}>
              {item.providerName}
            </PlainText>
            {item.providerVerified ? (
              <Icon name="checkmark-circle" size={16} color={color.pink} accessibilityLabel="Prestataire vérifié" />
            ) : null}
          </Box>
          <PlainText style={ui.muted} numberOfLines={1}>
            {changed ? `${place} · ${changed}` : place}
          </PlainText>
        </Box>
      </Box>
      <Box style={[styles.padded, styles.kindRow]}>
        <Badge green={item.kind === 'service'}>{kindLabel(item.kind)}</Badge>
        <OfferPrice price={item.price} priceMax={item.priceMax} unit={item.priceUnit} />
      </Box>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.title}
        onPress={() => openOffer(item, start, end)}
        style={[styles.padded, styles.titleButton]}
      >
        <PlainText style={styles.title} numberOfLines={2}>
          {item.title}
        </PlainText>
      </Pressable>
      {item.description ? <ExpandableDescription description={item.description} style={styles.padded} /> : null}
      <PostPhotos item={item} />
      <Box style={[styles.padded, styles.counts]}>
        <FavoriteCount item={item} />
        <ViewCount item={item} />
      </Box>
      <PostActions item={item} start={start} end={end} style={styles.padded} />
    </Box>
  );
}, samePost);

function samePost(before: Props, after: Props): boolean {
  return sameSummary(before.item, after.item) && (before.start ?? '') === (after.start ?? '') && (before.end ?? '') === (after.end ?? '');
}

/** Apart from the post, so that a toggle of this offer's heart redraws the count and not the post. */
function FavoriteCount({ item }: { item: OfferSummary }) {
  const { count } = useFavoriteOf(item);
  return (
    <Box style={styles.count}>
      <Icon name="heart-outline" size={15} color={color.muted} />
      <PlainText style={ui.muted}>{`${count} favoris`}</PlainText>
    </Box>
  );
}

const styles = StyleSheet.create({
  post: {
    width: '100%',
    maxWidth: 900,
    alignSelf: 'center',
    backgroundColor: color.white,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: color.line,
    paddingVertical: 12,
    gap: 10,
  },
  padded: { marginHorizontal: 14 },
  provider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  providerText: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontSize: 15, fontWeight: '700', color: color.ink, flexShrink: 1 },
  kindRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  titleButton: { minHeight: 44, justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '700', color: color.ink, lineHeight: 23 },
  counts: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
