import { StyleSheet } from 'react-native';

import type { OfferSummary } from '../server/offerSummary';
import { Box } from '../ui/Box';
import { Icon } from '../ui/Icon';
import { PlainText } from '../ui/PlainText';
import { color, ui } from '../ui/theme';
import { useOfferViews, viewsLabel } from './offerViews';

/** The eye and the view count of an offer, as its card and post show them. */
export function ViewCount({ item }: { item: Pick<OfferSummary, 'id' | 'kind' | 'viewCount'> }) {
  const views = useOfferViews(item.id, item.kind === 'material', item.viewCount ?? 0);
  return (
    <Box style={styles.views}>
      <Icon name="eye-outline" size={15} color={color.muted} />
      <PlainText style={ui.muted}>{viewsLabel(views)}</PlainText>
    </Box>
  );
}

const styles = StyleSheet.create({
  views: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
