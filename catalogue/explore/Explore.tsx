import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OfferSummary } from '../../server/offerSummary';
import { useRefreshOnFocus } from '../../server/refresh';
import { useInfiniteResource } from '../../server/useInfiniteResource';
import { useDisplayPreferences, useFavoriteActions } from '../../session/SessionContext';
import { Feed } from '../../ui/Feed';
import { Feedback } from '../../ui/Feedback';
import { IconButton } from '../../ui/IconButton';
import { lazyPiece, PIECE_FAILED, type Arrival } from '../../ui/lazyPiece';
import { ModalLayer } from '../../ui/ModalLayer';
import { Text } from '../../ui/Text';
import { color, ui } from '../../ui/theme';
import { loadSearchPage } from './exploreData';
import { OfferPost } from './OfferPost';
import { EMPTY_FILTERS, filtersFromParams, filtersKey, hasFilter, type SearchFilters } from './searchFilters';
import type { SearchPanelProps } from './SearchPanel';

type Params = {
  search?: string;
  kind?: string;
  start?: string;
  end?: string;
  refreshHome?: string;
  showSearch?: string;
};

const identity = (item: OfferSummary) => `${item.kind}${item.id}`;

function single(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * The home tab: the endless feed of offers, its filters, and the search panel over it. Drawn
 * only once the tab has been shown: a link that opens another screen puts the tabs beneath it,
 * and the feed would load and draw eight posts there that nobody sees.
 */
export function Explore() {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown ? <ExploreFeed /> : <View style={ui.screen} />;
}

function ExploreFeed() {
  const params = useLocalSearchParams<Params>();
  const { refreshFavorites } = useFavoriteActions();
  const { light, reducedMotion } = useDisplayPreferences();
  // A link seeds the filters once; later changes of the address do not.
  const [filters, setFilters] = useState<SearchFilters>(() => filtersFromParams(params));

  const feed = useInfiniteResource(
    filtersKey('search:', filters),
    (page, signal) => loadSearchPage(filters, page, signal),
    true,
    identity,
  );
  useRefreshOnFocus(feed.refresh);

  // The wordmark puts a new stamp in refreshHome each time: reload the feed and the favorites,
  // and show the feed from its top. A stamp the screen is made with (the wordmark pressed from
  // another tab before the home tab was ever shown) counts too; the feed's first load is then
  // its reload, and a second one would ask for the same page twice.
  const refreshHome = single(params.refreshHome);
  const [madeWith] = useState(refreshHome);
  const seenRefresh = useRef('');
  const [listKey, setListKey] = useState(refreshHome);
  const { refresh } = feed;
  useEffect(() => {
    if (refreshHome === '' || refreshHome === seenRefresh.current) return;
    const first = seenRefresh.current === '' && refreshHome === madeWith;
    seenRefresh.current = refreshHome;
    refreshFavorites().catch(() => undefined);
    if (first) return;
    setListKey(refreshHome);
    // The feed shows its own reload and its failure: nothing waits for it.
    void refresh();
  }, [refreshHome, madeWith, refresh, refreshFavorites]);

  const showSearch = single(params.showSearch);
  const closeSearch = useCallback(() => router.setParams({ showSearch: undefined }), []);

  const renderItem = useCallback(
    (item: OfferSummary) => <OfferPost item={item} start={filters.start ?? ''} end={filters.end ?? ''} />,
    [filters.start, filters.end],
  );

  const filtered = hasFilter(filters);
  const showAll = useCallback(() => setFilters(EMPTY_FILTERS), []);
  const header = useMemo(
    () => (filtered ? <FilterHeader search={filters.search} onShowAll={showAll} /> : null),
    [filtered, filters.search, showAll],
  );

  return (
    <View style={ui.screen}>
      <Feed
        key={listKey}
        edgeToEdge
        items={feed.data?.items ?? []}
        itemKey={identity}
        renderItem={renderItem}
        refresh={feed.refresh}
        loadMore={feed.loadMore}
        loading={feed.loading}
        loadingMore={feed.loadingMore}
        error={feed.error}
        header={header}
        empty={NO_OFFERS}
      />
      <ModalLayer
        visible={showSearch !== ''}
        animationType={light || reducedMotion ? 'none' : 'slide'}
        onRequestClose={closeSearch}
      >
        {showSearch !== '' ? (
          <SearchPanel
            key={showSearch}
            initial={filters}
            onClose={closeSearch}
            onApply={(next) => {
              setFilters(next);
              closeSearch();
            }}
          />
        ) : null}
      </ModalLayer>
    </View>
  );
}

function SearchWaiting({ onClose, failed, retry }: SearchPanelProps & Arrival) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.waiting, { paddingTop: insets.top }]}>
      <View style={styles.waitingBar}>
        <IconButton icon="close" label="Fermer" onPress={onClose} />
      </View>
      <View style={styles.waitingBody}>
        <Feedback loading={!failed} error={failed ? PIECE_FAILED : null} retry={retry} />
      </View>
    </View>
  );
}

// The panel and its period picker download side by side the first time the panel opens (the
// picker's own piece then finds its code there); the first screen carries neither, nor the
// period field.
const SearchPanel = lazyPiece<SearchPanelProps>(
  () => Promise.all([import('./SearchPanel'), import('../../marketplace/DateRangePicker')]).then(([panel]) => panel.SearchPanel),
  SearchWaiting,
);

function FilterHeader({ search, onShowAll }: { search: string; onShowAll: () => void }) {
  return (
    <View style={styles.header}>
      <Text style={[ui.heading, styles.heading]} accessibilityRole="header" numberOfLines={2}>
        {search || 'Recherche filtrée'}
      </Text>
      <Pressable accessibilityRole="button" onPress={onShowAll} style={styles.showAll}>
        <Text style={styles.showAllText}>Tout afficher</Text>
      </Pressable>
    </View>
  );
}

function NoOffers() {
  return (
    <View style={[ui.card, styles.empty]}>
      <Text style={ui.heading}>Aucune offre pour ces critères.</Text>
      <Text style={ui.muted}>Essayez un autre mot ou d’autres dates.</Text>
    </View>
  );
}

const NO_OFFERS = <NoOffers />;

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    width: '100%',
    maxWidth: 900,
    alignSelf: 'center',
  },
  heading: { flex: 1 },
  showAll: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  showAllText: { fontSize: 14, fontWeight: '600', color: color.pink },
  empty: { marginHorizontal: 16, alignItems: 'center' },
  waiting: { flex: 1, backgroundColor: color.pale },
  waitingBar: {
    minHeight: 58,
    justifyContent: 'center',
    paddingHorizontal: 8,
    backgroundColor: color.white,
    borderBottomWidth: 1,
    borderBottomColor: color.line,
  },
  waitingBody: { padding: 16 },
});
