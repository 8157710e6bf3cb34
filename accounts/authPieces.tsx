import { useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, type TextInput } from 'react-native';

import { Field } from '../ui/Field';
import { Text } from '../ui/Text';
import { color, ui } from '../ui/theme';
import { GoogleAuthButton } from './GoogleAuthButton';

// What the sign-in and the registration draw alike.

/** The top of both screens: the greeting, Google, then the way with an e-mail address. */
export function AuthIntro({ title, lead, returnTo }: { title: string; lead: string; returnTo: string | undefined }) {
  return (
    <>
      <Text accessibilityRole="header" style={ui.title}>
        {title}
      </Text>
      <Text style={ui.muted}>{lead}</Text>
      <GoogleAuthButton returnTo={returnTo} />
      <Text style={[ui.muted, styles.centred]}>ou avec votre adresse email</Text>
    </>
  );
}

type CredentialProps = {
  email: string;
  onEmail: (email: string) => void;
  password: string;
  onPassword: (password: string) => void;
  passwordLabel: string;
  passwordAutoComplete: 'current-password' | 'new-password';
  /** Enter in the password: the next field (`next`) or the form's button (`go`). */
  onPasswordSubmit: () => void;
  passwordReturnKey: 'next' | 'go';
  emailRef?: Ref<TextInput>;
};

/** The e-mail and the password, with the button that shows the password as typed. */
export function CredentialFields({
  email,
  onEmail,
  password,
  onPassword,
  passwordLabel,
  passwordAutoComplete,
  onPasswordSubmit,
  passwordReturnKey,
  emailRef,
}: CredentialProps) {
  const [passwordShown, setPasswordShown] = useState(false);
  const passwordRef = useRef<TextInput>(null);
  return (
    <>
      <Field
        label="Adresse email"
        required
        value={email}
        onChangeText={onEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        maxLength={254}
        ref={emailRef}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <Field
        ref={passwordRef}
        label={passwordLabel}
        required
        value={password}
        onChangeText={onPassword}
        secureTextEntry={!passwordShown}
        autoCapitalize="none"
        autoComplete={passwordAutoComplete}
        maxLength={72}
        returnKeyType={passwordReturnKey}
        onSubmitEditing={onPasswordSubmit}
      />
      <TextButton
        role="button"
        label={passwordShown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
        onPress={() => setPasswordShown((shown) => !shown)}
      />
    </>
  );
}

/** A pink text that acts as a button or a link, its touch 44 points high. */
export function TextButton({ role, label, onPress }: { role: 'button' | 'link'; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole={role} onPress={onPress} style={styles.textButton}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  textButton: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  link: { color: color.pink, fontSize: 14, fontWeight: '600' },
});
