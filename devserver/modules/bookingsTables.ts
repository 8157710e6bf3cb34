/*
 * Declares the statuses and kinds a booking can have, and creates both booking tables from one SQL
 * template. BOOKING_TABLES lets shared code serve both: from an offer's kind it gives the table,
 * the column holding the offer's id and the matching input field.
 */
import type { Migration } from '../db';

/**
 * The bookings' tables as they are stored, and their row type: equipment bookings and service
 * bookings live in two tables of the same shape (an equipment booking and a service booking
 * may share an id). The rules are in bookings.ts.
 */

export const BOOKING_STATUSES = ['pending', 'confirmed', 'declined', 'cancelled', 'cancel_requested'] as const;
/**
 * Derived from the array, so the type follows it by itself; the CHECK list in bookingTable repeats
 * the values by hand and must be kept in step.
 */
export type BookingStatus = (typeof BOOKING_STATUSES)[number];
export const BOOKING_KINDS = ['reservation', 'block'] as const;
export type BookingKind = (typeof BOOKING_KINDS)[number];

export const BOOKING_TABLES = {
  material: { table: 'listing_bookings', column: 'listing_id', input: 'listingId' },
  service: { table: 'offering_bookings', column: 'offering_id', input: 'offeringId' },
} as const;

/**
 * The offer's id is left out because its column is named differently in the two tables.
 */
export type BookingRow = {
  id: number;
  owner_id: number;
  /**
   * Null for a block, which has no client.
   */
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

/**
 * A nonce is unique per creator within one table, so a resent creation cannot add a second row.
 * The end_at > start_at check compares texts, which works because moments are stored in one
 * fixed-width UTC form.
 */
function bookingTable(name: string, column: string, parent: string): string {
  return `
    CREATE TABLE ${name} (
      id INTEGER PRIMARY KEY,
      ${column} INTEGER NOT NULL REFERENCES ${parent}(id) ON DELETE CASCADE,
      owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      client_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
      created_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('reservation', 'block')),
      status TEXT NOT NULL CHECK (status IN ('pending', 'confirmed', 'declined', 'cancelled', 'cancel_requested')),
      start_at TEXT NOT NULL,
      end_at TEXT NOT NULL,
      quantity INTEGER NOT NULL CHECK (quantity > 0),
      note TEXT NOT NULL DEFAULT '',
      nonce TEXT NOT NULL,
      version INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      UNIQUE (created_by, nonce),
      CHECK (end_at > start_at)
    );
    CREATE INDEX ${name}_offer ON ${name}(${column}, start_at);
    CREATE INDEX ${name}_owner ON ${name}(owner_id, created_at);
    CREATE INDEX ${name}_client ON ${name}(client_id, created_at);`;
}

export const bookingMigrations: Migration[] = [
  {
    id: '001-bookings',
    up: bookingTable('listing_bookings', 'listing_id', 'listings') + bookingTable('offering_bookings', 'offering_id', 'offerings'),
  },
];
