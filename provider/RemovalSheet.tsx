/*
 * Draws a confirmation sheet at the bottom of the screen for removing one offer. It keeps no
 * state: the parent opens it by passing a removal, runs the action from the confirm callback, and
 * closes it by passing null again.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { Feedback } from '../ui/Feedback';
import { Icon } from '../ui/Icon';
import { ModalLayer } from '../ui/ModalLayer';
import { Text } from '../ui/Text';
import { color, photoColor, ui } from '../ui/theme';
import type { Removal } from './myOffersData';

type Props = {
  removal: Removal | null;
  /**
   * Changes only the icon, trash or archive; the heading and the explanation come from the removal
   * itself, so the parent must pass a matching pair.
   */
  permanent: boolean;
  title: string;
  busy: boolean;
  error: string;
  onConfirm: () => void;
  /**
   * Called by the second button and by a system close request, such as the Android back button.
   */
  onKeep: () => void;
};

/** Asks before an offer leaves the catalogue; shown while an action is pending. */
export function RemovalSheet({ removal, permanent, title, busy, error, onConfirm, onKeep }: Props) {
  // While busy, a close request does nothing and both buttons are disabled, so the sheet stays up
  // until the parent changes its props.
  return (
    <ModalLayer visible={removal !== null} transparent animationType="slide" onRequestClose={() => (busy ? undefined : onKeep())}>
      <View style={styles.backdrop}>
        {removal ? (
          <View style={styles.sheet}>
            <Icon name={permanent ? 'trash-outline' : 'archive-outline'} size={30} color={color.pink} />
            <Text accessibilityRole="header" style={ui.heading}>
              {removal.heading}
            </Text>
            <Text style={ui.text}>{removal.text}</Text>
            <Text style={[ui.text, styles.title]}>{title}</Text>
            <Feedback error={error} />
            <Button title={busy ? 'Traitement…' : 'Confirmer'} disabled={busy} onPress={onConfirm} />
            <Button title="Conserver cette annonce" secondary disabled={busy} onPress={onKeep} />
          </View>
        ) : null}
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: photoColor.veil },
  sheet: { backgroundColor: color.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20, gap: 12 },
  title: { fontWeight: '700' },
});
