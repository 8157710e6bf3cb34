/*
 * Draws one pressable conversation row from the data it is given, and leaves the press to its
 * parent. Unread state, time and preview are worked out first, then used for both the visible
 * content and the spoken label.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Badge } from '../ui/Badge';
import { ProviderAvatar } from '../ui/ProviderAvatar';
import { Text } from '../ui/Text';
import { color, ui } from '../ui/theme';
import { previewOf } from './inboxRules';
import { inboxWhen } from './messageDays';
import type { InboxRow as Row } from './messagingData';

type Props = { row: Row; onPress: () => void };

/** One conversation of the inbox: the other party, the time and preview of the last message, the unread count. */
export function InboxRow({ row, onPress }: Props) {
  // A missing count is treated as 0, so it shows neither the counter nor the bold preview.
  const unread = (row.unread ?? 0) > 0;
  // A conversation without a last message gets an empty string, and the time is then left out.
  const time = row.lastMessage ? inboxWhen(row.lastMessage.createdAt) : '';
  const preview = previewOf(row);
  // The label reads the row as one sentence: a name with 3 unread gives the name, then "3 non
  // lus", then the preview. With none unread that middle part disappears.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${row.name}${unread ? `, ${row.unread} non lus` : ''}. ${preview}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, unread ? styles.unreadEdge : styles.readEdge, pressed && styles.pressed]}
    >
      <ProviderAvatar url={row.logoUrl} name={row.name} size={48} />
      <View style={styles.column}>
        <View style={styles.top}>
          <Text style={styles.name} numberOfLines={1}>
            {row.name}
          </Text>
          {time ? <Text style={ui.muted}>{time}</Text> : null}
        </View>
        {row.title ? <Badge>{row.title}</Badge> : null}
        <Text style={[ui.text, unread && styles.bold]} numberOfLines={2}>
          {preview}
        </Text>
      </View>
      {unread ? (
        <View style={styles.counter}>
          <Text style={styles.counterText}>{row.unread}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * A one-digit counter is a circle, 24 by 24 with radius 12; longer numbers widen it into a pill
 * through the horizontal padding.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 72,
    padding: 12,
    borderRadius: 16,
    backgroundColor: color.white,
    borderWidth: 1,
    borderColor: color.line,
  },
  unreadEdge: { borderLeftWidth: 4, borderLeftColor: color.pink },
  readEdge: { borderLeftWidth: 1, borderLeftColor: color.line },
  pressed: { opacity: 0.8 },
  column: { flex: 1, gap: 4 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 15, fontWeight: '700', color: color.ink },
  bold: { fontWeight: '700' },
  counter: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    backgroundColor: color.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: { color: color.white, fontSize: 12, fontWeight: '700' },
});
