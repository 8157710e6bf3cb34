import { Image, StyleSheet } from 'react-native';

const mark = require('../assets/google-mark.png');

/** Google's "G", shipped with the app; the button's own title says what it does. */
export function GoogleMark() {
  return (
    <Image
      source={mark}
      style={styles.mark}
      accessible={false}
      importantForAccessibility="no"
      accessibilityElementsHidden
    />
  );
}

const styles = StyleSheet.create({
  mark: { width: 20, height: 20 },
});
