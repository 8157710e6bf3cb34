import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { color } from './theme';

/** A white rounded box; it clips its rows so the first and last follow its corners. */
export function Group({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

const styles = StyleSheet.create({
  group: {
    backgroundColor: color.white,
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: 16,
    overflow: 'hidden',
  },
});
