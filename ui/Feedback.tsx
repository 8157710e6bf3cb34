import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Text } from './Text';
import { color, ui } from './theme';

type Props = {
  loading?: boolean;
  error?: string | null;
  /** Loads again; a load reports its failure as `error`, never by rejecting. */
  retry?: () => void | Promise<void>;
};

/** The loading spinner and the error card of a screen or a block; nothing when neither applies. */
export function Feedback({ loading = false, error, retry }: Props) {
  if (!loading && !error) return null;
  return (
    <View style={styles.block}>
      {loading ? <ActivityIndicator color={color.pink} accessibilityLabel="Chargement" /> : null}
      {error ? (
        <View style={ui.card}>
          <Text style={ui.error} accessibilityRole="alert">
            {error}
          </Text>
          {/* Nothing waits for the reload: its outcome comes back as `loading` and `error`. */}
          {retry ? <Button title="Réessayer" secondary onPress={() => void retry()} /> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 12 },
});
