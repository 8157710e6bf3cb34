import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';

import { ApiError } from '../server/ApiError';
import { useLiveRefresh } from '../server/refresh';
import { useInfiniteResource } from '../server/useInfiniteResource';
import { isVendor } from '../session/roles';
import { useSession } from '../session/SessionContext';
import { Gate } from '../shell/Gate';
import { Feed } from '../ui/Feed';
import { Feedback } from '../ui/Feedback';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import { useSubmission } from '../ui/useSubmission';
import { BookingCard } from './BookingCard';
import { bookingsKey, changeBooking, loadBookingsPage, type Booking } from './bookingsData';
import { bookingIdentity, bookingOfferKind } from './reservationRules';

/** "Réservations reçues" of a provider (mode "vendor") or "Mes réservations" of a client. */
export function Reservations() {
  return (
    <Gate>
      <ReservationsList />
    </Gate>
  );
}

function ReservationsList() {
  const { user } = useSession();
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  // Typing mode=vendor gives a client nothing: the provider's list is for providers.
  const vendorMode = mode === 'vendor' && isVendor(user);
  const loader = useCallback((page: number, signal: AbortSignal) => loadBookingsPage(vendorMode, page, signal), [vendorMode]);
  const list = useInfiniteResource(bookingsKey(user?.id, vendorMode), loader, true, bookingIdentity);
  const { refresh } = list;
  useLiveRefresh(refresh);
  // One change at a time for the whole screen: every button waits for the one running.
  const change = useSubmission();
  // The button whose change runs, announced as busy; the others are only disabled.
  const [running, setRunning] = useState<{ identity: string; target: string } | null>(null);
  const items = list.data?.items ?? [];

  function move(booking: Booking, target: string) {
    if (change.isRunning()) return;
    setRunning({ identity: bookingIdentity(booking), target });
    // run shows a failure as the list's error, and never rejects: nothing waits for it.
    void change.run(async () => {
      try {
        await changeBooking(bookingOfferKind(booking), booking, target);
      } catch (failure) {
        // Someone else changed it first: show what they left, beside the server's message.
        // Not waited for: the refusal is this change's outcome, the reload only brings what they left.
        if (failure instanceof ApiError && failure.code === 'CONFLICT') void refresh();
        throw failure;
      }
      await refresh();
    }).finally(() => setRunning(null));
  }

  return (
    <Feed
      items={items}
      itemKey={bookingIdentity}
      renderItem={(booking) => (
        <BookingCard
          booking={booking}
          vendorMode={vendorMode}
          busy={change.busy}
          running={running?.identity === bookingIdentity(booking) ? running.target : ''}
          onChange={(target) => move(booking, target)}
        />
      )}
      header={
        <>
          <Text accessibilityRole="header" style={ui.title}>
            {vendorMode ? 'Réservations reçues' : 'Mes réservations'}
          </Text>
          <Feedback error={change.error} retry={refresh} />
        </>
      }
      empty={list.data ? <Text style={ui.muted}>Aucune réservation pour le moment.</Text> : null}
      refresh={refresh}
      loadMore={list.loadMore}
      loading={list.loading}
      loadingMore={list.loadingMore}
      error={list.error}
    />
  );
}
