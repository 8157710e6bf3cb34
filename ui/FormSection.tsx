/*
 * Draws a card whose first row holds an optional pink icon and a title that screen readers take as
 * a header, with a line under the row and the caller's children below.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { color, ui } from './theme';

type Props = {
  title: string;
  /**
   * Without an icon the row holds only the title, with no gap before it.
   */
  icon?: IconName;
  children?: ReactNode;
};

/** A card with a titled header, for one part of a form. */
export function FormSection({ title, icon, children }: Props) {
  return (
    <View style={[ui.card, styles.card]}>
      <View style={styles.header}>
        {icon ? <Icon name={icon} size={20} color={color.pink} /> : null}
        <Text accessibilityRole="header" style={[ui.heading, styles.title]}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: color.line,
  },
  title: { fontSize: 15, flexShrink: 1 },
});
