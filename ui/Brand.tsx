import { Image, StyleSheet } from 'react-native';

// Drawn by scripts/drawWordmark.ts at 1x, 2x and 3x; the bundler picks the density.
const wordmark = require('../assets/wordmark.png');

/** The app's wordmark. */
export function Brand() {
  return <Image source={wordmark} style={styles.brand} resizeMode="contain" accessibilityLabel="kizo" />;
}

const styles = StyleSheet.create({
  brand: { width: 72, height: 28 },
});
