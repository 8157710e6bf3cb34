import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { openUrl } from '../platform/links';
import { Button } from '../ui/Button';
import { Feedback } from '../ui/Feedback';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import { publisher } from './documents';

const CANNOT_OPEN = 'Impossible d’ouvrir cette application. Vous pouvez copier les coordonnées ci-dessus.';

/** The number as a dialler reads it: digits, with the leading "+" of an international number. */
export function telUrl(phone: string): string {
  const trimmed = phone.trim();
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${trimmed.replace(/\D/g, '')}`;
}

/** The publisher's contact card, at the end of every information page. */
export function PublisherContact() {
  const [error, setError] = useState('');

  function open(url: string) {
    setError('');
    openUrl(url).catch(() => {
      // No dialler or mail app, or the phone refused: the details above stay selectable.
      setError(CANNOT_OPEN);
    });
  }

  return (
    <View style={ui.card}>
      <Text accessibilityRole="header" style={ui.heading}>
        Éditeur et contact
      </Text>
      <View style={styles.details}>
        <Text selectable style={[ui.text, styles.name]}>
          {publisher.name}
        </Text>
        <Text style={ui.muted}>Éditeur à titre personnel</Text>
        <Text selectable style={ui.text}>
          {publisher.phone}
        </Text>
        <Text selectable style={ui.text}>
          {publisher.email}
        </Text>
      </View>
      <Button title={`Appeler le ${publisher.phone}`} secondary onPress={() => open(telUrl(publisher.phone))} />
      <Button title="Écrire par email" secondary onPress={() => open(`mailto:${publisher.email}`)} />
      <Feedback error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  details: { gap: 2 },
  name: { fontWeight: '600' },
});
