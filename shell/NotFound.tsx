import { useNavigationContainerRef, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { color, ui } from '../ui/theme';
import { replaceWithHome } from './backNavigation';

/**
 * What an address that matches no route shows (a mistyped or outdated link): the app's own
 * page, in French, with the way home, never the router's page.
 */
export function NotFound() {
  const router = useRouter();
  const navigation = useNavigationContainerRef();
  return (
    <Screen>
      <View style={[ui.card, styles.card]}>
        <Icon name="search-outline" size={32} color={color.pink} />
        <Text accessibilityRole="header" style={[ui.title, styles.centred]}>
          Cette page n’existe pas
        </Text>
        <Text style={[ui.text, styles.centred]}>L’adresse ouverte ne mène à aucun écran de kizo. Les offres vous attendent à l’accueil.</Text>
        <Button title="Revenir à l’accueil" onPress={() => replaceWithHome(router, navigation)} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 12 },
  centred: { textAlign: 'center' },
});
