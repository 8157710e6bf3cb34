/** Names shared by the bookings module and its seed. */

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
