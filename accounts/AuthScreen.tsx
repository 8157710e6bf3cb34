/*
 * Handles sign-in and registration with one form, the register flag choosing the fields, the data
 * to load and the request to send. Sign-in first loads a small question whose answer goes out with
 * the credentials, then reloads the session and leaves for the screen the user came from.
 * Registration loads the configuration for the list of activities and ends on the e-mail
 * confirmation screen without signing in. Both paths go through submit, which checks the required
 * fields before anything is sent and lets useSubmission hold the busy and error states.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { loadConfig } from '../server/account';
import { gql } from '../server/gql';
import { useResource } from '../server/useResource';
import { useSession } from '../session/SessionContext';
import { Button } from '../ui/Button';
import { Choice } from '../ui/Choice';
import { Feedback } from '../ui/Feedback';
import { Field } from '../ui/Field';
import { Screen } from '../ui/Screen';
import { SelectionMark } from '../ui/SelectionMark';
import { Text } from '../ui/Text';
import { color, ui } from '../ui/theme';
import { LOGIN, LOGIN_CHALLENGE, REGISTER } from './accountOperations';
import {
  loginVariables,
  missingRequired,
  readLoginChallenge,
  registerInput,
  REQUIRED_MESSAGE,
  type AuthForm,
} from './authForm';
import { GoogleAuthButton } from './GoogleAuthButton';
import { activityOptions, roleOptions, vendorTypeOptions, type AccountRole, type VendorType } from './accountChoices';
import { useLeaveTo } from './leaveTo';
import { returnPathAfterSignIn, routeParam } from './returnPath';
import { useSubmission } from '../ui/useSubmission';

/** Sign-in ("/connexion") and, with `register`, registration ("/inscription"). */
export function AuthScreen({ register = false }: { register?: boolean }) {
  const router = useRouter();
  // A query parameter that appears twice arrives as an array, hence the double type. routeParam
  // brings it down to the form used by the rest of the screen.
  const params = useLocalSearchParams<{ returnTo?: string | string[] }>();
  const returnTo = routeParam(params.returnTo);
  const { refresh } = useSession();
  const leaveTo = useLeaveTo();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  // The role, vendor type, activity and terms matter to registration only. They have starting
  // values, so a client who never sees the vendor choices still submits a complete form object.
  const [role, setRole] = useState<AccountRole>('client');
  const [vendorType, setVendorType] = useState<VendorType>('professional');
  const [activity, setActivity] = useState('location');
  const [terms, setTerms] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [answer, setAnswer] = useState('');
  // busy belongs to one render, so a second press handled before the next render could still read
  // false. That is why submit asks isRunning() instead.
  const { busy, error, setError, isRunning, run } = useSubmission();

  // The two resources take opposite flags, so each mode loads only what it needs: the question for
  // sign-in, the configuration for registration.
  const challenge = useResource(
    'login-challenge',
    async (signal) => readLoginChallenge(await gql(LOGIN_CHALLENGE, {}, signal)),
    !register,
  );
  const configuration = useResource('registration-config', (signal) => loadConfig(signal), register);
  // Empty until the question has loaded. The sign-in button stays disabled and the answer field
  // hidden during that time.
  const question = challenge.data;

  // Sends the form in the current mode. The order matters: a running submission is ignored,
  // missing fields are reported without a request, and only then does the path split.
  async function submit() {
    if (isRunning()) return;
    const form: AuthForm = { email, password, name, role, vendorType, activity, terms };
    if (missingRequired(form, register)) {
      setError(REQUIRED_MESSAGE);
      return;
    }
    if (register) {
      await run(async () => {
        // A rejected registration leaves the action here, so the password stays in the form and
        // the user can correct and resend it.
        await gql(REGISTER, { input: registerInput(form) });
        setPassword('');
        router.replace({ pathname: '/confirmer-email', params: { email: email.trim() } });
      });
      return;
    }
    // Repeats the condition that disables the button, and lets TypeScript treat the question as
    // present in the call below.
    if (!question) return;
    await run(
      async () => {
        // The request needs both the question and the typed answer, so that the server can match
        // one with the other. Everything after it runs only if the login was accepted.
        await gql(LOGIN, loginVariables(form, question, answer));
        // The next screen must find the user loaded, not a visitor.
        await refresh();
        // Cleared only after the session has been reloaded: if either step fails, the password is
        // still there for another try.
        setPassword('');
        leaveTo(returnPathAfterSignIn(returnTo));
      },
      {
        // A challenge serves once: ask for a new question, keeping the old one shown meanwhile.
        onFailure: () => {
          // The typed answer belongs to the question just used, so it is emptied along with the
          // request for a new one. The new question is not awaited; its loading and error states
          // appear through the Feedback above the field.
          setAnswer('');
          void challenge.refresh();
        },
      },
    );
  }

  // The vendor choices appear only when the role is "vendor", and so does an error in loading the
  // configuration: a client can register without it. Until it arrives, activityOptions receives
  // undefined and must cope with that. The legal texts are pushed, which keeps this form and its
  // contents underneath, whereas switching between sign-in and registration replaces the screen so
  // the two do not pile up in the history. The submit button waits for the question in sign-in
  // mode only.
  return (
    <Screen>
      <Text accessibilityRole="header" style={ui.title}>
        {register ? 'Bienvenue sur kizo' : 'Heureux de vous retrouver'}
      </Text>
      <Text style={ui.muted}>
        {register
          ? 'Un seul compte pour louer, réserver et proposer vos offres.'
          : 'Retrouvez vos réservations et conversations.'}
      </Text>
      <GoogleAuthButton returnTo={returnTo} />
      <Text style={[ui.muted, styles.centred]}>ou avec votre adresse email</Text>

      {register ? (
        <>
          <Field label="Nom" required value={name} onChangeText={setName} autoComplete="name" maxLength={100} />
          <Choice label="Type de compte" options={roleOptions} value={role} onChange={setRole} />
          {role === 'vendor' ? (
            <>
              <Text style={ui.muted}>Proposez des matériels à louer et des services.</Text>
              <Choice label="Vous êtes" options={vendorTypeOptions} value={vendorType} onChange={setVendorType} />
              <Feedback
                loading={configuration.loading}
                error={configuration.error}
                retry={() => void configuration.refresh()}
              />
              <Choice
                label="Activité principale"
                options={activityOptions(configuration.data?.config.activities)}
                value={activity}
                onChange={setActivity}
              />
            </>
          ) : null}
        </>
      ) : null}

      <Field
        label="Adresse email"
        required
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        maxLength={254}
      />
      <Field
        label={register ? 'Mot de passe (12 caractères minimum)' : 'Mot de passe'}
        required
        value={password}
        onChangeText={setPassword}
        secureTextEntry={!passwordShown}
        autoCapitalize="none"
        autoComplete={register ? 'new-password' : 'current-password'}
        maxLength={72}
      />
      <Pressable accessibilityRole="button" onPress={() => setPasswordShown((shown) => !shown)} style={styles.textButton}>
        <Text style={styles.link}>{passwordShown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}</Text>
      </Pressable>

      {!register ? (
        <>
          <Feedback loading={challenge.loading} error={challenge.error} retry={() => void challenge.refresh()} />
          {question ? (
            <Field
              label={`Vérification : ${question.question} = ?`}
              required
              value={answer}
              onChangeText={setAnswer}
              keyboardType="number-pad"
              maxLength={2}
            />
          ) : null}
        </>
      ) : null}

      {register ? (
        <>
          <Pressable
            accessibilityRole="checkbox"
            aria-checked={terms}
            onPress={() => setTerms((accepted) => !accepted)}
            style={styles.checkRow}
          >
            <SelectionMark checked={terms} />
            <Text style={[ui.text, styles.checkText]}>J’accepte les conditions d’utilisation *</Text>
          </Pressable>
          <View style={styles.links}>
            <Pressable accessibilityRole="link" onPress={() => router.push('/conditions')} style={styles.textButton}>
              <Text style={styles.link}>Lire les conditions</Text>
            </Pressable>
            <Pressable accessibilityRole="link" onPress={() => router.push('/confidentialite')} style={styles.textButton}>
              <Text style={styles.link}>Lire la politique de confidentialité</Text>
            </Pressable>
          </View>
        </>
      ) : null}

      <Feedback error={error} />
      <Button
        title={busy ? 'Connexion…' : register ? 'Créer mon compte' : 'Se connecter'}
        disabled={!register && !question}
        busy={busy}
        onPress={submit}
      />
      {register ? (
        <Button title="J’ai déjà un compte" secondary onPress={() => router.replace('/connexion')} />
      ) : (
        <>
          <Button title="Créer un compte" secondary onPress={() => router.replace('/inscription')} />
          <Button title="Mot de passe oublié" secondary onPress={() => router.push('/recuperation')} />
        </>
      )}
    </Screen>
  );
}

/** The screen of "/inscription". */
export function Register() {
  // The flag is fixed for this route, so the mode does not change during the life of the screen
  // and the two resources keep their on or off state.
  return <AuthScreen register />;
}

/**
 * textButton gives short links a touch height of 44 although their text is only 14 high. checkText
 * takes the remaining width, so a long sentence wraps beside the mark instead of pushing past the
 * edge.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  textButton: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  link: { color: color.pink, fontSize: 14, fontWeight: '600' },
  links: { gap: 0 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  checkText: { flex: 1 },
});
