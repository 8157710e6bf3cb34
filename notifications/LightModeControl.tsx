/*
 * Draws the light-mode card, whose heading, border and background all follow the session's
 * `light`. The toggle hands its new value straight to `setLight`, so the card keeps no state of
 * its own.
 */
import { StyleSheet, View } from 'react-native';

import { useSession } from '../session/SessionContext';
import { Text } from '../ui/Text';
import { color, controlColor, ui } from '../ui/theme';
import { Toggle } from '../ui/Toggle';

/** The light-mode switch: fewer exchanges with the server and no animations. */
export function LightModeControl() {
  const { light, setLight } = useSession();
  return (
    <View testID="light-mode-card" style={[ui.card, styles.card, light ? styles.on : styles.off]}>
      <View style={styles.words}>
        <Text accessibilityRole="header" style={ui.heading}>
          Mode léger · {light ? 'Activé' : 'Désactivé'}
        </Text>
        <Text style={ui.text}>Réduit les échanges et désactive les animations.</Text>
      </View>
      <Toggle accessibilityLabel="Mode léger" value={light} onValueChange={setLight} />
    </View>
  );
}

/**
 * Both `on` and `off` set border and background, so each state fully overrides what `ui.card`
 * gives for those two.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  words: { flex: 1, gap: 4 },
  on: { borderColor: color.pink, backgroundColor: color.pale },
  off: { borderColor: controlColor.lightModeOff, backgroundColor: color.white },
});
