/*
 * Loads providers page by page into a horizontal list, where each bubble opens that provider's
 * page. One paged resource feeds the list, its loading spinner and the error message below it.
 * Scrolling asks for further pages, while recovery from an error goes through the retry button,
 * which refreshes the resource.
 */
import { router } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { Provider } from '../server/fields';
import { useInfiniteResource } from '../server/useInfiniteResource';
import { Feedback } from '../ui/Feedback';
import { ProviderAvatar } from '../ui/ProviderAvatar';
import { Text } from '../ui/Text';
import { color } from '../ui/theme';
import { loadProviderStripPage } from './messagingData';

/**
 * Serves both as the paged resource's identity and as the list key, so an item counts as the same
 * provider in both.
 */
const identity = (provider: Provider) => String(provider.id);

/** A horizontal strip of providers, paged as it scrolls; each opens its provider page. */
export function ProviderStrip() {
  // The key is fixed and the loader is a module-level function, so neither changes between
  // renders.
  const strip = useInfiniteResource('home-providers', loadProviderStripPage, true, identity);
  // Kept stable so that the list is not handed a new render function each time the strip renders.
  const renderItem = useCallback(({ item }: { item: Provider }) => <ProviderBubble provider={item} />, []);

  return (
    <View style={styles.block}>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={strip.data?.items ?? []}
        keyExtractor={identity}
        renderItem={renderItem}
        contentContainerStyle={styles.strip}
        onEndReached={() => {
          // After a failure, reaching the end asks for nothing more; otherwise scrolling could
          // keep repeating the failing request.
          if (!strip.error) strip.loadMore();
        }}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          strip.loadingMore ? <ActivityIndicator color={color.pink} accessibilityLabel="Chargement de la suite" style={styles.more} /> : null
        }
      />
      <Feedback error={strip.error} retry={strip.refresh} />
    </View>
  );
}

function ProviderBubble({ provider }: { provider: Provider }) {
  // Uses || rather than ??, so an empty business also falls back to the name: '' with "Fara Rabe"
  // shows "Fara Rabe".
  const name = provider.business || provider.name;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Voir ${name}`}
      onPress={() => router.push({ pathname: '/prestataire/[id]', params: { id: String(provider.id) } })}
      style={({ pressed }) => [styles.bubble, pressed && styles.pressed]}
    >
      <ProviderAvatar url={provider.logoUrl} name={name} size={56} />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  strip: { gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  bubble: { width: 72, alignItems: 'center', gap: 4 },
  pressed: { opacity: 0.7 },
  name: { fontSize: 11, color: color.ink, textAlign: 'center', width: 72 },
  more: { alignSelf: 'center', paddingHorizontal: 8 },
});
