import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { isVendor } from '../session/roles';
import { useSession } from '../session/SessionContext';
import { Button } from '../ui/Button';
import { Feedback } from '../ui/Feedback';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';

type Props = {
  children: ReactNode;
  /** The content is for providers only. */
  vendor?: boolean;
};

/**
 * Shows a reserved screen only to a signed-in user (and, with `vendor`, only to a provider).
 * It decides what is shown, never what is allowed: the server checks every request.
 */
export function Gate({ children, vendor = false }: Props) {
  const { ready, user, error, refresh } = useSession();
  const router = useRouter();

  if (!ready) {
    return (
      <Screen>
        <Feedback loading />
      </Screen>
    );
  }

  if (!user) {
    return (
      <Screen>
        <Text accessibilityRole="header" style={ui.title}>
          Votre espace kizo
        </Text>
        <Text style={ui.text}>Connectez-vous pour retrouver vos demandes et vos conversations.</Text>
        <Feedback error={error} retry={refresh} />
        {/* The sign-in replaces itself after success, so this screen shows its content again below it. */}
        <Button title="Se connecter" onPress={() => router.push('/connexion')} />
        <Button title="Créer un compte" secondary onPress={() => router.push('/inscription')} />
      </Screen>
    );
  }

  if (vendor && !isVendor(user)) {
    return (
      <Screen>
        <Text accessibilityRole="header" style={[ui.heading, styles.notice]}>
          Cet espace est réservé aux prestataires.
        </Text>
        {/* Replaced, not pushed: going back must not return to this notice. */}
        <Button title="Mon espace client" onPress={() => router.replace('/compte')} />
      </Screen>
    );
  }

  return <>{children}</>;
}

const styles = StyleSheet.create({
  notice: { textAlign: 'center', marginTop: 24 },
});
