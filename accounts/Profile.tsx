/*
 * Shows the signed-in user's profile as a form and saves it, with extra fields for providers and a
 * logo card for those who own one. A reducer holds the typed values, the displayed logo and the
 * logo change still to be sent; the fields only send it edits. A logo is uploaded as soon as it is
 * picked, but joins the profile with the next save. Upload and save share one submission, so
 * neither starts while the other runs. A successful save refreshes the session before the form
 * says it is saved.
 */
import { useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PickedPhoto } from '../platform/photos';
import { loadConfig } from '../server/account';
import type { User } from '../server/fields';
import { gql } from '../server/gql';
import { uploadImage } from '../server/upload';
import { useResource } from '../server/useResource';
import { isVendor } from '../session/roles';
import { useSession } from '../session/SessionContext';
import { Gate } from '../shell/Gate';
import { Button } from '../ui/Button';
import { Choice } from '../ui/Choice';
import { Feedback } from '../ui/Feedback';
import { FeedbackInView } from '../ui/FeedbackInView';
import { Field } from '../ui/Field';
import { pickImageFor, usePendingPick } from '../ui/pendingPick';
import { ProviderAvatar } from '../ui/ProviderAvatar';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { color, ui } from '../ui/theme';
import { Toggle } from '../ui/Toggle';
import { UploadProgress } from '../ui/UploadProgress';
import { useSubmission } from '../ui/useSubmission';
import { vendorTypeOptions } from './accountChoices';
import { SAVE_PROFILE } from './accountOperations';
import { editProfile, profileFormOf } from './profileEdits';
import { profileInput, type ProfileValues } from './profileInput';


/**
 * Names this screen as the one asking for a photo. The pick and the recovery of a pick that
 * outlived the app use this same value, so that the photo comes back to the form that asked for
 * it.
 */
const PROFILE_PICKER = { screen: 'profile', path: '/profil' } as const;

/** "/profil": reserved to signed-in users. */
const SAVED = 'Profil enregistré.';

export function Profile() {
  return (
    <Gate>
      <SignedInProfile />
    </Gate>
  );
}

/**
 * Reads the user beneath Gate and draws nothing without one, so ProfileForm can count on having a
 * user.
 */
function SignedInProfile() {
  const { user } = useSession();
  if (!user) return null;
  // Another user signed in: a new form, nothing of the previous one's edits.
  return <ProfileForm key={user.id} user={user} />;
}

/**
 * The user fills the form only when it mounts. A later user with the same id, as after a refresh,
 * can change which fields are shown but not what has been typed.
 */
export function ProfileForm({ user }: { user: User }) {
  const { refresh } = useSession();
  // Only the data of this resource is used: while it loads or after it fails, the form still
  // works, without activity buttons.
  const configuration = useResource('profile-config', (signal) => loadConfig(signal));
  const provider = isVendor(user);
  // A team member works for another provider's account, whose logo is not theirs to change.
  const showLogo = provider && !user.isProviderMember;

  // profileFormOf runs once, on the first render, to turn the user into the form's starting state.
  const [form, edit] = useReducer(editProfile, user, profileFormOf);
  const { values, logoUrl } = form;
  // The logo's upload and the save are the form's two sendings, one at a time.
  const { busy, error, shown, isRunning, run } = useSubmission();
  // The submission says that something is running, not what. This tells which button shows its
  // waiting title, and counts only while busy.
  const [sending, setSending] = useState<'logo' | 'save'>('save');
  const uploading = busy && sending === 'logo';
  const saving = busy && sending === 'save';
  // How far the logo being sent has gone, from 0 to 1.
  const [uploadProgress, setProgress] = useState(0);

  // Passes on just the changed fields, so the reducer applies them to its latest state instead of
  // to the values of an older render.
  const change = (changed: Partial<ProfileValues>) => edit({ type: 'change', change: changed });

  /** Picks a logo and sends it; `kept`: the photo of a pick that outlived the app, sent as it is. */
  function chooseLogo(kept?: PickedPhoto) {
    // Asked at the moment of the press: busy belongs to the render that made this handler, so two
    // presses before a redraw would both find it false.
    if (isRunning()) return;
    setSending('logo');
    edit({ type: 'logoPicking' });
    // run shows a failure as the form's error, and never rejects: nothing waits for it.
    void run(async () => {
      // A kept photo skips the picker. Otherwise the picker asks for a square crop, to suit the
      // avatar.
      const photo = kept ?? (await pickImageFor(PROFILE_PICKER, { allowsEditing: true, aspect: [1, 1], quality: 0.85 }));
      // Closing the picker ends the submission without an error and leaves the logo as it was.
      if (!photo) return;
      // Clears the progress of an earlier upload, which would otherwise show until the first
      // report of this one.
      setProgress(0);
      const record = await uploadImage(photo, { onProgress: setProgress });
      // The address changes the logo on screen now; the id waits in the form for the next save.
      edit({ type: 'logoUploaded', url: record.url, id: record.id });
    });
  }

  // Recovery waits until the logo card is shown and nothing is being sent. A photo handed over
  // during a sending would be lost, as chooseLogo returns at once then.
  usePendingPick(PROFILE_PICKER, showLogo && !busy, (photo) => chooseLogo(photo));

  function save() {
    if (isRunning()) return;
    setSending('save');
    // A failure keeps everything as it is, so a second press sends the same input.
    // run shows a failure as the form's error, and never rejects: nothing waits for it.
    void run(async () => {
      // The values and the logo change go in one request. Fields hidden from a client are part of
      // the values too, so they are sent back and not blanked.
      await gql(SAVE_PROFILE, { input: profileInput(values, form.logoChange) });
      // Awaited before the form is marked saved: the button stays busy until the session is
      // reloaded, and if the reload throws, the saved message does not appear.
      await refresh();
      edit({ type: 'saved' });
    });
  }

  // An empty list stands for loading, failed or truly empty; in each case the label is drawn
  // without buttons.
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
                onPress={() => chooseLogo()}
              />
              {logoUrl ? (
                <Button title="Retirer le logo" secondary disabled={saving || uploading} onPress={() => edit({ type: 'logoRemoved' })} />
              ) : null}
            </View>
          </View>
          <Text style={ui.muted}>
            Photo ou logo public · JPEG, PNG ou WebP · 5 Mo maximum. Enregistrez le profil pour valider.
          </Text>
        </View>
      ) : null}

      <Field label="Nom" required value={values.name} onChangeText={(text) => change({ name: text })} />
      <Field label="Téléphone" value={values.phone} onChangeText={(text) => change({ phone: text })} keyboardType="phone-pad" />
      <Field label="Quartier" value={values.district} onChangeText={(text) => change({ district: text })} />

      {provider ? (
        <>
          <Field label="Nom de l’activité" value={values.business} onChangeText={(text) => change({ business: text })} />
          <Field
            label="Présentation"
            value={values.description}
            onChangeText={(text) => change({ description: text })}
            multiline
          />
          <Field
            label="WhatsApp (chiffres uniquement)"
            value={values.whatsapp}
            onChangeText={(text) => change({ whatsapp: text })}
            keyboardType="phone-pad"
          />
          <Field
            label="Quartiers desservis (séparés par une virgule)"
            value={values.zonesText}
            onChangeText={(text) => change({ zonesText: text })}
          />
          {/* Without the configuration only the buttons are missing: the field stays named. */}
          <View style={styles.activities}>
            <Text style={ui.label}>
              Activités<Text style={styles.star}> *</Text>
            </Text>
            {activities.length > 0 ? (
              <View style={ui.row}>
                {activities.map((activity) => {
                  // The form keeps codes, while names serve only as titles. A chosen code that the
                  // configuration does not list therefore has no button to switch it off.
                  const chosen = values.activities.includes(activity.code);
                  return (
                    <Button
                      key={activity.code}
                      title={chosen ? `✓ ${activity.name}` : activity.name}
                      secondary={!chosen}
                      onPress={() => edit({ type: 'toggleActivity', code: activity.code })}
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
            onPress={() => change({ directoryVisible: !values.directoryVisible })}
          >
            <Toggle
              accessibilityLabel="Afficher mon profil dans l’annuaire"
              value={values.directoryVisible}
              onValueChange={(visible) => change({ directoryVisible: visible })}
            />
            <Text style={[ui.text, styles.switchText]}>Profil visible dans l’annuaire</Text>
          </Pressable>
          <Choice
            label="Statut"
            options={vendorTypeOptions}
            value={values.vendorType}
            onChange={(vendorType) => change({ vendorType })}
          />
        </>
      ) : null}

      <FeedbackInView message={error || (form.saved ? SAVED : '')} shown={shown}>
        <Feedback error={error} />
        {form.saved ? (
          <Text style={[ui.text, styles.saved]} accessibilityLiveRegion="polite">
            {SAVED}
          </Text>
        ) : null}
      </FeedbackInView>
      <Button title={saving ? 'Enregistrement…' : 'Enregistrer'} disabled={uploading} busy={saving} onPress={save} />
    </Screen>
  );
}

/**
 * The logo column is 80 wide, like the avatar in it, so the progress below stays within the
 * picture's width; the buttons take the rest of the row.
 */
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
