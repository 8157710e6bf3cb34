import { useNavigationContainerRef, useRouter, type ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { color, ui } from '../ui/theme';
import { replaceWithHome, returnInApp } from './backNavigation';

export const SCREEN_ERROR_TITLE = 'Cet écran n’a pas pu s’afficher.';
export const SCREEN_ERROR_TEXT = 'Une donnée reçue est inattendue. Réessayez, ou revenez à l’écran précédent.';

/**
 * What every route shows instead of its screen when drawing it throws (each route file exports
 * it as `ErrorBoundary`): the header and the tab bar stay, so one odd record never blanks the
 * app, and the user can draw the screen again or leave it.
 */
export function ScreenError({ retry }: ErrorBoundaryProps) {
  const router = useRouter();
  const navigation = useNavigationContainerRef();
  const leave = () =>
    returnInApp({
      canGoBack: router.canGoBack(),
      back: () => router.back(),
      home: () => replaceWithHome(router, navigation),
    });
  return (
    <View style={styles.frame}>
      <View style={ui.card}>
        <Text style={ui.heading} accessibilityRole="alert">
          {SCREEN_ERROR_TITLE}
        </Text>
        <Text style={ui.text}>{SCREEN_ERROR_TEXT}</Text>
        <Button title="Réessayer" onPress={() => void retry()} />
        <Button title="Revenir en arrière" secondary onPress={leave} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, padding: 16, backgroundColor: color.pale },
});
