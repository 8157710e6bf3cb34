/*
 * Shows the provider's plan and lets them tick which offers stay visible under the free formula.
 * The offers are loaded for the signed-in user, a starting selection is derived from them, and
 * taps replace that selection locally. Nothing reaches the server until the save button sends the
 * list and the current selection together. One submission object supplies the busy flag and the
 * error that the tiles, the button and the feedback area read.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { User } from '../server/fields';
import { useResource } from '../server/useResource';
import { useSession } from '../session/SessionContext';
import { Gate } from '../shell/Gate';
import { Button } from '../ui/Button';
import { Feedback } from '../ui/Feedback';
import { Screen } from '../ui/Screen';
import { SelectionMark } from '../ui/SelectionMark';
import { Text } from '../ui/Text';
import { color, controlColor, photoColor, ui } from '../ui/theme';
import { useSubmission } from '../ui/useSubmission';
import { loadPlanOffers, planOffersKey, selectFreeOffers } from './planData';
import {
  FREE_VISIBLE_LIMIT,
  derivedSelection,
  planHeading,
  planOfferKey,
  selectionInput,
  trialEnd,
  tileState,
  toggled,
  type PlanOffer,
} from './planSelection';

/** "/mon-forfait": the current plan and the offers kept visible under the free plan. */
export function MyPlan() {
  return (
    <Gate vendor>
      <SignedInPlan />
    </Gate>
  );
}

function SignedInPlan() {
  // The session is read here, below the gate, so that Selection and its hooks can rely on a user
  // that is not null.
  const { user } = useSession();
  if (!user) return null;
  return <Selection user={user} />;
}

export function Selection({ user }: { user: User }) {
  // The user's id goes into the resource key, so the key follows the account. The same resource
  // drives pull-to-refresh, the loading state and the retry of the feedback area.
  const offers = useResource(planOffersKey(user.id), loadPlanOffers);
  // Null until the first tap: the selection follows the loaded list until the provider chooses.
  const [chosen, setChosen] = useState<string[] | null>(null);
  // True only from a successful save until the next tap or the next press on save, so the
  // confirmation describes what was last sent.
  const [saved, setSaved] = useState(false);
  const saving = useSubmission();
  const list = offers.data;
  // Only null falls back to the derived selection. A provider who unticks everything has chosen
  // [], which is kept and counted as 0 in the heading. Before the list arrives, the derivation
  // runs on an empty list.
  const selection = chosen ?? derivedSelection(list ?? []);
  const ends = trialEnd(user.plan);

  function tap(offer: PlanOffer) {
    // The updater form makes two quick taps build on each other, not on the selection of the last
    // render. The first tap starts from the derived selection: with keys a and b derived, a tap on
    // c passes [a, b] to toggled, so the preselected offers are not lost.
    setChosen((current) => toggled(current ?? derivedSelection(list ?? []), planOfferKey(offer)));
    setSaved(false);
  }

  function save() {
    // Without a loaded list there is nothing to build the input from; the button is disabled in
    // that case too.
    if (!list) return;
    // Cleared before sending, so that a failed attempt does not leave the previous confirmation on
    // screen.
    setSaved(false);
    void saving.run(async () => {
      await selectFreeOffers(selectionInput(list, selection));
      // Reached only when the request resolves: a rejection skips this line, and the feedback area
      // shows the submission's error.
      setSaved(true);
    });
  }

  return (
    <Screen refresh={offers.refresh}>
      <Text accessibilityRole="header" style={ui.title}>
        Mon forfait
      </Text>
      <View style={ui.card}>
        <Text accessibilityRole="header" style={ui.heading}>
          {planHeading(user.plan)}
        </Text>
        {ends ? (
          <>
            <Text style={styles.trialEnd}>{`Votre essai se termine le ${ends}.`}</Text>
            <Text style={ui.text}>
              Ensuite, la formule gratuite s’applique : trois annonces visibles, celles choisies ci-dessous, et trois photos par annonce.
            </Text>
          </>
        ) : null}
        <Text style={ui.text}>
          Après les deux mois d’essai, choisissez la formule gratuite : trois annonces au total et trois photos par annonce.
          L’abonnement complet reste disponible à 10 000 Ar par mois.
        </Text>
      </View>
      <Text accessibilityRole="header" style={ui.heading}>
        Choisir mes annonces gratuites · {selection.length} / {FREE_VISIBLE_LIMIT}
      </Text>
      <Text style={ui.muted}>
        Matériel et services partagent cette limite. Les autres annonces restent dans votre tableau de bord, désactivées. Seules
        les trois premières photos sont affichées.
      </Text>
      <Feedback loading={offers.loading} error={offers.error || saving.error} retry={offers.refresh} />
      {(list ?? []).map((offer) => {
        // Worked out at each render from the shared selection, so a tile's tick and the count in
        // the heading come from the same array.
        const state = tileState(offer, selection, saving.busy);
        return (
          <Pressable
            key={planOfferKey(offer)}
            accessibilityRole="checkbox"
            aria-checked={state.selected}
            aria-disabled={state.disabled}
            accessibilityLabel={offer.title}
            disabled={state.disabled}
            onPress={() => tap(offer)}
            style={[styles.tile, state.selected && styles.selected]}
          >
            <SelectionMark checked={state.selected} disabled={state.disabled} />
            <View style={styles.grow}>
              <Text style={styles.title}>{offer.title}</Text>
              <Text style={[ui.muted, state.selected && styles.selectedLine]}>{state.line}</Text>
            </View>
          </Pressable>
        );
      })}
      {list && list.length === 0 ? <Text style={ui.muted}>Vos annonces apparaîtront ici après leur création.</Text> : null}
      {saved ? (
        <Text style={styles.saved} accessibilityLiveRegion="polite" aria-live="polite">
          Votre sélection a été enregistrée.
        </Text>
      ) : null}
      <Button
        title={saving.busy ? 'Enregistrement…' : 'Enregistrer ma sélection'}
        disabled={saving.busy || offers.loading || !list}
        onPress={save}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  trialEnd: { fontSize: 15, lineHeight: 22, fontWeight: '600', color: color.ink },
  tile: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.white,
  },
  selected: { borderWidth: 2, borderColor: color.pink, backgroundColor: photoColor.paleAccent },
  selectedLine: { color: controlColor.chosenMutedText },
  grow: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600', color: color.ink },
  saved: { fontSize: 14, fontWeight: '600', color: color.green },
});
