import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { gql } from '../server/gql';
import { Button } from '../ui/Button';
import { Feedback } from '../ui/Feedback';
import { Field } from '../ui/Field';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import { useSubmission } from '../ui/useSubmission';
import { FORGOT_PASSWORD, RESET_PASSWORD } from './accountOperations';
import { routeParam } from './returnPath';


/**
 * "/recuperation": asks for a reset link by e-mail or, opened from that link with its
 * `token`, sets a new password. Nothing is checked here; the server's refusal is shown.
 */
export function Recover() {
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  const token = routeParam(params.token) ?? '';
  const reset = token !== '';
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [done, setDone] = useState(false);
  const { busy, error, run } = useSubmission();

  function submit() {
    // run shows a failure as the form's error, and never rejects: nothing waits for it.
    void run(async () => {
      if (reset) await gql(RESET_PASSWORD, { token, password });
      else await gql(FORGOT_PASSWORD, { email: email.trim() });
      setDone(true);
      setPassword('');
    });
  }

  return (
    <Screen>
      <Text accessibilityRole="header" style={ui.title}>
        {reset ? 'Nouveau mot de passe' : 'Récupérer mon compte'}
      </Text>
      {done ? (
        <Text style={ui.text} accessibilityLiveRegion="polite">
          {reset
            ? 'Votre mot de passe a été modifié. Vous pouvez vous connecter.'
            : // Says the same whether or not the address has an account.
              'Si cette adresse correspond à un compte, un lien de réinitialisation vous sera envoyé.'}
        </Text>
      ) : (
        <>
          {reset ? (
            <Field
              label="Nouveau mot de passe (12 caractères minimum)"
              required
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="new-password"
              maxLength={72}
              returnKeyType="go"
              onSubmitEditing={() => void submit()}
            />
          ) : (
            <Field
              label="Adresse email"
              required
              value={email}
              onChangeText={setEmail}
              autoCapitalize="none"
              keyboardType="email-address"
              autoComplete="email"
              returnKeyType="go"
              onSubmitEditing={() => void submit()}
            />
          )}
          <Feedback error={error} />
          <Button title={busy ? 'Envoi…' : 'Valider'} busy={busy} onPress={submit} />
        </>
      )}
    </Screen>
  );
}
