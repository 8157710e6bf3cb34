/*
 * Lays out the settings screen from the session: light mode, notifications and information links
 * show for everyone, while account deletion and sign-out need a user, and Google linking also
 * needs a role other than "manager". The notifications card and the sign-out write to one shared
 * error text, shown by a single Feedback between the card and the links.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { DeleteAccountRow } from '../accounts/DeleteAccountRow';
import { GoogleAuthButton } from '../accounts/GoogleAuthButton';
import { failureMessage } from '../server/loadFailure';
import { useSession } from '../session/SessionContext';
import { AppInformationLinks } from '../ui/AppInformationLinks';
import { Button } from '../ui/Button';
import { Feedback } from '../ui/Feedback';
import { Group } from '../ui/Group';
import { Screen } from '../ui/Screen';
import { useSubmission } from '../ui/useSubmission';
import { LightModeControl } from './LightModeControl';
import { NotificationsCard } from './NotificationsCard';

/** "/parametres": light mode, notifications and their test, the information pages, account deletion, sign-out. */
export function Settings() {
  const router = useRouter();
  const { user, logout } = useSession();
  // An empty text means no error. A newer message replaces the older one, whichever of the two
  // wrote it.
  const [error, setError] = useState('');
  const signOut = useSubmission();

  function leave() {
    // `run` covers the whole sign-out, so `busy` stays set until `logout` has settled and the
    // button shows its waiting title meanwhile.
    return signOut.run(async () => {
      setError('');
      try {
        await logout();
      } catch (failure) {
        // The failure is handled here and the function returns, so a user who is still signed in
        // stays on this page.
        setError(failureMessage(failure));
        return;
      }
      // Back to the tab group below when it is there: a replace would stack a second one.
      router.dismissTo('/');
    });
  }

  return (
    <Screen>
      <LightModeControl />
      <NotificationsCard userId={user?.id ?? null} setError={setError} />
      <Feedback error={error} />
      <AppInformationLinks />
      {user && user.role !== 'manager' ? <GoogleAuthButton link /> : null}
      {user ? (
        <Group>
          <DeleteAccountRow last />
        </Group>
      ) : null}
      {user ? (
        <Button
          title={signOut.busy ? 'Déconnexion…' : 'Se déconnecter'}
          secondary
          busy={signOut.busy}
          onPress={() => void leave()}
        />
      ) : null}
    </Screen>
  );
}
