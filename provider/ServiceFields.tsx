/*
 * Renders the service part of the offer editor: activity, place, prices, areas served and the
 * questions that belong to the chosen activity. It keeps no state. Values come from the draft, and
 * edits go back to the parent as patches, so a field shows new text only after the parent has
 * applied them. The activity's own questions are drawn from the form's field list by
 * ActivityDetails, whose edits are wrapped into patches of the draft's details.
 */
import { StyleSheet, View } from 'react-native';

import type { ActivityForm } from '../marketplace/activityForms';
import type { Activity } from '../server/fields';
import { Button } from '../ui/Button';
import { Choice } from '../ui/Choice';
import { Field } from '../ui/Field';
import { FormSection } from '../ui/FormSection';
import { Text } from '../ui/Text';
import { color, ui } from '../ui/theme';
import { Dropdown } from './Dropdown';
import {
  EQUIPMENT_ACTIVITIES,
  fieldKind,
  isChosen,
  priceUnitChoices,
  typedText,
  withOption,
  withTyped,
  type EditorDraft,
} from './editorDraft';
import { SwitchRow } from './MaterialFields';

type Props = {
  draft: EditorDraft;
  /**
   * The full list may be passed in; activities found in EQUIPMENT_ACTIVITIES are dropped before
   * the dropdown shows them.
   */
  activities: readonly Activity[];
  /**
   * Null leaves out the activity's own questions. The price unit choices are still asked for, so
   * priceUnitChoices has to accept null.
   */
  form: ActivityForm | null;
  /**
   * A plain patch suits a value that replaces the old one. When the new value builds on the old,
   * pass a function, so that it is worked out from the latest draft and not from the one rendered.
   */
  change: (patch: Partial<EditorDraft> | ((draft: EditorDraft) => Partial<EditorDraft>)) => void;
  /**
   * Kept apart from change, so the parent handles a new activity as a step of its own and not as
   * an ordinary field patch.
   */
  chooseActivity: (code: string) => void;
};

/** Where and for how much a service is offered, and the details of its activity. */
export function ServiceFields({ draft, activities, form, change, chooseActivity }: Props) {
  // This activity makes the address required and adds the two capacity fields. Hiding those fields
  // for another activity does not in itself clear what was typed in them.
  const venue = draft.activity === 'espaces';
  // The publicMin field serves both price modes: it is the exact price, or the lower bound once
  // the range is switched on. In range mode, a minimum of 50000 with an empty tariff shows 50000
  // as the reference price; typing 60000 there stores it in tariff and leaves the minimum alone.
  // Switching the range off only hides the maximum and reference fields, and the patch touches
  // serviceRange alone.
  return (
    <FormSection title="Informations du service">
      <Dropdown
        label="Activité"
        required
        value={draft.activity}
        onChange={chooseActivity}
        options={activities
          .filter((activity) => !EQUIPMENT_ACTIVITIES.includes(activity.code))
          .map((activity) => ({ value: activity.code, label: activity.name }))}
      />
      <Field label="Quartier" required value={draft.district} onChangeText={(district) => change({ district })} />
      <Field label="Adresse" required={venue} value={draft.address} onChangeText={(address) => change({ address })} />
      {venue ? (
        <>
          <Field label="Capacité maximale" required keyboardType="number-pad" value={draft.capacity} onChangeText={(capacity) => change({ capacity })} />
          <Field
            label="Capacité minimale"
            keyboardType="number-pad"
            value={draft.minimumCapacity}
            onChangeText={(minimumCapacity) => change({ minimumCapacity })}
          />
        </>
      ) : null}
      <SwitchRow
        text="Afficher une fourchette de prix"
        label="Afficher une fourchette de prix"
        value={draft.serviceRange}
        onChange={(serviceRange) => change({ serviceRange })}
      />
      <Text style={ui.muted}>Un prix public est obligatoire : montant exact ou fourchette, jamais un prix sur demande.</Text>
      <Field
        label={draft.serviceRange ? 'Prix minimum public (Ar)' : 'Prix exact affiché (Ar)'}
        required
        keyboardType="number-pad"
        value={draft.publicMin}
        onChangeText={(publicMin) => change({ publicMin })}
      />
      {draft.serviceRange ? (
        <>
          <Field
            label="Prix maximum public (Ar)"
            required
            keyboardType="number-pad"
            value={draft.publicMax}
            onChangeText={(publicMax) => change({ publicMax })}
          />
          <Field
            label="Prix de référence pour les réservations (Ar)"
            required
            keyboardType="number-pad"
            // The minimum stands in until a reference price is typed; it is what is sent then.
            value={draft.tariff === '' ? draft.publicMin : draft.tariff}
            onChangeText={(tariff) => change({ tariff })}
          />
        </>
      ) : null}
      <Field label="Détails du tarif" multiline value={draft.tariffDetails} onChangeText={(tariffDetails) => change({ tariffDetails })} />
      <Choice label="Unité du tarif *" options={priceUnitChoices(form)} value={draft.priceUnit} onChange={(priceUnit) => change({ priceUnit })} />
      <Field
        label="Quartiers desservis (séparés par une virgule)"
        value={draft.serviceZones}
        onChangeText={(serviceZones) => change({ serviceZones })}
      />
      {form ? (
        <ActivityDetails
          form={form}
          details={draft.details}
          // From the latest details, not this render's: two quick taps must both count.
          change={(next) => change((current) => ({ details: next(current.details) }))}
        />
      ) : null}
    </FormSection>
  );
}

/**
 * Values are unknown because their names and types depend on the activity's form. They are read
 * and written through the editorDraft helpers, which receive the field as well.
 */
type Details = Record<string, unknown>;

/**
 * Here change takes a function from old details to new ones, not a patch. If two options are
 * tapped before a render, the second function receives the result of the first, so neither tap is
 * lost.
 */
function ActivityDetails({ form, details, change }: { form: ActivityForm; details: Details; change: (next: (details: Details) => Details) => void }) {
  return (
    <>
      {form.fields.map((field) => {
        // Both select kinds are drawn as buttons and everything else as a text field, so a kind
        // without its own case still gets an input.
        const kind = fieldKind(field);
        if (kind === 'select' || kind === 'multiselect') {
          return (
            <View key={field.id} style={styles.options}>
              <Text style={ui.label}>
                {field.label}
                {field.required ? <Text style={styles.star}> *</Text> : null}
              </Text>
              <View style={ui.row}>
                {(field.options ?? []).map((option) => {
                  // Single and multiple choice look the same here. The field goes to isChosen and
                  // withOption along with the option, so the difference between the two can be
                  // settled there. A field without options shows its label and no buttons.
                  const chosen = isChosen(details, field, option);
                  return (
                    <Button
                      key={option}
                      title={chosen ? `✓ ${option}` : option}
                      secondary={!chosen}
                      onPress={() => change((current) => withOption(current, field, option))}
                    />
                  );
                })}
              </View>
            </View>
          );
        }
        // A number field changes only the keyboard. The input still yields text, which withTyped
        // receives as typed together with the field, and typedText turns the stored value back
        // into text for display.
        return (
          <Field
            key={field.id}
            label={field.label}
            required={field.required === true}
            placeholder={field.placeholder}
            keyboardType={kind === 'number' ? 'numeric' : 'default'}
            value={typedText(details, field)}
            onChangeText={(text) => change((current) => withTyped(current, field, text))}
          />
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  options: { gap: 8 },
  star: { color: color.pink },
});
