import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Feedback } from '../ui/Feedback';
import { lazyPiece, PIECE_FAILED, type Arrival } from '../ui/lazyPiece';
import { color } from '../ui/theme';

// The browser build splits each screen outside the tab bar into its own file, fetched when the
// screen is first opened: the first screen then downloads only what it draws.

function ScreenWaiting({ failed, retry }: Arrival) {
  return (
    <View style={styles.waiting}>
      <Feedback loading={!failed} error={failed ? PIECE_FAILED : null} retry={retry} />
    </View>
  );
}

/** A route's screen, loaded on first display; a failed download offers "Réessayer". */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  return lazyPiece<object>(load, ScreenWaiting);
}

const styles = StyleSheet.create({
  waiting: { flex: 1, padding: 16, backgroundColor: color.pale },
});
