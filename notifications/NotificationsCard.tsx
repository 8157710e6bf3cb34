/*
 * Shows the notification switch, its status text, a retry, a push test and a way to the phone's
 * settings, or a sign-in button when there is no user. The switch and the retry both go through
 * `switchTo`, which reports failure to the parent through `setError`, while the push test shows
 * its own message and error inside the card. The busy flags of the change, the registration and
 * the test together decide which controls can be pressed.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { openAppSettings } from '../platform/links';
import { useMobileNotifications } from '../push/NotificationsContext';
import { supportsPush } from '../push/pushDevice';
import { failureMessage } from '../server/loadFailure';
import { Button } from '../ui/Button';
import { Feedback } from '../ui/Feedback';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import { Toggle } from '../ui/Toggle';
import { useSubmission } from '../ui/useSubmission';
import { usePushTest } from './usePushTest';

export const NOTIFICATIONS_CHANGE_FAILED = 'Modification impossible. Réessayez.';

type Props = {
  /**
   * Null means that nobody is signed in.
   */
  userId: number | null;
  /** Sets the settings screen's error text (empty clears it). */
  setError: (text: string) => void;
};

/** The notification switch with its status, the retry of the registration and the push test. */
export function NotificationsCard({ userId, setError }: Props) {
  const router = useRouter();
  // `active` drives the switch, so a user who chose notifications but whose registration failed
  // sees it off, with `status` giving the reason.
  const { active, busy, canRetry, status, enable, disable } = useMobileNotifications();
  const change = useSubmission();
  const pushTest = usePushTest(userId);

  // One change at a time: a double tap sends one.
  function switchTo(on: boolean) {
    return change.run(async () => {
      // Cleared inside the run, so a tap that `change` drops leaves the shown error alone.
      setError('');
      try {
        await (on ? enable() : disable());
      } catch {
        // A fixed text replaces the cause: an enable that rejects with "Keystore locked" shows
        // just this sentence.
        setError(NOTIFICATIONS_CHANGE_FAILED);
      }
    });
  }

  function openPhoneSettings() {
    openAppSettings().catch((failure: unknown) => setError(failureMessage(failure)));
  }

  // Compared with null rather than tested for truth, so an id of 0 would still count as signed in.
  const signedIn = userId !== null;
  // Without push (an emulator, the browser) a retry could only end "unsupported" again.
  const showRetry = signedIn && supportsPush && (canRetry || busy);
  // The test needs an active registration, while the retry above also stays during `busy`, when it
  // turns into the disabled "Activation en cours…".
  const showTest = signedIn && supportsPush && active;

  return (
    <View style={ui.card}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[ui.heading, styles.heading]}>
          Notifications
        </Text>
        {signedIn ? (
          <Toggle
            accessibilityLabel="Notifications"
            value={active}
            disabled={change.busy || busy || pushTest.busy}
            onValueChange={(on) => void switchTo(on)}
          />
        ) : null}
      </View>
      <Text style={ui.text}>Messages, demandes et réservations.</Text>
      {status ? <Text style={ui.muted}>{status}</Text> : null}
      {signedIn ? (
        <>
          {showRetry ? (
            <Button
              title={busy ? 'Activation en cours…' : 'Réessayer l’activation'}
              disabled={change.busy || busy}
              onPress={() => void switchTo(true)}
            />
          ) : null}
          {showTest ? (
            <Button
              title={pushTest.busy ? 'Vérification de la réception…' : 'Tester les notifications'}
              disabled={change.busy || busy || pushTest.busy}
              busy={pushTest.busy}
              onPress={() => void pushTest.test()}
            />
          ) : null}
          {/* Always there, so that screen readers announce each new text of the test. */}
          <View accessibilityLiveRegion="polite" aria-live="polite">
            {pushTest.message ? <Text style={ui.text}>{pushTest.message}</Text> : null}
          </View>
          <Feedback error={pushTest.error} />
          <Button title="Réglages du téléphone" secondary onPress={openPhoneSettings} />
        </>
      ) : (
        <Button title="Me connecter" onPress={() => router.push('/connexion')} />
      )}
    </View>
  );
}

/**
 * The heading takes the free width, which pushes the switch to the end of the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  heading: { flex: 1 },
});
