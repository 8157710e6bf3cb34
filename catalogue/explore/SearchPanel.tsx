/*
 * Edits a private draft of the search filters, previews its results live, and hands the draft to
 * the caller when it is applied. Each control writes to the working state; the draft and its
 * settled text become preview filters, whose key and loader feed the paged results shown in the
 * list. Suggestions are taken from those same results. Applying checks the period first, then
 * calls onApply with trimmed text, while closing passes nothing back. Much of the code keeps
 * callbacks, arrays and elements identical between draws, because the memoised pieces compare them
 * by reference.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DateRange } from '../../marketplace/DateRange';
import { loadConfig } from '../../server/account';
import type { OfferSummary } from '../../server/offerSummary';
import { useInfiniteResource } from '../../server/useInfiniteResource';
import { useResource } from '../../server/useResource';
import { Badge } from '../../ui/Badge';
import { Button } from '../../ui/Button';
import { Choice, type ChoiceOption } from '../../ui/Choice';
import { Feed } from '../../ui/Feed';
import { Feedback } from '../../ui/Feedback';
import { focusRingField } from '../../ui/focusRing';
import { FormSection } from '../../ui/FormSection';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { useTabDetour } from '../../ui/tabDetour';
import { Text } from '../../ui/Text';
import { color, ui } from '../../ui/theme';
import { useSettledValue } from '../../ui/useSettledValue';
import { OfferCard } from '../OfferCard';
import { loadSearchPage } from './exploreData';
import {
  EMPTY_FILTERS,
  filtersKey,
  periodAcceptable,
  previewFilters,
  type OfferKindFilter,
  type SearchFilters,
} from './searchFilters';

/** The live results follow the typed text once it has rested this long. */
export const SETTLE_MS = 300;
const PERIOD_REFUSED = 'Choisissez une période de début et de fin valide.';

/**
 * Kept at module level so that Choice receives the same array at every draw.
 */
const KIND_OPTIONS: ChoiceOption<OfferKindFilter>[] = [
  { value: 'all', label: 'Tout' },
  { value: 'material', label: 'Matériel à louer' },
  { value: 'service', label: 'Services' },
];

/**
 * The panel copies initial into its own state when it mounts. Applying calls onApply and not
 * onClose, so hiding the panel after a search is up to the caller. onClose also runs through a
 * result card, as its onBeforeOpen.
 */
export type SearchPanelProps = {
  initial: SearchFilters;
  onApply: (filters: SearchFilters) => void;
  onClose: () => void;
};

/**
 * The kind is part of the key because a material and a service can carry the same number:
 * material12 and service12 stay distinct. The paged results, the list and the suggestions all use
 * it.
 */
const identity = (item: OfferSummary) => `${item.kind}${item.id}`;

/**
 * The full-screen search: words, kind, zone and period, with live results while they change.
 * A key typed redraws the field and, once the text has settled, the results; the filters, the
 * zone list and the cards that did not change are memoised pieces that stay as they are.
 */
export function SearchPanel({ initial, onApply, onClose }: SearchPanelProps) {
  const insets = useSafeAreaInsets();
  // The prop seeds the draft once; a later change of initial while the panel stays mounted does
  // not reach it.
  const [working, setWorking] = useState<SearchFilters>(initial);
  // Trimmed before it settles, so a space typed after "sono" leaves the value at "sono" and does
  // not count as new text.
  const [settled] = useSettledValue(working.search.trim(), SETTLE_MS);
  const [error, setError] = useState('');

  const config = useResource('search-config', loadConfig);
  // Undefined until the configuration has loaded. The list below then holds just its first choice,
  // whose empty value stands for every zone; two zones loaded make three options.
  const zones = config.data?.config.zones;
  const zoneOptions = useMemo<ChoiceOption<string>[]>(
    () => [{ value: '', label: 'Tous les quartiers' }, ...(zones ?? []).map((zone) => ({ value: zone, label: zone }))],
    [zones],
  );

  const preview = previewFilters(working, settled);
  // The key and the loader are both built from the same preview, so the results filed under a key
  // belong to the filters that were requested. Anything added to the filters that alters the
  // request has to alter the key too.
  const results = useInfiniteResource(
    filtersKey('search-preview:', preview),
    (page, signal) => loadSearchPage(preview, page, signal),
    true,
    identity,
  );
  // The shared empty list keeps one reference while there is no data; a literal [] would be a new
  // value at each draw.
  const items = results.data?.items ?? NO_ITEMS;

  // The patch is merged into the state current at that moment, not into the one seen at drawing.
  // Two changes before a redraw are therefore both kept, and the callback needs no dependency,
  // which keeps the handlers built on it stable.
  const change = useCallback((patch: Partial<SearchFilters>) => setWorking((current) => ({ ...current, ...patch })), []);
  const changeSearch = useCallback((search: string) => change({ search }), [change]);
  const changeKind = useCallback((kind: OfferKindFilter) => change({ kind }), [change]);
  const changeZone = useCallback((zone: string) => change({ zone }), [change]);
  const changePeriod = useCallback(
    (start: string, end: string) =>
      setWorking((current) => {
        // A missing date is an absent key, not an empty string. Both keys are removed from a copy
        // before the given ones are set: a start of 2025-05-02 with an empty end leaves start
        // alone, where a plain merge of that one key would have kept the former end.
        const next = { ...current };
        delete next.start;
        delete next.end;
        if (start) next.start = start;
        if (end) next.end = end;
        return next;
      }),
    [],
  );
  // Resets the draft and the refused-period message together. The caller's filters stay as they
  // were until the next apply.
  const clearAll = useCallback(() => {
    setWorking(EMPTY_FILTERS);
    setError('');
  }, []);

  // Apply reads the filters as they are when it is pressed, so that the bottom bar need not be
  // drawn again at every key.
  const latest = useRef({ working, onApply });
  // With no dependency list this runs after every commit, before the screen is painted, so a press
  // finds the filters and the handler of the latest draw. Without it, the stable apply below would
  // keep using those of the first draw.
  useLayoutEffect(() => {
    latest.current = { working, onApply };
  });
  const apply = useCallback(() => {
    const { working: now, onApply: applyNow } = latest.current;
    // A refused period stops here: the message goes to the results' header and onApply is not
    // called, so the caller keeps its previous filters.
    if (!periodAcceptable(now)) {
      setError(PERIOD_REFUSED);
      return;
    }
    // The trim is made on the copy handed over; the field keeps the text as typed.
    applyNow({ ...now, search: now.search.trim() });
  }, []);

  // With a keyboard, the filters lead to the bottom bar, then to the endless results.
  const panelRef = useRef<View>(null);
  // These refs are passed down as ordinary props to the memoised filters and bottom bar. A ref
  // object keeps its identity, so it causes no redraw and can be left out of the header's
  // dependencies.
  const filtersRef = useRef<View>(null);
  const barRef = useRef<View>(null);
  useTabDetour(panelRef, filtersRef, barRef);

  const start = working.start ?? '';
  const end = working.end ?? '';
  // Changes with the dates, since each card needs them to open its offer, but not with the typed
  // text. An onClose that is a new function at each draw of the parent would give a new renderItem
  // each time.
  const renderItem = useCallback(
    (item: OfferSummary) => <OfferCard item={item} start={start} end={end} onBeforeOpen={onClose} />,
    [start, end, onClose],
  );

  // Two characters are enough: "s" suggests nothing, "so" up to four titles. The memo below
  // depends on this boolean and not on the text, so further keys reuse the same array until new
  // results arrive.
  const longEnough = working.search.length > 1;
  const suggestions = useMemo(() => (results.data && longEnough ? results.data.items.slice(0, 4) : NO_ITEMS), [results.data, longEnough]);
  const total = results.data?.total;
  // The element itself is memoised, so a key typed hands the list the very same header unless the
  // total changes. A new value shown in the header must join the dependencies, or it will stay
  // stale.
  const header = useMemo(
    () => (
      <PanelFilters
        kind={working.kind}
        zone={working.zone}
        start={start}
        end={end}
        zoneOptions={zoneOptions}
        total={total}
        error={error}
        onKind={changeKind}
        onZone={changeZone}
        onPeriod={changePeriod}
        filtersRef={filtersRef}
      />
    ),
    [working.kind, working.zone, start, end, zoneOptions, total, error, changeKind, changeZone, changePeriod],
  );

  // The bottom bar's padding is the larger of the safe-area inset and 12: an inset of 0 gives 12,
  // one of 34 gives 34.
  return (
    <View ref={panelRef} style={[styles.panel, { paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <IconButton icon="close" label="Fermer" onPress={onClose} />
        <View style={styles.searchBox} {...focusRingField}>
          <Icon name="search-outline" size={18} color={color.muted} />
          <TextInput
            accessibilityLabel="Matériel ou service recherché"
            placeholder="Chaises, sono, traiteur…"
            placeholderTextColor={color.muted}
            returnKeyType="search"
            autoFocus
            value={working.search}
            onChangeText={changeSearch}
            onSubmitEditing={apply}
            // A refused period leaves the focus in the field (the phone reads submitBehavior,
            // the browser build blurOnSubmit).
            submitBehavior="submit"
            blurOnSubmit={false}
            style={styles.input}
          />
          {working.search !== '' ? <ClearSearch onClear={changeSearch} /> : null}
        </View>
      </View>
      <Suggestions items={suggestions} onPick={changeSearch} />
      <Feed
        items={items}
        itemKey={identity}
        renderItem={renderItem}
        refresh={results.refresh}
        loadMore={results.loadMore}
        loading={results.loading}
        loadingMore={results.loadingMore}
        error={results.error}
        header={header}
        empty={NO_RESULTS}
      />
      <BottomBar barRef={barRef} bottom={Math.max(insets.bottom, 12)} onClear={clearAll} onApply={apply} />
    </View>
  );
}

/**
 * Shared by the list and the suggestions, so it must not be modified in place.
 */
const NO_ITEMS: OfferSummary[] = [];

const ClearSearch = memo(function ClearSearch({ onClear }: { onClear: (search: string) => void }) {
  return <IconButton icon="close-circle" label="Effacer la recherche" tint={color.muted} onPress={() => onClear('')} />;
});

/**
 * Picking a title replaces the whole typed text and goes through the same settling as typing. With
 * "handled", a tap reaches the chip while the keyboard is open, instead of being spent on closing
 * it.
 */
const Suggestions = memo(function Suggestions({ items, onPick }: { items: OfferSummary[]; onPick: (title: string) => void }) {
  if (items.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.suggestions}
      contentContainerStyle={styles.suggestionsContent}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={ui.muted}>Suggestions :</Text>
      {items.map((item) => (
        <Pressable key={identity(item)} accessibilityRole="button" onPress={() => onPick(item.title)} style={styles.chip}>
          <Text style={styles.chipText} numberOfLines={1}>
            {item.title}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
});

/**
 * An empty start or end means no date, and total is undefined until results have loaded. The
 * handlers need a stable identity, or the memo on PanelFilters loses its effect.
 */
type PanelFiltersProps = {
  kind: OfferKindFilter;
  zone: string;
  start: string;
  end: string;
  zoneOptions: ChoiceOption<string>[];
  total: number | undefined;
  error: string;
  onKind: (kind: OfferKindFilter) => void;
  onZone: (zone: string) => void;
  onPeriod: (start: string, end: string) => void;
  /** The quick filters' box, from which Tab goes to the bottom bar. */
  filtersRef: RefObject<View | null>;
};

/** The results' header: the quick filters, the count of results and a refused apply. */
const PanelFilters = memo(function PanelFilters({ kind, zone, start, end, zoneOptions, total, error, onKind, onZone, onPeriod, filtersRef }: PanelFiltersProps) {
  // The ref sits on the inner box, so the results row and the message are outside the part Tab
  // leaves from. The count is compared with undefined so that a total of 0 still shows its badge.
  return (
    <View style={styles.header}>
      <View ref={filtersRef}>
        <FormSection title="Filtres rapides" icon="options-outline">
          <Choice label="Type d’offre" options={KIND_OPTIONS} value={kind} onChange={onKind} />
          <Choice label="Quartier ou zone" options={zoneOptions} value={zone} onChange={onZone} />
          <View style={styles.period}>
            <Text style={ui.label}>Période de disponibilité</Text>
            <DateRange start={start} end={end} onChange={onPeriod} />
          </View>
          <Text style={ui.muted}>Les disponibilités sont vérifiées pour les dates sélectionnées.</Text>
        </FormSection>
      </View>
      <View style={styles.resultsRow}>
        <Text style={ui.heading} accessibilityRole="header">
          Résultats correspondants
        </Text>
        {total !== undefined ? <Badge>{total}</Badge> : null}
      </View>
      <Feedback error={error} />
    </View>
  );
});

function NoResults() {
  return (
    <View style={[ui.card, styles.empty]}>
      <Icon name="search-outline" size={26} color={color.pink} />
      <Text style={ui.heading}>Aucune offre pour ces critères</Text>
      <Text style={ui.muted}>Essayez un autre quartier, un autre mot ou d’autres dates.</Text>
    </View>
  );
}

/**
 * One element made once, so the list gets the same empty prop at every draw.
 */
const NO_RESULTS = <NoResults />;

type BottomBarProps = { barRef: RefObject<View | null>; bottom: number; onClear: () => void; onApply: () => void };

/**
 * Typing leaves it alone, because clearAll, apply and the ref keep their identity and the padding
 * is a plain number.
 */
const BottomBar = memo(function BottomBar({ barRef, bottom, onClear, onApply }: BottomBarProps) {
  return (
    <View ref={barRef} style={[styles.bottomBar, { paddingBottom: bottom }]}>
      <Button title="Effacer les filtres" secondary onPress={onClear} />
      <View style={styles.apply}>
        <Button title="Rechercher" onPress={onApply} />
      </View>
    </View>
  );
});

/**
 * The suggestions need flexGrow 0 because a ScrollView grows by default and would take height from
 * the results.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: color.pale },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: color.white,
    borderBottomWidth: 1,
    borderBottomColor: color.line,
  },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 46,
    paddingLeft: 12,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.pale,
  },
  input: { flex: 1, minHeight: 44, fontSize: 16, color: color.ink },
  suggestions: { flexGrow: 0, backgroundColor: color.white },
  suggestionsContent: { alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 6 },
  chip: {
    minHeight: 44,
    maxWidth: 220,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.pale,
  },
  chipText: { fontSize: 13, color: color.ink },
  header: { gap: 12 },
  period: { gap: 8 },
  resultsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  empty: { alignItems: 'center' },
  bottomBar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: color.white,
    borderTopWidth: 1,
    borderTopColor: color.line,
  },
  apply: { flex: 1 },
});
