/*
 * Draws one offer of a provider's catalogue as a card with picture, status, price, figures and
 * actions. What it says about the offer is worked out by the helpers in offerCardFacts, while the
 * card itself holds only whether its menu is open. Editing and the calendar are always in reach at
 * the bottom; removal sits behind the menu button. No action changes the offer here: each one
 * calls back to the parent, which decides what follows.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { OfferPrice } from '../marketplace/OfferPrice';
import type { Photo } from '../server/fields';
import { imageSource } from '../server/images';
import { Icon, type IconName } from '../ui/Icon';
import { Text } from '../ui/Text';
import { color, controlColor, photoColor, ui } from '../ui/theme';
import { cardFigures, cardPrice, isEquipmentRecord, statusBadge } from './offerCardFacts';

/**
 * The fields the card relies on for any kind of offer. Photos may be null as well as empty, and
 * both lead to the placeholder picture.
 */
export type ProviderOfferRecord = {
  id: number;
  version: number;
  title: string;
  photos: Photo[] | null;
  status: string;
  planHidden: boolean | null;
  viewCount: number | null;
};

type Props = {
  /**
   * The object is handed whole to the offerCardFacts helpers, so fields beyond those named in
   * ProviderOfferRecord still reach them at run time.
   */
  offer: ProviderOfferRecord & object;
  /**
   * The callbacks take no arguments, so the parent must bind each one to the offer this card
   * shows.
   */
  onEdit: () => void;
  onCalendar: () => void;
  onArchive: () => void;
  /** Only services may be deleted for good; the entry shows only when given. */
  onDelete?: () => void;
};

/**
 * One tint colours both the icon and the label. The danger flag changes only that colour; it asks
 * for no confirmation.
 */
function Action({ icon, label, onPress, danger = false }: { icon: IconName; label: string; onPress: () => void; danger?: boolean }) {
  const tint = danger ? controlColor.errorText : color.ink;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.action}>
      <Icon name={icon} size={18} color={tint} />
      <Text style={[styles.actionText, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/** One offer of the provider's catalogue, with its status and what the provider can do with it. */
export function ProviderOfferCard({ offer, onEdit, onCalendar, onArchive, onDelete }: Props) {
  // Each card keeps its own flag, so opening one menu does not close the menu of another card.
  const [menuOpen, setMenuOpen] = useState(false);
  // Here the kind only picks the placeholder icon: a cube for equipment, sparkles for a service.
  // Whether deletion is offered depends on onDelete, not on this value.
  const equipment = isEquipmentRecord(offer);
  const badge = statusBadge(offer);
  const price = cardPrice(offer);
  // Only the first photo is used. With null photos, an empty list or a photo without a url the
  // lookup yields no url instead of throwing, and a card without a source draws the icon.
  const source = imageSource(offer.photos?.[0]?.url, 480);
  // Shared by the dot and the badge text so that they cannot disagree.
  const badgeColor = badge.visible ? color.green : color.muted;

  return (
    <View style={[ui.card, styles.card]}>
      <View style={styles.top}>
        {source ? (
          <Image source={source} style={styles.picture} accessibilityLabel={offer.title} />
        ) : (
          <View style={[styles.picture, styles.placeholder]}>
            <Icon name={equipment ? 'cube-outline' : 'sparkles-outline'} size={30} color={color.pink} />
          </View>
        )}
        <View style={styles.details}>
          <View style={styles.badgeRow}>
            <View style={styles.badge}>
              <View style={[styles.dot, { backgroundColor: badgeColor }]} />
              <Text style={[styles.badgeText, { color: badgeColor }]}>{badge.text}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Actions pour ${offer.title}`}
              aria-expanded={menuOpen}
              onPress={() => setMenuOpen((open) => !open)}
              style={styles.more}
            >
              <Icon name="ellipsis-horizontal" size={20} color={color.ink} />
            </Pressable>
          </View>
          <Text style={styles.title} numberOfLines={2}>
            {offer.title}
          </Text>
          <OfferPrice price={price.price} priceMax={price.priceMax} unit={price.unit} />
          <Text style={ui.muted}>{cardFigures(offer).join(' · ')}</Text>
        </View>
      </View>
      {menuOpen ? (
        <View style={styles.menu}>
          <Action
            icon="archive-outline"
            label="Retirer du catalogue"
            onPress={() => {
              // Closed before the callback because the card may stay mounted while the parent
              // acts, and the menu would otherwise remain open.
              setMenuOpen(false);
              onArchive();
            }}
          />
          {onDelete ? (
            <Action
              icon="trash-outline"
              label="Supprimer définitivement"
              danger
              onPress={() => {
                // Same order as for archiving. The check on onDelete around this entry is also
                // what lets it be called without a guard.
                setMenuOpen(false);
                onDelete();
              }}
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.actions}>
        <Action icon="create-outline" label="Modifier" onPress={onEdit} />
        <Action icon="calendar-outline" label="Calendrier" onPress={onCalendar} />
      </View>
    </View>
  );
}

/**
 * The menu button keeps a 44 by 44 touch area around its icon of 20, and the actions have the same
 * minimum height. The badge may shrink, so a long status gives way to that button in the row.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  top: { flexDirection: 'row', gap: 12 },
  picture: { width: 96, height: 96, borderRadius: 12 },
  placeholder: { backgroundColor: photoColor.placeholder, alignItems: 'center', justifyContent: 'center' },
  details: { flex: 1, gap: 6 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  more: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '700', color: color.ink },
  menu: { borderTopWidth: 1, borderTopColor: color.line, paddingTop: 4 },
  actions: { flexDirection: 'row', gap: 10, borderTopWidth: 1, borderTopColor: color.line, paddingTop: 8 },
  action: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8 },
  actionText: { fontSize: 14, fontWeight: '600' },
});
