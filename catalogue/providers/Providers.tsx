/*
 * Shows a searchable, paged list of providers, each drawn as a card that opens the provider when
 * pressed. The typed text goes into both the page loader and the resource key, so each change of
 * text asks for its own list. What the resource hook returns then feeds the list, its refresh and
 * its further pages.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Provider } from '../../server/fields';
import { useInfiniteResource } from '../../server/useInfiniteResource';
import { Feed } from '../../ui/Feed';
import { Field } from '../../ui/Field';
import { ProviderAvatar } from '../../ui/ProviderAvatar';
import { Text } from '../../ui/Text';
import { ui } from '../../ui/theme';
import { openProvider } from '../openOffer';
import { loadDirectoryPage, providerName } from './providersData';

const identity = (provider: Provider) => String(provider.id);

/** The directory of providers, searched as the user types; only the latest text's answer shows. */
export function Providers() {
  const [search, setSearch] = useState('');
  // The function must change exactly when the text does: without `search` in the dependencies it
  // would keep asking for an old text, and without `useCallback` the hook would get a new loader
  // on every render.
  const loader = useCallback((page: number, signal: AbortSignal) => loadDirectoryPage(search, page, signal), [search]);
  // The text enters the key as typed, so "tente" gives `providers:tente`, while a trailing space
  // gives another key.
  const directory = useInfiniteResource(`providers:${search}`, loader, true, identity);

  return (
    <Feed
      items={directory.data?.items ?? []}
      itemKey={identity}
      renderItem={(provider) => <DirectoryCard provider={provider} />}
      header={
        <Field label="Rechercher un prestataire" placeholder="Nom, activité, quartier…" value={search} onChangeText={setSearch} />
      }
      empty={<Text style={ui.muted}>Aucun prestataire pour cette recherche.</Text>}
      refresh={directory.refresh}
      loadMore={directory.loadMore}
      loading={directory.loading}
      loadingMore={directory.loadingMore}
      error={directory.error}
    />
  );
}

function DirectoryCard({ provider }: { provider: Provider }) {
  const name = providerName(provider);
  // The mark is for the eye only: a verified "Kanto" shows "Kanto ✓", while its accessibility
  // label says "Kanto, vérifié" and the avatar gets the bare name.
  const heading = provider.verified ? `${name} ✓` : name;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={provider.verified ? `${name}, vérifié` : name}
      onPress={() => openProvider(provider.id)}
      style={({ pressed }) => [ui.card, styles.card, pressed && styles.pressed]}
    >
      <ProviderAvatar url={provider.logoUrl} name={name} size={52} />
      <View style={styles.text}>
        <Text style={ui.heading}>{heading}</Text>
        {provider.district ? <Text style={ui.muted}>{provider.district}</Text> : null}
        {provider.description ? (
          <Text style={ui.text} numberOfLines={3}>
            {provider.description}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  pressed: { opacity: 0.8 },
  text: { flex: 1, gap: 4 },
});
