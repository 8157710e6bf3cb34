/*
 * Renders the about page: title and version, two fixed paragraphs, the publisher's card, then
 * links to the other information pages. The version is read on each render from the device module.
 * The page holds no state of its own and leaves calling and mailing to the card.
 */
import { StyleSheet, View } from 'react-native';

import { appVersion } from '../platform/device';
import { AppInformationLinks } from '../ui/AppInformationLinks';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import { PublisherContact } from './PublisherContact';

export function About() {
  // `||` replaces an empty version as well as a null one with '1.0.0'. `showAbout={false}` leaves
  // out the link that would lead back to this same page.
  return (
    <Screen>
      <View style={styles.head}>
        <Text accessibilityRole="header" style={ui.title}>
          À propos de kizo
        </Text>
        <Text style={ui.muted}>Version {appVersion() || '1.0.0'}</Text>
      </View>
      <Text style={ui.text}>
        kizo vous aide à préparer vos événements : trouvez du matériel à louer, découvrez des prestataires, échangez avec
        eux et suivez vos devis et réservations depuis votre téléphone.
      </Text>
      <Text style={ui.text}>
        Les offres sont proposées par les prestataires. Les prix, la disponibilité et les conditions de réalisation doivent
        être confirmés avec eux avant votre engagement.
      </Text>
      <PublisherContact />
      <AppInformationLinks showAbout={false} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { gap: 4 },
});
