/*
 * Lists the signed-in provider's offers of one kind, with a search, and opens the editor, the
 * calendar or the removal sheet for them. The kind and the settled search term form the key of the
 * paged list, so changing either loads another list. Archiving and deleting take two steps: a card
 * records a pending removal, which opens the sheet, and confirming there sends it and refreshes
 * the list. Changing kind resets the search, the pending removal and its error together.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { User } from '../server/fields';
import { useRefreshOnFocus } from '../server/refresh';
import { useInfiniteResource } from '../server/useInfiniteResource';
import { useSession } from '../session/SessionContext';
import { Gate } from '../shell/Gate';
import { Button } from '../ui/Button';
import { Feed } from '../ui/Feed';
import { Feedback } from '../ui/Feedback';
import { focusRingField } from '../ui/focusRing';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import { color, ui } from '../ui/theme';
import { useSettledValue } from '../ui/useSettledValue';
import { useSubmission } from '../ui/useSubmission';
import { catalogueKindOf, loadMyOffers, myOffersKey, removalFor, removeOffer, type CatalogueKind, type MyOffer } from './myOffersData';
import { ProviderOfferCard } from './ProviderOfferCard';
import { RemovalSheet } from './RemovalSheet';

/**
 * Milliseconds without typing before the text becomes the searched term.
 */
const SEARCH_DELAY_MS = 250;

/**
 * Null keeps the sheet closed. `permanent` is true for a deletion and false for an archiving.
 */
type Pending = { offer: MyOffer; permanent: boolean } | null;

/** "/mes-offres": the provider's own catalogue, one kind at a time. */
export function MyOffers() {
  return (
    <Gate vendor>
      <SignedInOffers />
    </Gate>
  );
}

/**
 * Offers needs a user for its list key, so nothing is drawn while the session has none.
 */
function SignedInOffers() {
  const { user } = useSession();
  if (!user) return null;
  return <Offers user={user} />;
}

/** The search text as typed and the term searched: the text trimmed, taken once typing pauses. */
function useSearch() {
  const [text, setText] = useState('');
  // Trimming comes before the delay, so a trailing space does not change the term, and text made
  // only of spaces counts as no search.
  const [term, settleTerm] = useSettledValue(text.trim(), SEARCH_DELAY_MS);
  // Both values are emptied, because clearing the text alone would leave the old term in the list
  // key until the delay had passed.
  const clear = useCallback(() => {
    setText('');
    settleTerm('');
  }, [settleTerm]);
  return { text, setText, term, clear };
}

/**
 * While searching, the total counts matches, so the label is the same for both kinds.
 */
function countLabel(kind: CatalogueKind, searching: boolean): string {
  if (searching) return 'annonces trouvées';
  return kind === 'material' ? 'matériels à louer' : 'services dans votre catalogue';
}

export function Offers({ user }: { user: User }) {
  const router = useRouter();
  const params = useLocalSearchParams<{ kind?: string }>();
  // The route only chooses the first tab. After that the tabs own the kind, through chooseKind.
  const [kind, setKind] = useState<CatalogueKind>(() => catalogueKindOf(params.kind));
  const { text, setText, term, clear } = useSearch();
  const [pending, setPending] = useState<Pending>(null);
  const removal = useSubmission();

  // The key must hold whatever the loader depends on: without `kind` or `term` in it, one tab or
  // search could show the pages of another.
  const list = useInfiniteResource<MyOffer>(myOffersKey(user.id, kind, term), (page, signal) => loadMyOffers(kind, term, page, signal));
  const { refresh } = list;
  // Coming back from the editor or the calendar reloads the list, so changes made there appear.
  useRefreshOnFocus(refresh);

  // The pending removal must go with the old kind, since confirmRemoval sends the current tab's
  // `kind` along with the pending offer.
  function chooseKind(next: CatalogueKind) {
    setKind(next);
    clear();
    setPending(null);
    removal.setError('');
  }

  // A refusal belongs to the offer it was about: the sheet of the next one opens without it.
  function ask(offer: MyOffer, permanent: boolean) {
    removal.setError('');
    setPending({ offer, permanent });
  }

  function confirmRemoval() {
    if (!pending) return;
    void removal.run(async () => {
      // If this throws, the lines below are skipped: the sheet stays open on the same offer, shows
      // the error, and the removal can be confirmed again.
      await removeOffer(kind, pending.permanent, pending.offer);
      setPending(null);
      // Not awaited, so the submission ends with the removal itself and does not wait for the list
      // to reload.
      void refresh();
    });
  }

  // Without an id the editor starts a new offer of the current kind. Route parameters are text,
  // hence String(id). Buttons call it through an arrow function so that the press event is not
  // taken for an id.
  const openEditor = (id?: number) =>
    router.push({ pathname: '/editeur/[kind]', params: id === undefined ? { kind } : { kind, id: String(id) } });
  // Based on the settled term, not on the typed text, so the label and the empty state describe
  // the list that was asked for.
  const searching = term !== '';
  const material = kind === 'material';

  // The removal error appears here as well as in the sheet. Closing the sheet does not clear it,
  // so the reason for a refusal can still be read afterwards.
  const header = (
    <View style={styles.header}>
      <View style={[ui.card, styles.intro]}>
        <View style={ui.row}>
          <Icon name="storefront-outline" size={22} color={color.pink} />
          <Text style={styles.caps}>ESPACE PRESTATAIRE</Text>
        </View>
        <Text accessibilityRole="header" style={ui.title}>
          Votre catalogue
        </Text>
        <Text style={ui.text}>Présentez votre activité, ajustez vos prix et organisez vos disponibilités.</Text>
        <Text style={styles.count}>
          {list.data?.total ?? 0} {countLabel(kind, searching)}
        </Text>
      </View>
      <Button
        secondary
        title={user.plan?.free ? 'Gratuit · Choisir mes trois annonces visibles' : 'Mon forfait · Préparer ma sélection gratuite'}
        onPress={() => router.push('/mon-forfait')}
      />
      <View accessibilityRole="tablist" style={styles.tabs}>
        <KindTab label="Locations" icon="cube-outline" selected={material} onPress={() => chooseKind('material')} />
        <KindTab label="Services" icon="sparkles-outline" selected={!material} onPress={() => chooseKind('service')} />
      </View>
      <View style={[ui.input, styles.search]} {...focusRingField}>
        <Icon name="search-outline" size={18} color={color.muted} />
        <TextInput
          value={text}
          onChangeText={setText}
          maxLength={100}
          accessibilityLabel="Rechercher dans mon catalogue"
          placeholder={material ? 'Rechercher un matériel…' : 'Rechercher un service…'}
          placeholderTextColor={color.muted}
          style={styles.searchInput}
        />
      </View>
      <Button title={material ? '+ Ajouter un matériel' : '+ Ajouter un service'} onPress={() => openEditor()} />
      <Feedback error={removal.error} />
    </View>
  );

  // An empty search suggests another name, while an empty catalogue offers to create a first
  // offer. The creation button would mislead in the first case, where offers may exist under other
  // names.
  const empty = searching ? (
    <View style={styles.empty}>
      <Icon name={material ? 'cube-outline' : 'sparkles-outline'} size={36} color={color.pink} />
      <Text accessibilityRole="header" style={ui.heading}>
        Aucun résultat
      </Text>
      <Text style={ui.text}>Essayez un autre nom pour retrouver votre annonce.</Text>
    </View>
  ) : (
    <View style={styles.empty}>
      <Icon name={material ? 'cube-outline' : 'sparkles-outline'} size={36} color={color.pink} />
      <Text accessibilityRole="header" style={ui.heading}>
        Votre catalogue commence ici
      </Text>
      <Text style={ui.text}>Ajoutez des photos et un prix public pour présenter votre première offre.</Text>
      <Button title="Créer ma première annonce" onPress={() => openEditor()} />
    </View>
  );

  // Items are keyed by kind and id, since equipment and services can share an id: 'material:4' and
  // 'service:4' stay distinct. Only services receive onDelete, so equipment can be archived here
  // but not deleted. The sheet stays mounted, and a null `removal` tells it that nothing is
  // pending.
  return (
    <>
      <Feed
        items={list.data?.items ?? []}
        itemKey={(offer) => `${offer.kind}:${offer.id}`}
        renderItem={(offer) => (
          <ProviderOfferCard
            offer={offer}
            onEdit={() => openEditor(offer.id)}
            onCalendar={() => router.push({ pathname: '/calendrier/[kind]/[id]', params: { kind: offer.kind, id: String(offer.id) } })}
            onArchive={() => ask(offer, false)}
            onDelete={offer.kind === 'service' ? () => ask(offer, true) : undefined}
          />
        )}
        header={header}
        empty={empty}
        refresh={refresh}
        loadMore={list.loadMore}
        loading={list.loading}
        loadingMore={list.loadingMore}
        error={list.error}
      />
      <RemovalSheet
        removal={pending ? removalFor(kind, pending.permanent) : null}
        permanent={pending?.permanent ?? false}
        title={pending?.offer.title ?? ''}
        busy={removal.busy}
        error={removal.error}
        onConfirm={confirmRemoval}
        onKeep={() => setPending(null)}
      />
    </>
  );
}

/**
 * The selected state is given to assistive technology as well as shown by colour, so it does not
 * depend on colour alone.
 */
function KindTab({ label, icon, selected, onPress }: { label: string; icon: 'cube-outline' | 'sparkles-outline'; selected: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="tab" aria-selected={selected} accessibilityLabel={label} onPress={onPress} style={[styles.tab, selected && styles.tabSelected]}>
      <Icon name={icon} size={18} color={selected ? color.pink : color.muted} />
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * An unselected tab already has its border, and selection changes only its colour, so the tabs do
 * not shift. In the search row, the zero vertical padding leaves the height to the input's own
 * minimum of 48.
 */
const styles = StyleSheet.create({
  header: { gap: 12 },
  intro: { gap: 8 },
  caps: { fontSize: 11, fontWeight: '700', letterSpacing: 1, color: color.pink },
  count: { fontSize: 14, fontWeight: '600', color: color.ink },
  tabs: { flexDirection: 'row', gap: 8 },
  tab: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.white,
  },
  tabSelected: { borderColor: color.pink },
  tabText: { fontSize: 14, fontWeight: '600', color: color.muted },
  tabTextSelected: { color: color.pink },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 0 },
  searchInput: { flex: 1, minHeight: 48, fontSize: 16, color: color.ink },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 24 },
});
