import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { Button } from '../ui/Button';
import { Choice } from '../ui/Choice';
import { Feedback } from '../ui/Feedback';
import { Field } from '../ui/Field';
import { Screen } from '../ui/Screen';
import { SelectionMark } from '../ui/SelectionMark';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import { activityOptions, roleOptions, vendorTypeOptions } from './accountChoices';
import { AuthIntro, CredentialFields, TextButton } from './authPieces';
import { routeParam } from './returnPath';
import { useRegistration } from './useRegistration';
import { useSignIn } from './useSignIn';

/** Where the signed-in user goes afterwards ("?returnTo="), kept by Google's way too. */
function useReturnTo(): string | undefined {
  // The router gives a list when a parameter is repeated in the URL, and `routeParam` brings both
  // shapes down to one optional string.
  const params = useLocalSearchParams<{ returnTo?: string | string[] }>();
  return routeParam(params.returnTo);
}

/** "/connexion": sign-in with the e-mail, the password and the robot check. */
export function SignIn() {
  const router = useRouter();
  const returnTo = useReturnTo();
  // Filled in when the confirmation of an account that already exists leads here.
  const { email } = useLocalSearchParams<{ email?: string | string[] }>();
  const signIn = useSignIn(returnTo, routeParam(email) ?? '');
  const { challenge, question } = signIn;
  const answerRef = useRef<TextInput>(null);

  return (
    <Screen>
      <AuthIntro title="Heureux de vous retrouver" lead="Retrouvez vos réservations et conversations." returnTo={returnTo} />
      <CredentialFields
        email={signIn.email}
        onEmail={signIn.setEmail}
        password={signIn.password}
        onPassword={signIn.setPassword}
        passwordLabel="Mot de passe"
        passwordAutoComplete="current-password"
        passwordReturnKey="next"
        onPasswordSubmit={() => answerRef.current?.focus()}
      />
      <Feedback loading={challenge.loading} error={challenge.error} retry={() => void challenge.refresh()} />
      {question ? (
        <Field
          ref={answerRef}
          label={`Vérification : ${question.question} = ?`}
          required
          value={signIn.answer}
          onChangeText={signIn.setAnswer}
          keyboardType="number-pad"
          maxLength={2}
          returnKeyType="go"
          onSubmitEditing={() => void signIn.submit()}
        />
      ) : null}
      <Feedback error={signIn.error} />
      <Button title={signIn.busy ? 'Connexion…' : 'Se connecter'} disabled={!question} busy={signIn.busy} onPress={signIn.submit} />
      <Button title="Créer un compte" secondary onPress={() => router.replace('/inscription')} />
      <Button title="Mot de passe oublié" secondary onPress={() => router.push('/recuperation')} />
    </Screen>
  );
}

/** "/inscription": a new account, a client's or a provider's. */
export function Register() {
  const router = useRouter();
  const returnTo = useReturnTo();
  const { form, change, toggleTerms, configuration, busy, error, submit } = useRegistration();
  const emailRef = useRef<TextInput>(null);

  return (
    <Screen>
      <AuthIntro title="Bienvenue sur kizo" lead="Un seul compte pour louer, réserver et proposer vos offres." returnTo={returnTo} />
      <Field label="Nom" required value={form.name} onChangeText={(name) => change({ name })} autoComplete="name" maxLength={100}
        returnKeyType="next"
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      <Choice label="Type de compte" options={roleOptions} value={form.role} onChange={(role) => change({ role })} />
      {form.role === 'vendor' ? (
        <>
          <Text style={ui.muted}>Proposez des matériels à louer et des services.</Text>
          <Choice label="Vous êtes" options={vendorTypeOptions} value={form.vendorType} onChange={(vendorType) => change({ vendorType })} />
          <Feedback loading={configuration.loading} error={configuration.error} retry={() => void configuration.refresh()} />
          <Choice
            label="Activité principale"
            options={activityOptions(configuration.data?.config.activities)}
            value={form.activity}
            onChange={(activity) => change({ activity })}
          />
        </>
      ) : null}
      <CredentialFields
        email={form.email}
        onEmail={(email) => change({ email })}
        password={form.password}
        onPassword={(password) => change({ password })}
        passwordLabel="Mot de passe (12 caractères minimum)"
        passwordAutoComplete="new-password"
        passwordReturnKey="go"
        onPasswordSubmit={() => void submit()}
        emailRef={emailRef}
      />
      <Pressable accessibilityRole="checkbox" aria-checked={form.terms} onPress={toggleTerms} style={styles.checkRow}>
        <SelectionMark checked={form.terms} />
        <Text style={[ui.text, styles.checkText]}>J’accepte les conditions d’utilisation *</Text>
      </Pressable>
      <View>
        <TextButton role="link" label="Lire les conditions" onPress={() => router.push('/conditions')} />
        <TextButton role="link" label="Lire la politique de confidentialité" onPress={() => router.push('/confidentialite')} />
      </View>
      <Feedback error={error} />
      <Button title={busy ? 'Connexion…' : 'Créer mon compte'} busy={busy} onPress={submit} />
      <Button title="J’ai déjà un compte" secondary onPress={() => router.replace('/connexion')} />
    </Screen>
  );
}

/**
 * `flex: 1` gives the label the width left beside the mark, so that a long sentence wraps instead
 * of running out of the row; the minimum height keeps the row easy to press.
 */
const styles = StyleSheet.create({
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  checkText: { flex: 1 },
});
