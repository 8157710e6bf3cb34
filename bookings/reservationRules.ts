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

/** The question asked before a step that cannot be undone. */
export type SecondThought = { title: string; message: string };

export type BookingAction = { label: string; target: string; primary: boolean; ask?: SecondThought };

/** The buttons of one booking, in their order; blocks follow the same rule as bookings. */
export function bookingActions(vendorMode: boolean, status: string, kind?: string): BookingAction[] {
  const block = kind === 'block';
  if (vendorMode) {
    if (status === 'pending') {
      return [
        { label: 'Confirmer', target: 'confirmed', primary: true },
        {
          label: 'Refuser',
          target: 'declined',
          primary: false,
          ask: {
            title: 'Refuser cette réservation ?',
            message: 'Le client sera prévenu du refus ; la demande ne pourra plus être confirmée.',
          },
        },
      ];
    }
    if (status === 'confirmed' || status === 'cancel_requested') {
      const ask = block
        ? { title: 'Annuler cette indisponibilité ?', message: 'Ces jours redeviendront réservables.' }
        : { title: 'Annuler cette réservation ?', message: 'Le client sera prévenu de l’annulation ; elle ne pourra pas être reprise.' };
      return [{ label: 'Annuler', target: 'cancelled', primary: false, ask }];
    }
    return [];
  }
  if (status === 'pending') {
    return [
      {
        label: 'Annuler',
        target: 'cancelled',
        primary: false,
        ask: {
          title: 'Annuler votre demande ?',
          message: 'Le prestataire sera prévenu ; pour réserver ces jours, il faudra envoyer une nouvelle demande.',
        },
      },
    ];
  }
  if (status === 'confirmed') {
    return [
      {
        label: 'Demander l’annulation',
        target: 'cancel_requested',
        primary: false,
        ask: {
          title: 'Demander l’annulation ?',
          message: 'Le prestataire recevra votre demande et décidera de l’annulation de cette réservation confirmée.',
        },
      },
    ];
  }
  return [];
}
