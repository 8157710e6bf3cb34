/*
 * Draws the part of the offer form that equipment alone needs, along with the switch row it uses.
 * It keeps no state: values are read from the draft and an edit goes out as a patch with one key,
 * which the parent merges. Two of the switches, price range and delivery, also decide which fields
 * are shown. Amounts stay text throughout, since the number pad picks a keyboard and does not
 * validate.
 */
import { StyleSheet, View } from 'react-native';

import type { Category } from '../server/fields';
import { Choice } from '../ui/Choice';
import { Field } from '../ui/Field';
import { FormSection } from '../ui/FormSection';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import { Toggle } from '../ui/Toggle';
import { Dropdown } from './Dropdown';
import { formatChoices, pricingBasisChoices, type EditorDraft } from './editorDraft';

/**
 * `change` asks for plain patches; the form's own version also accepts functions and therefore
 * fits this narrower type.
 */
type Props = {
  draft: EditorDraft;
  categories: readonly Category[];
  change: (patch: Partial<EditorDraft>) => void;
};

/** A switch with its text beside it; screen readers reach the switch with its own label. */
export function SwitchRow({ text, label, value, onChange }: { text: string; label: string; value: boolean; onChange: (value: boolean) => void }) {
  // `text` is what is seen and `label` what is read aloud. They may differ: the price range switch
  // adds "de location" for listeners, who do not see the section around it.
  return (
    <View style={styles.switchRow}>
      <Text style={[ui.label, styles.grow]}>{text}</Text>
      <Toggle value={value} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

/** The price, stock and delivery of an equipment offer. */
export function MaterialFields({ draft, categories, change }: Props) {
  // Switching the range on turns the same `draft.price` from exact price into minimum and reveals
  // `priceMax`. Switching it off hides the second field without clearing it: with "5000" and
  // "8000" entered, "8000" stays in the draft and returns with the switch. The delivery price
  // behaves the same way, so code that reads the draft must go by the switch and not by whether
  // the text is filled. Category ids become strings so that they can match `draft.categoryId`.
  return (
    <>
      <FormSection title="Tarification et stock">
        <Dropdown
          label="Catégorie"
          required
          value={draft.categoryId}
          onChange={(categoryId) => change({ categoryId })}
          options={categories.map((category) => ({ value: String(category.id), label: category.name }))}
        />
        <SwitchRow
          text="Afficher une fourchette de prix"
          label="Afficher une fourchette de prix de location"
          value={draft.materialRange}
          onChange={(materialRange) => change({ materialRange })}
        />
        <Field
          label={draft.materialRange ? 'Prix minimum de location (Ar)' : 'Prix exact de location (Ar)'}
          required
          keyboardType="number-pad"
          value={draft.price}
          onChangeText={(price) => change({ price })}
        />
        {draft.materialRange ? (
          <Field
            label="Prix maximum de location (Ar)"
            required
            keyboardType="number-pad"
            value={draft.priceMax}
            onChangeText={(priceMax) => change({ priceMax })}
          />
        ) : null}
        <Field label="Quantité disponible" required keyboardType="number-pad" value={draft.quantity} onChangeText={(quantity) => change({ quantity })} />
        <Choice label="Format *" options={formatChoices} value={draft.unit} onChange={(unit) => change({ unit })} />
        <Choice label="Tarification *" options={pricingBasisChoices} value={draft.pricingBasis} onChange={(pricingBasis) => change({ pricingBasis })} />
        <Field label="Caution (Ar)" required keyboardType="number-pad" value={draft.deposit} onChangeText={(deposit) => change({ deposit })} />
        <Field label="Dimensions" value={draft.dimensions} onChangeText={(dimensions) => change({ dimensions })} />
        <Field label="Contenu du lot ou du pack" multiline value={draft.packContents} onChangeText={(packContents) => change({ packContents })} />
      </FormSection>
      <FormSection title="Remise et disponibilité">
        <SwitchRow text="Livraison proposée" label="Livraison proposée" value={draft.delivery} onChange={(delivery) => change({ delivery })} />
        {draft.delivery ? (
          <Field
            label="Prix de livraison (Ar)"
            keyboardType="number-pad"
            value={draft.deliveryPrice}
            onChangeText={(deliveryPrice) => change({ deliveryPrice })}
          />
        ) : null}
        <SwitchRow text="Installation proposée" label="Installation proposée" value={draft.assembly} onChange={(assembly) => change({ assembly })} />
      </FormSection>
    </>
  );
}

/**
 * `grow` lets the text take the spare width, which pushes the switch to the end of the row.
 */
const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
