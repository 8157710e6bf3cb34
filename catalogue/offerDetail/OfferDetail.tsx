/*
 * Shows one offer and carries its booking request from the first choice of days to the sent
 * confirmation. The route is checked first; only a valid kind and id mount the inner screen, which
 * loads the record and derives from it the owner, the footer and the sections. One set of request
 * values feeds both the schedule in the page and the one in the sheet, so a change in either shows
 * in the other. useOfferRequest receives those values and supplies sign-in, contact and sending,
 * with the resulting states drawn here.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BookingSchedule } from '../../marketplace/BookingSchedule';
import { DEFAULT_END_TIME, DEFAULT_START_TIME } from '../../marketplace/dates';
import { LISTING, OFFERING } from '../../marketplace/marketplaceOperations';
import { ApiError } from '../../server/ApiError';
import { canContactOffer } from '../../server/contact';
import { listingShape, offeringShape, type Provider } from '../../server/fields';
import { gql } from '../../server/gql';
import { offerKey } from '../../server/offerSummary';
import { readRecord } from '../../server/readAnswer';
import { useResource } from '../../server/useResource';
import { useSession } from '../../session/SessionContext';
import { Button } from '../../ui/Button';
import { Feedback } from '../../ui/Feedback';
import { FormSection } from '../../ui/FormSection';
import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { ui } from '../../ui/theme';
import { registerOfferView } from '../offerViews';
import { loadProvider } from '../providers/providersData';
import { BookingSheet } from './BookingSheet';
import { isOwnOffer, ownerOf, readOfferRoute, type OfferRecord, type OfferRef } from './offerFacts';
import { OfferGallery } from './OfferGallery';
import { OfferHeaderActions } from './OfferHeaderActions';
import { Characteristics, Description, ProviderCard, SummaryCard, Tariff } from './OfferSections';
import { useOfferRequest, type RequestValues } from './useOfferRequest';

/**
 * Used both for a route that cannot name an offer and for a valid id the server answers with null.
 */
export const OFFER_NOT_FOUND = 'Offre introuvable.';

/**
 * Everything arrives as optional text from the URL; kind and id are used only after readOfferRoute
 * has accepted them.
 */
type Params = { kind?: string; id?: string; start?: string; end?: string };

/**
 * Chooses the query by kind and turns an empty answer into a NOT_FOUND error, so callers receive
 * either a complete record or a failure.
 */
async function loadOffer(offer: OfferRef, signal: AbortSignal): Promise<OfferRecord> {
  if (offer.kind === 'material') {
    const data = await gql(LISTING, { id: offer.id }, signal);
    if (data.listing === null || data.listing === undefined) throw new ApiError(OFFER_NOT_FOUND, 'NOT_FOUND');
    // The kind is written after the spread so that it wins over a field of the same name; later
    // code uses it to tell the two record types apart.
    return { ...readRecord(data.listing, listingShape), kind: 'material' };
  }
  const data = await gql(OFFERING, { id: offer.id }, signal);
  if (data.offering === null || data.offering === undefined) throw new ApiError(OFFER_NOT_FOUND, 'NOT_FOUND');
  return { ...readRecord(data.offering, offeringShape), kind: 'service' };
}

/** The screen of one offer: what it is, who offers it, when it is free, and the booking request. */
export function OfferDetail() {
  const params = useLocalSearchParams<Params>();
  const offer = readOfferRoute(params.kind, params.id);
  // Stops before OfferScreen is mounted, so a bad address starts no load and counts no view.
  if (!offer) {
    return (
      <Screen>
        <Feedback error={OFFER_NOT_FOUND} />
      </Screen>
    );
  }
  // The key ties the state to one offer: moving from material 4 to service 8 mounts a new screen,
  // with fresh values, a closed sheet and no leftover request.
  return (
    <OfferScreen
      key={offerKey(offer.kind, offer.id)}
      kind={offer.kind}
      id={offer.id}
      start={params.start ?? ''}
      end={params.end ?? ''}
    />
  );
}

/**
 * The provider's WhatsApp number: a listing carries its vendor's; a service names only its
 * owner, whose record is asked once the offer is shown, and only when the viewer may contact it.
 */
function useProviderWhatsapp(record: OfferRecord | undefined): string | undefined {
  const { user } = useSession();
  // 0 stands for no owner to ask, either because the record is not there yet or because it is a
  // listing. The hooks below still run on each render, as React requires, and asked decides
  // whether a request is made.
  const ownerId = record?.kind === 'service' ? record.ownerId : 0;
  const asked = ownerId > 0 && canContactOffer(user, ownerId);
  const loader = useCallback((signal: AbortSignal) => loadProvider(ownerId, signal), [ownerId]);
  // The user's id is in the key so that another session does not reuse this viewer's resource.
  const provider = useResource<Provider>(`provider:${ownerId}:${user?.id ?? ''}`, loader, asked);
  if (record?.kind === 'material') return record.vendor.whatsapp;
  return asked ? provider.data?.whatsapp : undefined;
}

type ScreenProps = OfferRef & { start: string; end: string };

function OfferScreen({ kind, id, start, end }: ScreenProps) {
  const { user } = useSession();
  // Keeps the same object while kind and id stay the same. The loader and the view-counting effect
  // depend on its identity, and a new object at each render would make both run anew.
  const offer = useMemo<OfferRef>(() => ({ kind, id }), [kind, id]);
  const loader = useCallback((signal: AbortSignal) => loadOffer(offer, signal), [offer]);
  const record = useResource<OfferRecord>(`offer:${offer.kind}:${offer.id}:${user?.id ?? ''}`, loader);
  const data = record.data;

  // The route's days are read only once, when the screen mounts; from then on the user's choices
  // prevail. The quantity stays text so that unfinished or wrong input can be shown as typed.
  const [values, setValues] = useState<RequestValues>(() => ({
    start,
    end,
    startTime: DEFAULT_START_TIME,
    endTime: DEFAULT_END_TIME,
    allDay: false,
    quantity: '1',
    note: '',
  }));
  // Merges into the latest state rather than the rendered one, so two changes made in quick
  // succession both survive.
  const change = (next: Partial<RequestValues>) => setValues((current) => ({ ...current, ...next }));
  const request = useOfferRequest(offer, values);
  const [sheetOpen, setSheetOpen] = useState(false);

  useRegisteredView(offer, data);
  const whatsapp = useProviderWhatsapp(data);

  // Stays false until the record is there; the footer and the schedule are also drawn only then,
  // so an owner does not briefly see the client's buttons.
  const own = data !== undefined && isOwnOffer(user, ownerOf(data));
  // The sheet opens only if authenticate returns true; a visitor is led to sign in instead.
  const openSheet = () => {
    if (request.authenticate()) setSheetOpen(true);
  };
  const manage = () => router.push({ pathname: '/editeur/[kind]', params: { kind: offer.kind, id: String(offer.id) } });

  const footer = data ? (
    <View style={styles.footer}>
      {own ? null : (
        <View style={styles.contact}>
          <Button title="Contacter" secondary disabled={request.busy} onPress={request.contact} />
        </View>
      )}
      <View style={styles.main}>
        {own ? <Button title="Gérer cette offre" onPress={manage} /> : <Button title="Réserver / Devis" onPress={openSheet} />}
      </View>
    </View>
  ) : undefined;

  // The loading sign is limited to the time before the first record, so a refresh leaves the page
  // readable. The sheet is drawn beside the screen and shares its values, so closing it loses
  // nothing.
  return (
    <>
      <Stack.Screen options={{ headerRight: () => <OfferHeaderActions offer={offer} record={data} /> }} />
      <Screen refresh={record.refresh} footer={footer}>
        <Feedback loading={record.loading && !data} error={record.error} retry={record.refresh} />
        {data ? (
          <>
            <OfferGallery key={offerKey(offer.kind, offer.id)} photos={data.photos} title={data.title} />
            <SummaryCard record={data} />
            <ProviderCard record={data} whatsapp={whatsapp} />
            {data.kind === 'material' ? <Characteristics listing={data} /> : null}
            <Description record={data} />
            {data.kind === 'service' && data.tariff ? <Tariff tariff={data.tariff} /> : null}
            {own ? null : (
              <FormSection title="Disponibilités">
                <Text style={ui.muted}>Choisissez vos dates pour consulter les disponibilités réelles.</Text>
                <BookingSchedule
                  offer={offer}
                  start={values.start}
                  end={values.end}
                  onChange={(first, last) => change({ start: first, end: last })}
                  startTime={values.startTime}
                  endTime={values.endTime}
                  onTimeChange={(startTime, endTime) => change({ startTime, endTime })}
                  allDay={values.allDay}
                  onAllDayChange={(allDay) => change({ allDay })}
                />
              </FormSection>
            )}
            <Feedback error={request.error} />
            {request.sent ? <SentCard /> : null}
          </>
        ) : null}
      </Screen>
      {sheetOpen && data ? (
        <BookingSheet
          offer={offer}
          title={data.title}
          values={values}
          onChange={change}
          busy={request.busy}
          sent={request.sent}
          error={request.error}
          shown={request.shown}
          onSend={request.reserve}
          onClose={() => setSheetOpen(false)}
        />
      ) : null}
    </>
  );
}

/** Counts the opening once the record is there; a failed count is tried again at the next load. */
function useRegisteredView(offer: OfferRef, record: OfferRecord | undefined) {
  // Holds the key of the offer already counted. A ref suits this because changing it must not draw
  // the screen again.
  const registered = useRef('');
  useEffect(() => {
    const key = offerKey(offer.kind, offer.id);
    if (!record || registered.current === key) return;
    // Marked before the request leaves, so a record reloaded meanwhile does not count a second
    // view.
    registered.current = key;
    registerOfferView(offer.id, offer.kind === 'material').catch(() => {
      // Clears the mark only if it still belongs to this offer, so a late failure cannot erase
      // that of another one.
      if (registered.current === key) registered.current = '';
    });
  }, [offer, record]);
}

/**
 * Lives in the page rather than in the sheet, so the confirmation and the way to the reservations
 * remain after the sheet is closed.
 */
function SentCard() {
  return (
    <View style={ui.card}>
      <Text style={ui.heading} accessibilityRole="header">
        Demande envoyée
      </Text>
      <Text style={ui.muted}>Le prestataire doit confirmer votre réservation.</Text>
      <Button title="Mes réservations" onPress={() => router.push('/reservations')} />
    </View>
  );
}

/**
 * The contact and main parts share the footer 1 to 2. An owner has no contact part, so the single
 * button takes the full width.
 */
const styles = StyleSheet.create({
  footer: { flexDirection: 'row', gap: 10 },
  contact: { flex: 1 },
  main: { flex: 2 },
});
