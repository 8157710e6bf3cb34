/*
 * Collects what is still needed to finish a Google registration: the account type, two more
 * choices for a vendor, and acceptance of the terms. The choices stay in local state until the
 * submit button passes them to onSubmit as one object; this form sends nothing to the server
 * itself. The parent owns the busy flag, which disables the checkbox and the cancel button and
 * changes the submit title.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Activity } from '../server/fields';
import { Button } from '../ui/Button';
import { Choice } from '../ui/Choice';
import { SelectionMark } from '../ui/SelectionMark';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import { activityOptions, roleOptions, vendorTypeOptions, type AccountRole, type VendorType } from './accountChoices';

/** What a new Google account needs before the server creates it. */
export type RegistrationChoices = {
  role: AccountRole;
  /** Empty for a client. */
  vendorType: VendorType | '';
  /**
   * Filled in for a client too, since submit() passes the current state whatever the role; only
   * vendorType is blanked.
   */
  activity: string;
  terms: boolean;
};

type Props = {
  busy: boolean;
  activities: Activity[];
  onSubmit: (choices: RegistrationChoices) => void;
  onCancel: () => void;
};

/** The few choices a new Google account needs: its type and the acceptance of the terms. */
export function GoogleEnrollment({ busy, activities, onSubmit, onCancel }: Props) {
  const router = useRouter();
  // Starts empty so that no account type is preselected, which keeps the submit button disabled
  // until one is chosen.
  const [role, setRole] = useState<AccountRole | ''>('');
  const [vendorType, setVendorType] = useState<VendorType>('professional');
  const [activity, setActivity] = useState('location');
  const [accepted, setAccepted] = useState(false);

  // The role check also narrows the type, removing '' before onSubmit, which takes an AccountRole.
  // The vendor type follows the final role: choosing vendor, then "individual", then going back to
  // client submits vendorType '' although the state still holds "individual".
  function submit() {
    if (!role) return;
    onSubmit({ role, vendorType: role === 'vendor' ? vendorType : '', activity, terms: accepted });
  }

  return (
    <View style={ui.card}>
      <Text accessibilityRole="header" style={ui.heading}>
        Terminer mon inscription
      </Text>
      <Text style={ui.muted}>Choisissez votre type de compte pour continuer.</Text>
      <Choice label="Type de compte" options={roleOptions} value={role} onChange={setRole} />
      {role === 'vendor' ? (
        <>
          <Choice label="Vous êtes" options={vendorTypeOptions} value={vendorType} onChange={setVendorType} />
          <Choice label="Activité principale" options={activityOptions(activities)} value={activity} onChange={setActivity} />
        </>
      ) : null}
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={accepted}
        aria-disabled={busy}
        disabled={busy}
        onPress={() => setAccepted((value) => !value)}
        style={styles.checkRow}
      >
        <SelectionMark checked={accepted} disabled={busy} />
        <Text style={[ui.text, styles.checkText]}>
          J’accepte les conditions d’utilisation et la politique de confidentialité.
        </Text>
      </Pressable>
      <Button title="Lire les conditions" secondary onPress={() => router.push('/conditions')} />
      <Button title="Lire la politique de confidentialité" secondary onPress={() => router.push('/confidentialite')} />
      <Button
        title={busy ? 'Création…' : 'Créer mon compte Google'}
        disabled={!role || !accepted}
        busy={busy}
        onPress={submit}
      />
      <Button title="Annuler" secondary disabled={busy} onPress={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  checkText: { flex: 1 },
});
