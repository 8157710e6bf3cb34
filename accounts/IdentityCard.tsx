/*
 * Draws the account's summary card purely from its props, with no state or request of its own. The
 * vendor flag decides the heading, the badge and the contact lines; a vendor without a district
 * gets the email in its place. The catalogue line needs both a vendor and a known total: 0 is
 * displayed, and only undefined hides it.
 */
import { StyleSheet, View } from 'react-native';

import type { User } from '../server/fields';
import { Badge } from '../ui/Badge';
import { Icon } from '../ui/Icon';
import { ProviderAvatar } from '../ui/ProviderAvatar';
import { Text } from '../ui/Text';
import { color, ui } from '../ui/theme';

/** The hub's first card: who is signed in, which space, and for a provider the catalogue's size. */
export function IdentityCard({ user, vendor, total }: { user: User; vendor: boolean; total: number | undefined }) {
  // An empty business falls back to the name. The avatar uses this value for clients as well,
  // while a client's heading ignores the business.
  const displayName = user.business || user.name;
  const heading = vendor ? displayName : user.name;
  return (
    <View style={ui.card}>
      <View style={styles.identity}>
        <ProviderAvatar url={user.logoUrl} name={displayName} size={64} />
        <View style={styles.identityText}>
          <View style={styles.headingRow}>
            <Text accessibilityRole="header" style={[ui.heading, styles.headingText]}>
              {heading}
            </Text>
            {user.verified ? (
              <Icon name="checkmark-circle" size={18} color={color.green} accessibilityLabel="Compte vérifié" />
            ) : null}
          </View>
          <Badge>{vendor ? 'Espace prestataire · matériels et services' : 'Espace client'}</Badge>
          <Text style={ui.muted}>{vendor ? user.district || user.email : user.email}</Text>
          {!vendor && user.district ? <Text style={ui.muted}>⌖ {user.district}, Madagascar</Text> : null}
        </View>
      </View>
      {vendor && total !== undefined ? (
        <View style={styles.total}>
          <Icon name="albums-outline" size={18} color={color.pink} />
          <Text style={ui.text}>{total} offres dans mon catalogue</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The heading may shrink, so a long name wraps and leaves room in the row for the verified mark.
 */
const styles = StyleSheet.create({
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  identityText: { flex: 1, gap: 5 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headingText: { flexShrink: 1 },
  total: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderTopWidth: 1,
    borderTopColor: color.line,
    paddingTop: 10,
  },
});
