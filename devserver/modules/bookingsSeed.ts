/*
 * Fills the booking tables with a demo set placed around the current day. It walks a fixed list,
 * turns day offsets and local hours into stored UTC moments, inserts a row in the table of the
 * offer's kind, then notifies the provider's team and, for some statuses, the client. Both
 * accounts and the offers must be seeded before it runs; without either account it does nothing.
 */
import { userById } from '../auth';
import type { SeedContext } from '../context';
import { SEED_CLIENT_ID, SEED_DEMO_PROVIDER_ID } from '../seedAccounts';
import { localDayOf, parseMoment, stored } from './bookingsMoments';
import { bookingNotice } from './bookingsNotices';
import { BOOKING_TABLES, type BookingKind, type BookingStatus } from './bookingsTables';
import { firstOffer } from './messagingSeed';
import { insertNotification, providerTeam } from './notifications';

/**
 * Here kind picks the table, while booking tells a reservation from a block and is what lands in
 * the table's kind column.
 */
type SeedBooking = {
  kind: 'material' | 'service';
  booking: BookingKind;
  status: BookingStatus;
  /** Days from today, and local hours. */
  day: number;
  /**
   * Days added after the first: 1 ends on the next day, and leaving it out ends on the same day.
   */
  days?: number;
  from: string;
  /**
   * '00:00' stands for the midnight that closes the last day, not the one that opens it.
   */
  to: string;
  quantity?: number;
  note?: string;
  /** The provider has seen the request already. */
  read?: boolean;
};

/**
 * Counts in UTC, where a day is always 24 hours, so month ends need no care: 2026-03-30 plus 2
 * gives 2026-04-01.
 */
function dayAfter(day: string, count: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + count * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Bookings of the demo client on the demo provider's first offers, one in every status and
 * of both kinds, and a period the provider blocked; the provider's and the client's
 * notifications about them.
 */
export function seedBookings({ db, now }: SeedContext): void {
  if (!userById(db, SEED_CLIENT_ID) || !userById(db, SEED_DEMO_PROVIDER_ID)) return;
  const offers = { material: firstOffer(db, 'material', SEED_DEMO_PROVIDER_ID), service: firstOffer(db, 'service', SEED_DEMO_PROVIDER_ID) };
  // The local day can be ahead of the UTC one: at 22:00 UTC it is already 01:00 tomorrow in
  // Antananarivo.
  const today = localDayOf(now());
  const created = now().toISOString();
  const bookings: SeedBooking[] = [
    { kind: 'material', booking: 'reservation', status: 'pending', day: 9, from: '08:00', to: '23:00', quantity: 1, note: 'Mariage au jardin, livraison souhaitée la veille.' },
    { kind: 'material', booking: 'reservation', status: 'confirmed', day: 16, days: 1, from: '10:00', to: '18:00', quantity: 1, read: true },
    { kind: 'material', booking: 'reservation', status: 'declined', day: 4, from: '09:00', to: '18:00', quantity: 1, read: true },
    { kind: 'service', booking: 'reservation', status: 'cancel_requested', day: 23, from: '18:00', to: '23:59', note: 'Soirée d’anniversaire, 60 invités.' },
    { kind: 'service', booking: 'reservation', status: 'cancelled', day: 12, from: '14:00', to: '20:00', read: true },
    { kind: 'service', booking: 'reservation', status: 'confirmed', day: 30, from: '17:00', to: '23:00', read: true },
    { kind: 'material', booking: 'block', status: 'confirmed', day: 20, days: 2, from: '00:00', to: '00:00', quantity: 1, note: 'Entretien du matériel' },
  ];
  const team = providerTeam(db, SEED_DEMO_PROVIDER_ID);
  let serial = 0;
  db.transaction(() => {
    for (const entry of bookings) {
      const offer = offers[entry.kind];
      // A provider without an offer of this kind skips its entries, and the serial does not
      // advance for them.
      if (!offer) continue;
      serial += 1;
      // Table and column names cannot be bound as SQL parameters, so they come from this constant
      // map; the values are bound.
      const { table, column } = BOOKING_TABLES[entry.kind];
      const first = dayAfter(today, entry.day);
      const last = dayAfter(first, entry.days ?? 0);
      const start = parseMoment(`${first}T${entry.from}:00+03:00`)!;
      // The block with day 20 and days 2 runs from the opening of day 20 to the midnight opening
      // day 23, three full days. Taken literally, a one-day entry from 00:00 to 00:00 would end
      // where it starts and fail the table's end_at > start_at check.
      const end = entry.to === '00:00' ? parseMoment(`${dayAfter(last, 1)}T00:00:00+03:00`)! : parseMoment(`${last}T${entry.to}:00+03:00`)!;
      const info = db
        .prepare(
          `INSERT INTO ${table} (${column}, owner_id, client_id, created_by, kind, status, start_at, end_at, quantity, note, nonce, version, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          offer.id,
          SEED_DEMO_PROVIDER_ID,
          entry.booking === 'block' ? null : SEED_CLIENT_ID,
          entry.booking === 'block' ? SEED_DEMO_PROVIDER_ID : SEED_CLIENT_ID,
          entry.booking,
          entry.status,
          stored(start),
          stored(end),
          entry.quantity ?? 1,
          entry.note ?? '',
          `seed-booking-${serial}`,
          entry.status === 'pending' ? 1 : 2,
          created,
          created,
        );
      if (entry.booking === 'block') continue;
      const id = Number(info.lastInsertRowid);
      for (const member of team) {
        insertNotification(
          db,
          member,
          { kind: 'booking', text: bookingNotice.requested('Rina Rasoanaivo', offer.title), related: id, screen: 'reservations' },
          { createdAt: created, readAt: entry.read ? created : null },
        );
      }
      // Confirmed and declined both have a client text, which is why the lookup needs no fallback.
      const answer = entry.status === 'confirmed' || entry.status === 'declined' ? bookingNotice.toClient[entry.status]!(offer.title) : undefined;
      if (answer) {
        // A confirmation stays unread for the client even when the entry is marked read, since
        // that mark speaks of the provider.
        insertNotification(db, SEED_CLIENT_ID, { kind: 'booking', text: answer, related: id, screen: 'reservations' }, { createdAt: created, readAt: entry.read && entry.status === 'declined' ? created : null });
      }
    }
  })();
}
