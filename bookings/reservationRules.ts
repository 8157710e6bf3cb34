import type { OfferKind } from '../server/offerSummary';
import type { Booking } from './bookingsData';

// What a reservation card says and which status changes each mode offers. The phone checks no
// transition: a refused change comes back from the server as a failure.

/** A booking of equipment carries its listing; any other is of a service. */
export function bookingOfferKind(booking: Pick<Booking, 'listingId'>): OfferKind {
  return booking.listingId ? 'material' : 'service';
}

/** Equipment and service bookings are numbered apart, so the kind of offer goes with the id. */
export function bookingIdentity(booking: Pick<Booking, 'id' | 'listingId'>): string {
  return `${bookingOfferKind(booking)}:${booking.id}`;
}

/** What the booking is: a blocked period, equipment or a service. */
export function bookingKindLabel(booking: Pick<Booking, 'kind' | 'listingId'>): string {
  if (booking.kind === 'block') return 'Indisponibilité';
  return booking.listingId ? 'Matériel' : 'Service';
}

export type BookingAction = { label: string; target: string; primary: boolean };

/** The buttons of one booking, in their order; blocks follow the same rule as bookings. */
export function bookingActions(vendorMode: boolean, status: string): BookingAction[] {
  if (vendorMode) {
    if (status === 'pending') {
      return [
        { label: 'Confirmer', target: 'confirmed', primary: true },
        { label: 'Refuser', target: 'declined', primary: false },
      ];
    }
    if (status === 'confirmed' || status === 'cancel_requested') {
      return [{ label: 'Annuler', target: 'cancelled', primary: false }];
    }
    return [];
  }
  if (status === 'pending') return [{ label: 'Annuler', target: 'cancelled', primary: false }];
  if (status === 'confirmed') return [{ label: 'Demander l’annulation', target: 'cancel_requested', primary: false }];
  return [];
}
