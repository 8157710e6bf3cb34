import { StyleSheet } from 'react-native';

import { Text } from './Text';
import { color } from './theme';

/** A caption above a group of rows. Capitals come from the style, so screen readers read the words. */
export function SectionTitle({ children }: { children: string }) {
  return <Text style={styles.title}>{children}</Text>;
}

const styles = StyleSheet.create({
  title: {
    marginTop: 6,
    fontSize: 12,
    fontWeight: '600',
    color: color.muted,
    letterSpacing: 0.7,
    textTransform: 'uppercase',
  },
});
