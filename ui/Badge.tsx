/*
 * Draws a short text or number in a pill, where a single flag picks the background and the text
 * colour together, so the two can't be mixed.
 */
import { StyleSheet } from 'react-native';

import { Box } from './Box';
import { PlainText } from './PlainText';
import { color, tint } from './theme';

type Props = {
  children: string | number;
  green?: boolean;
};

/** A small rounded label as wide as its text. */
export function Badge({ children, green = false }: Props) {
  return (
    <Box style={[styles.badge, green ? styles.greenBox : styles.pinkBox]}>
      <PlainText style={[styles.text, green ? styles.greenText : styles.pinkText]}>{children}</PlainText>
    </Box>
  );
}

/**
 * `alignSelf` stops a column parent from stretching the pill, and a radius far above half its
 * height keeps both ends round.
 */
const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  pinkBox: { backgroundColor: tint.pink },
  greenBox: { backgroundColor: tint.green },
  text: { fontSize: 11, fontWeight: '600' },
  pinkText: { color: color.pink },
  greenText: { color: color.green },
});
