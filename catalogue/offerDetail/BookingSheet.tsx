/*
 * Draws the full-screen request form without keeping any state of its own. The values come from
 * the parent, and each control hands back only the part it changed through onChange, so what was
 * typed outlives the closing of the sheet. Sending is delegated too: the form checks nothing
 * itself and shows the busy, sent and error states it is given. While a request runs, and after
 * one has succeeded, the send button is disabled, and a success adds a block with its own closing
 * button.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BookingSchedule } from '../../marketplace/BookingSchedule';
import { useSession } from '../../session/SessionContext';
import { Button } from '../../ui/Button';
import { Feedback } from '../../ui/Feedback';
import { FeedbackInView } from '../../ui/FeedbackInView';
import { Field } from '../../ui/Field';
import { IconButton } from '../../ui/IconButton';
import { KeyboardScrollView } from '../../ui/KeyboardScrollView';
import { ModalLayer } from '../../ui/ModalLayer';
import { Text } from '../../ui/Text';
import { color, ui } from '../../ui/theme';
import type { OfferRef } from './offerFacts';
import type { RequestValues } from './useOfferRequest';

/**
 * The parent owns everything here, so a change that is not merged into values there never shows in
 * the form.
 */
type Props = {
  offer: OfferRef;
  title: string;
  values: RequestValues;
  /**
   * Receives only the keys that changed, for example { start, end } together or { note } alone;
   * the receiver must merge them into the current values rather than replace them.
   */
  onChange: (change: Partial<RequestValues>) => void;
  busy: boolean;
  sent: boolean;
  /**
   * An empty string means no error. A non-empty one takes precedence over the sent text in the
   * message given to FeedbackInView.
   */
  error: string;
  /** Counts the errors given, so the same one given again is still brought into sight. */
  shown: number;
  onSend: () => void;
  /**
   * Called from the system's close request, the cross at the top and the button of the sent block,
   * so it must work in whatever state the request is.
   */
  onClose: () => void;
};

/**
 * Given to the message field as its maxLength, which bounds the note while it is typed rather than
 * when it is sent.
 */
const NOTE_LENGTH = 2000;

/** The full-screen request form of an offer: days and hours, quantity, a message. */
export function BookingSheet({ offer, title, values, onChange, busy, sent, error, shown, onSend, onClose }: Props) {
  // Either setting is enough to open the sheet without its slide.
  const { light, reducedMotion } = useSession();
  // The modal covers the whole screen, so it keeps its own distance from the system bars. At the
  // bottom the larger value wins: an inset of 34 gives 34 + 16 = 50, while an inset of 0 gives 16
  // and falls back to 32.
  const insets = useSafeAreaInsets();
  return (
    <ModalLayer visible animationType={light || reducedMotion ? 'none' : 'slide'} onRequestClose={onClose}>
      <View style={[ui.screen, { paddingTop: insets.top }]}>
        <View style={styles.top}>
          <IconButton icon="close" label="Fermer la demande" onPress={onClose} />
          <Text style={ui.heading} accessibilityRole="header">
            Demander une réservation
          </Text>
        </View>
        <KeyboardScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[ui.content, { paddingBottom: Math.max(32, insets.bottom + 16) }]}
        >
          <Text style={styles.title}>{title}</Text>
          <Text style={ui.muted}>Choisissez vos dates et horaires à la minute près.</Text>
          <View style={ui.card}>
            <BookingSchedule
              offer={offer}
              start={values.start}
              end={values.end}
              onChange={(start, end) => onChange({ start, end })}
              startTime={values.startTime}
              endTime={values.endTime}
              onTimeChange={(startTime, endTime) => onChange({ startTime, endTime })}
              allDay={values.allDay}
              onAllDayChange={(allDay) => onChange({ allDay })}
            />
            {offer.kind === 'material' ? (
              <Field
                label="Quantité"
                required
                keyboardType="number-pad"
                value={values.quantity}
                onChangeText={(quantity) => onChange({ quantity })}
              />
            ) : null}
            <Field
              label="Votre demande"
              multiline
              maxLength={NOTE_LENGTH}
              value={values.note}
              onChangeText={(note) => onChange({ note })}
            />
            <Button title={busy ? 'Vérification…' : 'Envoyer la demande'} disabled={busy || sent} onPress={onSend} />
            <FeedbackInView message={error || (sent ? 'Demande envoyée' : '')} shown={shown}>
              <Feedback error={error} />
              {sent ? (
                <View style={styles.sent}>
                  <Text style={ui.heading} accessibilityRole="header">
                    Demande envoyée
                  </Text>
                  <Button title="Fermer" secondary onPress={onClose} />
                </View>
              ) : null}
            </FeedbackInView>
          </View>
        </KeyboardScrollView>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: color.white,
    borderBottomWidth: 1,
    borderBottomColor: color.line,
  },
  title: { fontSize: 18, fontWeight: '700', color: color.ink },
  sent: { gap: 10 },
});
