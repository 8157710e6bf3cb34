/*
 * Shows a provider's page from the identifier in the route. The provider and the first page of its
 * offers load side by side, but offers, their errors and their spinner stay hidden until the
 * provider has arrived. Choosing a catalogue changes both the resource key and the loader, so each
 * kind has its own pages. The identity block holds the contact action, which goes through sign-in
 * for a visitor and through the submission hook for a user.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readRouteId } from '../../marketplace/routeId';
import { canContactOffer } from '../../server/contact';
import type { Provider } from '../../server/fields';
import { offerKey, type OfferKind, type OfferSummary } from '../../server/offerSummary';
import { useInfiniteResource } from '../../server/useInfiniteResource';
import { useResource } from '../../server/useResource';
import { useSession } from '../../session/SessionContext';
import { Button } from '../../ui/Button';
import { Choice } from '../../ui/Choice';
import { Feed } from '../../ui/Feed';
import { Feedback } from '../../ui/Feedback';
import { ProviderAvatar } from '../../ui/ProviderAvatar';
import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { ui } from '../../ui/theme';
import { useSubmission } from '../../ui/useSubmission';
import { OfferCard } from '../OfferCard';
import { WhatsAppButton } from '../WhatsAppButton';
import { contactProvider, loadProvider, loadProviderOffers, providerName } from './providersData';

/**
 * Takes the kind as well as the id, since equipment and services are separate records whose ids
 * may coincide. Defined outside the component, it stays the same function across renders.
 */
const cardKey = (item: OfferSummary) => offerKey(item.kind, item.id);

/**
 * `as const` keeps the values as the literals "material" and "service", which lets `setCatalogue`
 * take them as an `OfferKind`.
 */
const CATALOGUES = [
  { value: 'material', label: 'Matériel à louer' },
  { value: 'service', label: 'Services' },
] as const;

/** The public page of a provider: who it is, a way to write to it, and its offers of each kind. */
export function ProviderDetail() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const providerId = readRouteId(id);
  // Stops before `ProviderPage` mounts, so an unreadable identifier sends no request.
  if (providerId === null) return <Screen />;
  // The key remounts the page when the route moves to another provider, which puts the catalogue
  // back on equipment.
  return <ProviderPage key={providerId} id={providerId} />;
}

function ProviderPage({ id }: { id: number }) {
  const [catalogue, setCatalogue] = useState<OfferKind>('material');
  const providerLoader = useCallback((signal: AbortSignal) => loadProvider(id, signal), [id]);
  const provider = useResource<Provider>(`provider:${id}`, providerLoader);
  // `catalogue` must be in both the loader's dependencies and the key below; otherwise services
  // could be requested, or stored, under the equipment's key.
  const offersLoader = useCallback(
    (page: number, signal: AbortSignal) => loadProviderOffers(id, catalogue, page, signal),
    [id, catalogue],
  );
  const offers = useInfiniteResource<OfferSummary>(`provider-offers:${id}:${catalogue}`, offersLoader);
  const { refresh: refreshProvider } = provider;
  const { refresh: refreshOffers } = offers;
  // Used for the pull only. The retry buttons call a single refresh each, so a failed offers load
  // doesn't reload the provider.
  const refresh = useCallback(() => Promise.all([refreshProvider(), refreshOffers()]), [refreshProvider, refreshOffers]);

  // The offers show only under a loaded provider; until then the provider's own block speaks.
  const shown = provider.data;
  return (
    <Feed
      items={shown ? (offers.data?.items ?? []) : []}
      itemKey={cardKey}
      renderItem={(item) => <OfferCard item={item} />}
      header={
        <>
          <Feedback loading={provider.loading && !shown} error={provider.error} retry={provider.refresh} />
          {shown ? (
            <>
              <ProviderIdentity provider={shown} />
              <Text style={ui.heading} accessibilityRole="header">
                Ses offres
              </Text>
              <Choice label="Catalogue" options={CATALOGUES} value={catalogue} onChange={setCatalogue} />
            </>
          ) : null}
        </>
      }
      empty={
        shown && offers.data?.total === 0 ? <Text style={ui.muted}>Aucune offre publiée dans cette catégorie.</Text> : undefined
      }
      refresh={refresh}
      retry={offers.refresh}
      loadMore={offers.loadMore}
      // A pull ends once the provider and its offers have both answered.
      loading={shown ? offers.loading || provider.loading : false}
      loadingMore={offers.loadingMore}
      error={shown ? offers.error : ''}
    />
  );
}

function ProviderIdentity({ provider }: { provider: Provider }) {
  const { user } = useSession();
  const { busy, error, run } = useSubmission();
  const name = providerName(provider);
  // District "Analakely" with zones Analakely and Ivandry gives "Analakely · Analakely, Ivandry".
  // An empty part is filtered out, so no separator is left hanging, and missing zones count as
  // none.
  const place = [provider.district, (provider.zones ?? []).join(', ')].filter(Boolean).join(' · ');

  const contact = () => {
    // A visitor is sent to sign in with this page as the return path, before any conversation is
    // requested.
    if (!user) {
      router.push({ pathname: '/connexion', params: { returnTo: `/prestataire/${provider.id}` } });
      return;
    }
    // The navigation sits inside the submission because it needs the conversation's id: if the
    // request fails, the push is skipped and the message shows through `error`. The button is
    // disabled while `busy`, which holds back a second press.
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
      <WhatsAppButton number={provider.whatsapp} ownerId={provider.id} returnTo={`/prestataire/${provider.id}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  identity: { gap: 10 },
  avatar: { alignItems: 'center' },
});
