import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { pickImage } from '../platform/photos';
import { loadConfig } from '../server/account';
import type { User } from '../server/fields';
import { gql } from '../server/gql';
import { failureMessage } from '../server/loadFailure';
import { uploadImage } from '../server/upload';
import { useResource } from '../server/useResource';
import { useSession } from '../session/SessionContext';
import { Button } from '../ui/Button';
import { Choice } from '../ui/Choice';
import { Feedback } from '../ui/Feedback';
import { Field } from '../ui/Field';
import { isVendor } from '../session/roles';
import { Gate } from '../shell/Gate';
import { ProviderAvatar } from '../ui/ProviderAvatar';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { UploadProgress } from '../ui/UploadProgress';
import { Toggle } from '../ui/Toggle';
import { color, ui } from '../ui/theme';
import { SAVE_PROFILE } from './accountOperations';
import { vendorTypeOptions } from './accountChoices';
import { profileInput, profileValuesOf, type LogoChange, type ProfileValues } from './profileInput';


/** "/profil": reserved to signed-in users. */
export function Profile() {
  return (
    <Gate>
      <SignedInProfile />
    </Gate>
  );
}

function SignedInProfile() {
  const { user } = useSession();
  if (!user) return null;
  // Another user signed in: a new form, nothing of the previous one's edits.
  return <ProfileForm key={user.id} user={user} />;
}

export function ProfileForm({ user }: { user: User }) {
  const { refresh } = useSession();
  const configuration = useResource('profile-config', (signal) => loadConfig(signal));
  const provider = isVendor(user);
  // A team member works for another provider's account, whose logo is not theirs to change.
  const showLogo = provider && !user.isProviderMember;

  const [values, setValues] = useState<ProfileValues>(() => profileValuesOf(user));
  const [logoUrl, setLogoUrl] = useState(user.logoUrl ?? '');
  const [logoChange, setLogoChange] = useState<LogoChange>({ kind: 'unchanged' });
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  // How far the logo being sent has gone, from 0 to 1.
  const [uploadProgress, setProgress] = useState(0);
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState('');
  const busy = useRef(false);

  function change<K extends keyof ProfileValues>(field: K, value: ProfileValues[K]) {
    setValues((current) => ({ ...current, [field]: value }));
    setSaved(false);
  }

  function toggleActivity(code: string) {
    // From the latest values, not this render's: two quick taps must both count.
    setValues((current) => ({
      ...current,
      activities: current.activities.includes(code)
        ? current.activities.filter((chosen) => chosen !== code)
        : [...current.activities, code],
    }));
    setSaved(false);
  }

  async function chooseLogo() {
    if (busy.current) return;
    busy.current = true;
    setUploading(true);
    setError('');
    setSaved(false);
    try {
      const photo = await pickImage({ allowsEditing: true, aspect: [1, 1], quality: 0.85 });
      if (photo) {
        setProgress(0);
        const record = await uploadImage(photo, { onProgress: setProgress });
        setLogoUrl(record.url);
        setLogoChange({ kind: 'new', id: record.id });
      }
    } catch (failure) {
      setError(failureMessage(failure));
    } finally {
      busy.current = false;
      setUploading(false);
    }
  }

  function removeLogo() {
    setLogoUrl('');
    setLogoChange({ kind: 'removed' });
    setSaved(false);
  }

  async function save() {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    setError('');
    try {
      await gql(SAVE_PROFILE, { input: profileInput(values, logoChange) });
      await refresh();
      setSaved(true);
      setLogoChange({ kind: 'unchanged' });
    } catch (failure) {
      // Everything stays as it is, so a second press sends the same input.
      setError(failureMessage(failure));
    } finally {
      busy.current = false;
      setSaving(false);
    }
  }

  const activities = configuration.data?.config.activities ?? [];

  return (
    <Screen>
      <Text accessibilityRole="header" style={ui.title}>
        Mon profil
      </Text>

      {showLogo ? (
        <View style={ui.card}>
          <Text accessibilityRole="header" style={ui.heading}>
            Logo du prestataire
          </Text>
          <View style={styles.logoRow}>
            <View style={styles.logo}>
              <ProviderAvatar url={logoUrl} name={values.business || values.name} size={80} />
              {uploading ? <UploadProgress fraction={uploadProgress} /> : null}
            </View>
            <View style={styles.logoButtons}>
              <Button
                title={uploading ? 'Envoi de l’image…' : logoUrl ? 'Remplacer le logo' : 'Ajouter un logo'}
                disabled={saving}
                busy={uploading}
                onPress={chooseLogo}
              />
              {logoUrl ? (
                <Button title="Retirer le logo" secondary disabled={saving || uploading} onPress={removeLogo} />
              ) : null}
            </View>
          </View>
          <Text style={ui.muted}>
            Photo ou logo public · JPEG, PNG ou WebP · 5 Mo maximum. Enregistrez le profil pour valider.
          </Text>
        </View>
      ) : null}

      <Field label="Nom" required value={values.name} onChangeText={(text) => change('name', text)} />
      <Field label="Téléphone" value={values.phone} onChangeText={(text) => change('phone', text)} keyboardType="phone-pad" />
      <Field label="Quartier" value={values.district} onChangeText={(text) => change('district', text)} />

      {provider ? (
        <>
          <Field label="Nom de l’activité" value={values.business} onChangeText={(text) => change('business', text)} />
          <Field
            label="Présentation"
            value={values.description}
            onChangeText={(text) => change('description', text)}
            multiline
          />
          <Field
            label="WhatsApp (chiffres uniquement)"
            value={values.whatsapp}
            onChangeText={(text) => change('whatsapp', text)}
            keyboardType="phone-pad"
          />
          <Field
            label="Quartiers desservis (séparés par une virgule)"
            value={values.zonesText}
            onChangeText={(text) => change('zonesText', text)}
          />
          {/* Without the configuration only the buttons are missing: the field stays named. */}
          <View style={styles.activities}>
            <Text style={ui.label}>
              Activités<Text style={styles.star}> *</Text>
            </Text>
            {activities.length > 0 ? (
              <View style={ui.row}>
                {activities.map((activity) => {
                  const chosen = values.activities.includes(activity.code);
                  return (
                    <Button
                      key={activity.code}
                      title={chosen ? `✓ ${activity.name}` : activity.name}
                      secondary={!chosen}
                      onPress={() => toggleActivity(activity.code)}
                    />
                  );
                })}
              </View>
            ) : null}
          </View>
          {/* The text may be tapped too, but screen readers reach the switch itself, with its state. */}
          <Pressable
            accessible={false}
            style={styles.switchRow}
            onPress={() => change('directoryVisible', !values.directoryVisible)}
          >
            <Toggle
              accessibilityLabel="Afficher mon profil dans l’annuaire"
              value={values.directoryVisible}
              onValueChange={(visible) => change('directoryVisible', visible)}
            />
            <Text style={[ui.text, styles.switchText]}>Profil visible dans l’annuaire</Text>
          </Pressable>
          <Choice
            label="Statut"
            options={vendorTypeOptions}
            value={values.vendorType}
            onChange={(vendorType) => change('vendorType', vendorType)}
          />
        </>
      ) : null}

      <Feedback error={error} />
      {saved ? (
        <Text style={[ui.text, styles.saved]} accessibilityLiveRegion="polite">
          Profil enregistré.
        </Text>
      ) : null}
      <Button title={saving ? 'Enregistrement…' : 'Enregistrer'} disabled={uploading} busy={saving} onPress={save} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  logo: { width: 80, gap: 6, alignItems: 'center' },
  logoButtons: { flex: 1, gap: 8 },
  activities: { gap: 8 },
  star: { color: color.pink },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  switchText: { flex: 1 },
  saved: { color: color.green, fontWeight: '600' },
});
