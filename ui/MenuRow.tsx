/*
 * Draws a pressable menu line from its props and keeps no state of its own. A press goes straight
 * to the caller's `onPress`, and the row is labelled by its title alone, so neither the subtitle
 * nor the badge is part of its accessible name. Its style depends on whether it is pressed and
 * whether it is the last row, which drops the line beneath it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Badge } from './Badge';
import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { color, tint, ui } from './theme';

type Props = {
  title: string;
  subtitle?: string;
  icon: IconName;
  onPress: () => void;
  badge?: string | number | null;
  last?: boolean;
};

/** One row of a menu: glyph, title and subtitle, an optional badge and a chevron. */
export function MenuRow({ title, subtitle, icon, onPress, badge, last = false }: Props) {
  // Compares with each empty value instead of testing truthiness: 0 and '' hide the badge, while
  // 3, 'Nouveau' and even the text '0' show it.
  const showBadge = badge !== undefined && badge !== null && badge !== '' && badge !== 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.separator, pressed && styles.pressed]}
    >
      <View style={styles.iconBox}>
        <Icon name={icon} size={20} color={color.pink} />
      </View>
      <View style={styles.texts}>
        <Text style={[ui.text, styles.title]}>{title}</Text>
        {subtitle ? <Text style={ui.muted}>{subtitle}</Text> : null}
      </View>
      {showBadge ? <Badge>{badge}</Badge> : null}
      <Icon name="chevron-forward" size={18} color={color.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 62,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: color.white,
  },
  separator: { borderBottomWidth: 1, borderBottomColor: color.line },
  pressed: { backgroundColor: color.pale },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: tint.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600' },
});
