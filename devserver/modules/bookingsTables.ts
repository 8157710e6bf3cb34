/** Names shared by the bookings module and its seed. */

import { isolate } from '../userText';

export const BOOKING_STATUSES = ['pending', 'confirmed', 'declined', 'cancelled', 'cancel_requested'] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];
export const BOOKING_KINDS = ['reservation', 'block'] as const;
export type BookingKind = (typeof BOOKING_KINDS)[number];

export const STATUS_LABELS: Record<BookingStatus, string> = {
  pending: 'En attente',
  confirmed: 'Confirmé',
  declined: 'Refusé',
  cancelled: 'Annulé',
  cancel_requested: 'Annulation demandée',
};

export const BOOKING_TABLES = {
  material: { table: 'listing_bookings', column: 'listing_id', input: 'listingId' },
  service: { table: 'offering_bookings', column: 'offering_id', input: 'offeringId' },
} as const;

export type BookingRow = {
  id: number;
  owner_id: number;
  client_id: number | null;
  created_by: number;
  kind: BookingKind;
  status: BookingStatus;
  start_at: string;
  end_at: string;
  quantity: number;
  note: string;
  nonce: string;
  version: number;
  created_at: string;
  updated_at: string;
};

/** What the notifications of a booking say; names and titles are isolated, users typed them. */
export const bookingNotice = {
  requested: (clientName: string, title: string) =>
    `Nouvelle demande de réservation de ${clientName ? isolate(clientName) : 'un client'} pour « ${isolate(title)} ».`,
  toClient: {
    confirmed: (title: string) => `Votre réservation « ${isolate(title)} » est confirmée.`,
    declined: (title: string) => `Votre réservation « ${isolate(title)} » a été refusée.`,
    cancelled: (title: string) => `Votre réservation « ${isolate(title)} » a été annulée par le prestataire.`,
  } as Partial<Record<BookingStatus, (title: string) => string>>,
  toProvider: {
    cancelled: (clientName: string, title: string) => `${clientName ? isolate(clientName) : 'Un client'} a annulé sa réservation « ${isolate(title)} ».`,
    cancel_requested: (clientName: string, title: string) =>
      `${clientName ? isolate(clientName) : 'Un client'} demande l’annulation de sa réservation « ${isolate(title)} ».`,
  } as Partial<Record<BookingStatus, (clientName: string, title: string) => string>>,
};
