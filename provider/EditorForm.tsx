/*
 * Shows the form that creates or changes one offer, equipment or service, and saves it as a draft
 * or published. A draft held in state is built once when the form mounts, and the fields and the
 * photo section change it through patches. Adding a photo and saving go through the same
 * submission, so they share its busy flag and its error. A save turns the draft into the input of
 * its kind, hands it to saveForm with the edit or creation record, and goes to the catalogue only
 * once that has succeeded.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PickedPhoto } from '../platform/photos';
import { randomUUID } from '../platform/uuid';
import type { AppConfig, User } from '../server/fields';
import { uploadImage } from '../server/upload';
import { Button } from '../ui/Button';
import { Feedback } from '../ui/Feedback';
import { FeedbackInView } from '../ui/FeedbackInView';
import { Field } from '../ui/Field';
import { FormSection } from '../ui/FormSection';
import { pickImageFor, usePendingPick } from '../ui/pendingPick';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import { useSubmission } from '../ui/useSubmission';
import type { EditedOffer } from './editorData';
import {
  activityFormOf,
  draftOfListing,
  draftOfOffering,
  listingInput,
  newDraft,
  offeringInput,
  photoLimitReached,
  withActivity,
  type EditorDraft,
  type OfferKind,
  type SaveIntent,
} from './editorDraft';
import { EditorPhotos } from './EditorPhotos';
import { MaterialFields } from './MaterialFields';
import { newCreation, newEdit, saveForm, type Edit } from './offerSaving';
import type { ChoiceNames } from './saveRecovery';
import { ServiceFields } from './ServiceFields';

export const FREE_PHOTO_LIMIT_MESSAGE = 'La formule gratuite permet trois photos maximum par annonce.';

/**
 * `kind` is still the route's raw text here, and EditorForm narrows it. A null `offer` means a new
 * one.
 */
type Props = {
  kind: string;
  user: User;
  config: AppConfig;
  offer: EditedOffer | null;
};

/**
 * The loaded offer's own `kind` picks the converter, which also lets TypeScript narrow to
 * `listing` or `offering`.
 */
function initialDraft(offer: EditedOffer | null, user: User): EditorDraft {
  if (!offer) return newDraft(user);
  return offer.kind === 'material' ? draftOfListing(offer.listing) : draftOfOffering(offer.offering);
}

/**
 * Null stands for a creation. Otherwise the version comes from the same loaded record as the
 * draft, so the change is based on what the provider saw.
 */
function editOf(offer: EditedOffer | null): Edit | null {
  if (!offer) return null;
  const record = offer.kind === 'material' ? offer.listing : offer.offering;
  return newEdit({ id: record.id, version: record.version });
}

/**
 * Names are looked up by string keys, so numeric category ids are converted: id 12 is found under
 * '12'. A list absent from the configuration gives an empty map.
 */
function choiceNames(config: AppConfig): ChoiceNames {
  return {
    categories: Object.fromEntries((config.categories ?? []).map((category) => [String(category.id), category.name])),
    activities: Object.fromEntries((config.activities ?? []).map((activity) => [activity.code, activity.name])),
  };
}

/** The fields of one offer; built once from the loaded offer, or empty for a new one. */
export function EditorForm({ kind, user, config, offer }: Props) {
  // This check has its own component because the hooks of KnownKindForm must run on each render
  // and could not follow an early return.
  if (kind !== 'material' && kind !== 'service') {
    return (
      <Screen>
        <Text style={ui.error} accessibilityRole="alert">
          Type d’offre inconnu.
        </Text>
      </Screen>
    );
  }
  return <KnownKindForm kind={kind} user={user} config={config} offer={offer} />;
}

function KnownKindForm({ kind, user, config, offer }: Props & { kind: OfferKind }) {
  const router = useRouter();
  // The initializer runs at mount only, so an `offer` prop that changes later does not overwrite
  // what was typed.
  const [draft, setDraft] = useState(() => initialDraft(offer, user));
  // One nonce for the life of a new offer's form: a save sent again after a lost answer
  // names the same creation, and the server answers the offer it already made.
  const [nonce] = useState(randomUUID);
  // A ref, so each save attempt of this form passes saveForm the same object, and changing it
  // causes no render.
  const creation = useRef(newCreation());
  // The offer being changed, with the version the next change is based on.
  const edit = useRef(editOf(offer));
  const { busy, error, shown, setError, isRunning, run } = useSubmission();
  // How far the photo being added has gone, from 0 to 1, or null when none is being sent.
  const [progress, setProgress] = useState<number | null>(null);
  const material = kind === 'material';
  const freePlan = user.plan?.free === true;
  // Looked up again on each render, so the service fields follow the activity now in the draft.
  const form = activityFormOf(config.offeringActivityForms, draft.activity);

  function change(patch: Partial<EditorDraft> | ((current: EditorDraft) => Partial<EditorDraft>)) {
    // The patch is merged over the latest draft, not the one of the render that called. A patch
    // that depends on existing values, such as the photo list, must be a function.
    setDraft((current) => ({ ...current, ...(typeof patch === 'function' ? patch(current) : patch) }));
  }

  // The route that opens this form again, for a photo picked while Android reclaimed the app.
  const editedId = offer ? (offer.kind === 'material' ? offer.listing.id : offer.offering.id) : undefined;
  // Edited service 12 gives '/editeur/service?id=12', a new service '/editeur/service'. The id
  // must be in the path, or a recovered photo would land in an empty form.
  const asker = { screen: 'editor', path: editedId !== undefined ? `/editeur/${kind}?id=${editedId}` : `/editeur/${kind}` } as const;

  /** Picks a photo and adds it; `kept`: the photo of a pick that outlived the app, added as it is. */
  function addPhoto(kept?: PickedPhoto) {
    if (isRunning()) return;
    // Checked before the picker opens, and for a recovered photo too. No submission starts here,
    // so the message is set by hand.
    if (photoLimitReached(user.plan, draft.photos.length)) {
      setError(FREE_PHOTO_LIMIT_MESSAGE);
      return;
    }
    void run(async () => {
      const picked = kept ?? (await pickImageFor(asker, { allowsEditing: true, quality: 0.8 }));
      // Leaving the picker without a photo ends the submission quietly, before any progress is
      // shown.
      if (!picked) return;
      setProgress(0);
      const record = await uploadImage(picked, { onProgress: setProgress });
      // Typing can go on during the upload, so the photo is appended to the draft as it is now:
      // with [a] and a title edited meanwhile, the result is [a, b] and the new title.
      change((current) => ({ photos: [...current.photos, { id: record.id, url: record.url }] }));
    }).finally(() => setProgress(null));
  }

  // A recovered photo takes the same path as a fresh one, limit included, and is accepted only
  // while nothing else is running.
  usePendingPick(asker, !busy, (photo) => addPhoto(photo));

  function save(intent: SaveIntent) {
    void run(async () => {
      await saveForm({
        kind,
        edit: edit.current,
        // The draft is the one shown when the button was pressed. The identity is supplied by
        // saveForm, so the input is built on its demand and not beforehand.
        inputFor: (identity) => (material ? listingInput(draft, identity, intent, nonce) : offeringInput(draft, identity, intent, nonce)),
        creation: creation.current,
        names: choiceNames(config),
      });
      // Replaced: going back from the catalogue must not reopen a saved form.
      router.replace({ pathname: '/mes-offres', params: { kind } });
    });
  }

  const editing = offer !== null;
  const publishTitle = material ? 'Publier le matériel' : 'Publier le service';

  // `busy` covers the photo upload as well as a save, so both buttons wait until an uploading
  // photo is in the draft.
  return (
    <Screen
      footer={
        <View style={styles.footer}>
          <View style={styles.half}>
            <Button title="Enregistrer un brouillon" secondary disabled={busy} onPress={() => save('draft')} />
          </View>
          <View style={styles.half}>
            <Button title={busy ? 'Enregistrement…' : publishTitle} disabled={busy} onPress={() => save('publish')} />
          </View>
        </View>
      }
    >
      <Text accessibilityRole="header" style={ui.title}>
        {editing ? 'Modifier' : 'Ajouter'} {material ? 'un matériel à louer' : 'un service'}
      </Text>
      <Text style={ui.muted}>Les champs marqués d’un * sont obligatoires.</Text>

      <EditorPhotos
        photos={draft.photos}
        freePlan={freePlan}
        busy={busy}
        progress={progress}
        onAdd={() => addPhoto()}
        onRemove={(index) => change((current) => ({ photos: current.photos.filter((_, at) => at !== index) }))}
      />

      <FormSection title="Informations principales">
        <Field label="Titre" required maxLength={150} value={draft.title} onChangeText={(title) => change({ title })} />
        <Field
          label="Description"
          required
          multiline
          maxLength={5000}
          value={draft.description}
          onChangeText={(description) => change({ description })}
        />
      </FormSection>

      {material ? (
        <MaterialFields draft={draft} categories={config.categories ?? []} change={change} />
      ) : (
        <ServiceFields
          draft={draft}
          activities={config.activities ?? []}
          form={form}
          change={change}
          chooseActivity={(code) => setDraft((current) => withActivity(current, code, config.offeringActivityForms))}
        />
      )}

      <FeedbackInView message={error} shown={shown}>
        <Feedback error={error} />
      </FeedbackInView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
