import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { color } from './theme';

function percentOf(fraction: number): number {
  return Math.round(Math.min(1, Math.max(0, fraction)) * 100);
}

/** How far a photo upload has gone: a bar and its percentage, from the upload's own progress. */
export function UploadProgress({ fraction }: { fraction: number }) {
  const percent = percentOf(fraction);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Envoi de la photo"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={styles.box}
    >
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      {/* The narrow no-break space of French typography before the sign. */}
      <Text style={styles.percent}>{`${percent}\u202f%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'stretch' },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: color.line, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: color.pink },
  percent: { minWidth: 40, textAlign: 'right', fontSize: 12, fontWeight: '600', color: color.ink },
});
