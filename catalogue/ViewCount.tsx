import { StyleSheet, View } from 'react-native';

import type { OfferSummary } from '../server/offerSummary';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import { color, ui } from '../ui/theme';
import { useOfferViews, viewsLabel } from './offerViews';

/** The eye and the view count of an offer, as its card and post show them. */
export function ViewCount({ item }: { item: Pick<OfferSummary, 'id' | 'kind' | 'viewCount'> }) {
  const views = useOfferViews(item.id, item.kind === 'material', item.viewCount ?? 0);
  return (
    <View style={styles.views}>
      <Icon name="eye-outline" size={15} color={color.muted} />
      <Text style={ui.muted}>{viewsLabel(views)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  views: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
