/*
 * Sends an address and its code to the server, then moves on with the session that results. Both
 * fields live in local state, and confirm passes the request to run, which supplies the busy flag
 * and the error shown under the form. A success empties the code, reloads the session and only
 * then leaves for the hub. A failure meaning that the account already exists sets a flag that
 * swaps the main button for a sign-in one, until a field changes or another attempt starts.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { gql } from '../server/gql';
import { useSession } from '../session/SessionContext';
import { Button } from '../ui/Button';
import { Feedback } from '../ui/Feedback';
import { Field } from '../ui/Field';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import { useSubmission } from '../ui/useSubmission';
import { CONFIRM_REGISTRATION } from './accountOperations';
import { accountAlreadyConfirmed, codeDigits, confirmationFailureMessage, signInWith } from './confirmation';
import { useLeaveTo } from './leaveTo';
import { routeParam } from './returnPath';


/** "/confirmer-email": the four-digit code e-mailed after a registration creates the account. */
export function ConfirmEmail() {
  const router = useRouter();
  const params = useLocalSearchParams<{ email?: string | string[] }>();
  const { refresh } = useSession();
  const leaveTo = useLeaveTo();
  // The route is read on the first render only, so a later render never overwrites what the person
  // has typed. A missing parameter gives an empty field.
  const [email, setEmail] = useState(() => routeParam(params.email) ?? '');
  const [code, setCode] = useState('');
  const { busy, error, run } = useSubmission();
  // The server has said the account exists: signing in is the way on.
  const [confirmed, setConfirmed] = useState(false);

  // Guards both the button and the keyboard's "go" key. "482" or an address of spaces gives false,
  // and so does a request under way, which prevents a double submission.
  const ready = !busy && code.length === 4 && email.trim() !== '';
  const codeRef = useRef<TextInput>(null);

  function confirm() {
    // run shows a failure as the form's error, and never rejects: nothing waits for it.
    void run(
      async () => {
        // The "go" key can still submit while the sign-in button is shown; clearing the flag
        // brings back the confirmation button with its busy label.
        setConfirmed(false);
        try {
          await gql(CONFIRM_REGISTRATION, { email: email.trim(), code });
        } catch (failure) {
          setConfirmed(accountAlreadyConfirmed(failure));
          // Without this the steps below would run after a failure: the code would be emptied and
          // the hub opened without a confirmed account, and run would have no error to show.
          throw failure;
        }
        // Reached only after a success. An empty code makes ready false, so the same code is not
        // sent twice.
        setCode('');
        // Awaited so that the hub opens on the reloaded session; if the reload fails, the screen
        // stays and run shows the error.
        await refresh();
        leaveTo('/compte');
      },
      { message: confirmationFailureMessage },
    );
  }

  return (
    <Screen>
      <Text accessibilityRole="header" style={ui.title}>
        Saisissez votre code de vérification
      </Text>
      <Text style={ui.text}>
        Saisissez les quatre chiffres reçus par email pour créer votre compte. Le code est valable 10 minutes. Vérifiez
        aussi les courriers indésirables.
      </Text>
      <Field
        label="Adresse email"
        required
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          // The server's verdict was about the address it received, so it no longer holds once the
          // text changes.
          setConfirmed(false);
        }}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        returnKeyType="next"
        onSubmitEditing={() => codeRef.current?.focus()}
      />
      <Field
        ref={codeRef}
        label="Code à quatre chiffres"
        required
        value={code}
        // No maxLength: the phone would cut a pasted "Votre code : 4821" to its first four
        // characters before the digits are picked out.
        onChangeText={(text) => {
          // Filtering happens on each change, so state never holds more than four digits: a fifth
          // one typed after 4821 is dropped.
          setCode(codeDigits(text));
          setConfirmed(false);
        }}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        returnKeyType="go"
        // As the button: only a full code and an address are sent.
        onSubmitEditing={() => (ready ? void confirm() : undefined)}
        style={styles.code}
      />
      <Feedback error={error} />
      {confirmed ? (
        <Button title="Me connecter avec cette adresse" onPress={() => router.replace(signInWith(email))} />
      ) : (
        <Button title={busy ? 'Validation…' : 'Valider mon compte'} disabled={!ready} busy={busy} onPress={confirm} />
      )}
      <Button
        title="Corriger mon adresse ou demander un nouveau code"
        secondary
        onPress={() => router.replace('/inscription')}
      />
      <Button title="J’ai déjà un compte" secondary onPress={() => router.replace(signInWith(email))} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  code: { fontSize: 28, textAlign: 'center', letterSpacing: 12, fontWeight: '700' },
});
