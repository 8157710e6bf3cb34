/*
 * Turns the id of the route into a provider page fed by two separate loads: the provider itself,
 * and a paged list of its offers for the chosen catalogue. The offers show only once the
 * provider's data is there, though both hooks are called from the first render. Pulling to refresh
 * reloads both, while reaching the end of the screen asks for more offers only. Contacting the
 * provider goes through a submission that ends on the conversation's screen, or through the
 * sign-in screen when there is no user.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { canContactOffer } from '../server/contact';
import type { Provider } from '../server/fields';
import type { OfferKind, OfferSummary } from '../server/offerSummary';
import { useInfiniteResource } from '../server/useInfiniteResource';
import { useResource } from '../server/useResource';
import { useSession } from '../session/SessionContext';
import { Button } from '../ui/Button';
import { Choice } from '../ui/Choice';
import { Feedback } from '../ui/Feedback';
import { ProviderAvatar } from '../ui/ProviderAvatar';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import { useSubmission } from '../ui/useSubmission';
import { OfferCard } from './OfferCard';
import { readRouteId } from './offerFacts';
import { contactProvider, loadProvider, loadProviderOffers, providerName } from './providerLoaders';

const CATALOGUES = [
  { value: 'material', label: 'Matériel à louer' },
  { value: 'service', label: 'Services' },
] as const;

/** The public page of a provider: who it is, a way to write to it, and its offers of each kind. */
export function ProviderDetail() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const providerId = readRouteId(id);
  // The hooks that load data live in ProviderPage, so an unreadable id leaves an empty screen and
  // requests nothing.
  if (providerId === null) return <Screen />;
  // The key remounts the page when the id changes, so the chosen catalogue goes back to 'material'
  // for the next provider.
  return <ProviderPage key={providerId} id={providerId} />;
}

function ProviderPage({ id }: { id: number }) {
  const [catalogue, setCatalogue] = useState<OfferKind>('material');
  const providerLoader = useCallback((signal: AbortSignal) => loadProvider(id, signal), [id]);
  const provider = useResource<Provider>(`provider:${id}`, providerLoader);
  const offersLoader = useCallback(
    (page: number, signal: AbortSignal) => loadProviderOffers(id, catalogue, page, signal),
    [id, catalogue],
  );
  // The catalogue is in the key as well as in the loader, which keeps the two lists apart:
  // provider 7 has provider-offers:7:material and provider-offers:7:service.
  const offers = useInfiniteResource<OfferSummary>(`provider-offers:${id}:${catalogue}`, offersLoader);
  const { refresh: refreshProvider } = provider;
  const { refresh: refreshOffers } = offers;
  // Both reloads start together, and the promise settles for the caller when both are done, or as
  // soon as one rejects.
  const refresh = useCallback(() => Promise.all([refreshProvider(), refreshOffers()]), [refreshProvider, refreshOffers]);

  return (
    <Screen refresh={refresh} onEndReached={offers.loadMore} loadingMore={offers.loadingMore}>
      <Feedback loading={provider.loading && !provider.data} error={provider.error} retry={provider.refresh} />
      {provider.data ? (
        <>
          <ProviderIdentity provider={provider.data} />
          <Text style={ui.heading} accessibilityRole="header">
            Ses offres
          </Text>
          <Choice label="Catalogue" options={CATALOGUES} value={catalogue} onChange={setCatalogue} />
          <Feedback loading={offers.loading && !offers.data} error={offers.error} retry={offers.refresh} />
          {(offers.data?.items ?? []).map((item) => (
            <OfferCard key={`${item.kind}:${item.id}`} item={item} />
          ))}
          {offers.data && offers.data.total === 0 ? (
            <Text style={ui.muted}>Aucune offre publiée dans cette catégorie.</Text>
          ) : null}
        </>
      ) : null}
    </Screen>
  );
}

function ProviderIdentity({ provider }: { provider: Provider }) {
  const { user } = useSession();
  const { busy, error, run } = useSubmission();
  const name = providerName(provider);
  // Empty parts are dropped before joining: district "A" with zones "B" and "C" gives "A · B, C",
  // no district gives "B, C", and neither gives an empty string, which hides the line.
  const place = [provider.district, (provider.zones ?? []).join(', ')].filter(Boolean).join(' · ');

  const contact = () => {
    if (!user) {
      router.push({ pathname: '/connexion', params: { returnTo: `/prestataire/${provider.id}` } });
      return;
    }
    // The push waits for the conversation's id, so a failed request opens no conversation screen.
    void run(async () => {
      const conversation = await contactProvider(provider.id);
      router.push({ pathname: '/conversation/[id]', params: { id: String(conversation) } });
    });
  };

  return (
    <View style={styles.identity}>
      <View style={styles.avatar}>
        <ProviderAvatar url={provider.logoUrl} name={name} size={96} />
      </View>
      <Text style={ui.title} accessibilityRole="header">
        {provider.verified ? `${name} ✓` : name}
      </Text>
      {place ? <Text style={ui.muted}>{place}</Text> : null}
      {provider.description ? <Text style={ui.text}>{provider.description}</Text> : null}
      <Feedback error={error} />
      {canContactOffer(user, provider.id) ? (
        <Button title="Contacter ce prestataire" disabled={busy} onPress={contact} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  identity: { gap: 10 },
  avatar: { alignItems: 'center' },
});
