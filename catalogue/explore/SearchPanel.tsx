import { useCallback, useRef, useState } from 'react';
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

const KIND_OPTIONS: ChoiceOption<OfferKindFilter>[] = [
  { value: 'all', label: 'Tout' },
  { value: 'material', label: 'Matériel à louer' },
  { value: 'service', label: 'Services' },
];

export type SearchPanelProps = {
  initial: SearchFilters;
  onApply: (filters: SearchFilters) => void;
  onClose: () => void;
};

const identity = (item: OfferSummary) => `${item.kind}${item.id}`;

/** The full-screen search: words, kind, zone and period, with live results while they change. */
export function SearchPanel({ initial, onApply, onClose }: SearchPanelProps) {
  const insets = useSafeAreaInsets();
  const [working, setWorking] = useState<SearchFilters>(initial);
  const [settled] = useSettledValue(working.search.trim(), SETTLE_MS);
  const [error, setError] = useState('');

  const config = useResource('search-config', loadConfig);
  const zones = config.data?.config.zones ?? [];
  const zoneOptions: ChoiceOption<string>[] = [
    { value: '', label: 'Tous les quartiers' },
    ...zones.map((zone) => ({ value: zone, label: zone })),
  ];

  const preview = previewFilters(working, settled);
  const results = useInfiniteResource(
    filtersKey('search-preview:', preview),
    (page, signal) => loadSearchPage(preview, page, signal),
    true,
    identity,
  );
  const items = results.data?.items ?? [];

  const change = (patch: Partial<SearchFilters>) => setWorking((current) => ({ ...current, ...patch }));
  const changePeriod = (start: string, end: string) =>
    setWorking((current) => {
      const next = { ...current };
      delete next.start;
      delete next.end;
      if (start) next.start = start;
      if (end) next.end = end;
      return next;
    });

  const apply = () => {
    if (!periodAcceptable(working)) {
      setError(PERIOD_REFUSED);
      return;
    }
    onApply({ ...working, search: working.search.trim() });
  };

  const renderItem = useCallback(
    (item: OfferSummary) => <OfferCard item={item} start={working.start ?? ''} end={working.end ?? ''} onBeforeOpen={onClose} />,
    [working.start, working.end, onClose],
  );

  const suggestions = results.data && working.search.length > 1 ? items.slice(0, 4) : [];

  // With a keyboard, the filters lead to the bottom bar, then to the endless results.
  const panelRef = useRef<View>(null);
  const filtersRef = useRef<View>(null);
  const barRef = useRef<View>(null);
  useTabDetour(panelRef, filtersRef, barRef);

  return (
    <View ref={panelRef} style={[styles.panel, { paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <IconButton icon="close" label="Fermer" onPress={onClose} />
        <View style={styles.searchBox}>
          <Icon name="search-outline" size={18} color={color.muted} />
          <TextInput
            accessibilityLabel="Matériel ou service recherché"
            placeholder="Chaises, sono, traiteur…"
            placeholderTextColor={color.muted}
            returnKeyType="search"
            autoFocus
            value={working.search}
            onChangeText={(search) => change({ search })}
            onSubmitEditing={apply}
            // A refused period leaves the focus in the field (the phone reads submitBehavior,
            // the browser build blurOnSubmit).
            submitBehavior="submit"
            blurOnSubmit={false}
            style={styles.input}
          />
          {working.search !== '' ? (
            <IconButton icon="close-circle" label="Effacer la recherche" tint={color.muted} onPress={() => change({ search: '' })} />
          ) : null}
        </View>
      </View>
      {suggestions.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.suggestions}
          contentContainerStyle={styles.suggestionsContent}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={ui.muted}>Suggestions :</Text>
          {suggestions.map((item) => (
            <Pressable
              key={identity(item)}
              accessibilityRole="button"
              onPress={() => change({ search: item.title })}
              style={styles.chip}
            >
              <Text style={styles.chipText} numberOfLines={1}>
                {item.title}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      <Feed
        items={items}
        itemKey={identity}
        renderItem={renderItem}
        refresh={results.refresh}
        loadMore={results.loadMore}
        loading={results.loading}
        loadingMore={results.loadingMore}
        error={results.error}
        header={
          <View style={styles.header}>
            <View ref={filtersRef}>
              <FormSection title="Filtres rapides" icon="options-outline">
              <Choice label="Type d’offre" options={KIND_OPTIONS} value={working.kind} onChange={(kind) => change({ kind })} />
              <Choice label="Quartier ou zone" options={zoneOptions} value={working.zone} onChange={(zone) => change({ zone })} />
              <View style={styles.period}>
                <Text style={ui.label}>Période de disponibilité</Text>
                <DateRange start={working.start ?? ''} end={working.end ?? ''} onChange={changePeriod} />
              </View>
              <Text style={ui.muted}>Les disponibilités sont vérifiées pour les dates sélectionnées.</Text>
              </FormSection>
            </View>
            <View style={styles.resultsRow}>
              <Text style={ui.heading} accessibilityRole="header">
                Résultats correspondants
              </Text>
              {results.data ? <Badge>{results.data.total}</Badge> : null}
            </View>
            <Feedback error={error} />
          </View>
        }
        empty={
          <View style={[ui.card, styles.empty]}>
            <Icon name="search-outline" size={26} color={color.pink} />
            <Text style={ui.heading}>Aucune offre pour ces critères</Text>
            <Text style={ui.muted}>Essayez un autre quartier, un autre mot ou d’autres dates.</Text>
          </View>
        }
      />
      <View ref={barRef} style={[styles.bottomBar, { paddingBottom: Math.max(insets.bottom, 12) }]}>
        <Button
          title="Effacer les filtres"
          secondary
          onPress={() => {
            setWorking(EMPTY_FILTERS);
            setError('');
          }}
        />
        <View style={styles.apply}>
          <Button title="Rechercher" onPress={apply} />
        </View>
      </View>
    </View>
  );
}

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
