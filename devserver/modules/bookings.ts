/*
 * Serves the booking operations of the GraphQL API for two kinds of offers, material and service,
 * whose rows sit in separate tables chosen through BOOKING_TABLES. A creation checks the period
 * and measures the free units as stock minus the busiest moment, then writes the booking with its
 * request and notice in one transaction. A status change passes through the side of the user, the
 * version they read and the transition table before it is written. The calendars, the availability
 * answer and the hooks read the same rows, and one sweep over start and end moments turns these
 * into levels of use.
 */
import type { Database } from 'better-sqlite3';
import type { UserRow } from '../auth';
import { isProvider, providerIdentity, requireUser, userById } from '../auth';
import type { Ctx } from '../context';
import { fail } from '../errors';
import type { ServerModule } from '../module';
import { isolate } from '../userText';
import { inputObject, oneOf, pageNumber, positiveId, text } from '../validate';
import { DAY_MS, MINUTE_MS, localDayOf, localMoment, moment, stored } from './bookingsMoments';
import { bookingNotice } from './bookingsNotices';
import { seedBookings } from './bookingsSeed';
import { BOOKING_KINDS, BOOKING_STATUSES, BOOKING_TABLES, bookingMigrations, type BookingRow, type BookingStatus } from './bookingsTables';
import { offerHasConversations } from './messaging';
import { notify, providerTeam } from './notifications';
import { OFFER_NOT_FOUND, OfferReader, offerStock, ownsOffer } from './offers';
import { offerById, type OfferKind } from './offersTables';
import { endRequestOfBooking, insertRequest } from './requestsStore';

/**
 * Reservations of offers and the periods their providers block (the tables are in
 * bookingsTables.ts). Pending, confirmed and cancel-requested bookings, blocks included, hold
 * their units; a declined or cancelled one frees them.
 */

type Side = 'client' | 'provider';

/** Who may move a booking from one status to which; blocks follow the provider's rules. */
const TRANSITIONS: Record<Side, Partial<Record<BookingStatus, readonly BookingStatus[]>>> = {
  provider: { pending: ['confirmed', 'declined'], confirmed: ['cancelled'], cancel_requested: ['cancelled'] },
  client: { pending: ['cancelled'], confirmed: ['cancel_requested'] },
};

/** The request's status when its booking ends without taking place. */
const ENDING_REQUEST: Partial<Record<BookingStatus, 'annulee' | 'refusee'>> = { cancelled: 'annulee', declined: 'refusee' };

/** The app picks periods of at most 93 days; a longer one is a mistake, not a booking. */
const MAX_PERIOD_MS = 93 * DAY_MS;
/**
 * 731 days is two years of 365 days plus one leap day. The limit applies to the start alone, so a
 * period that starts on the last allowed day may still run its full length beyond it.
 */
const MAX_AHEAD_MS = 731 * DAY_MS;
/** Calendars and availability are asked for a month or a season, never for years. */
const MAX_WINDOW_MS = 400 * DAY_MS;
/**
 * The page query asks for one row more than this, and that extra row only tells whether another
 * page follows.
 */
export const WORKSPACE_PAGE = 20;
/**
 * A full Record, so a status added to the type does not compile until it has a label. These serve
 * the refusal message of a status change and stand in when CALENDAR_LABELS has no entry.
 */
const STATUS_LABELS: Record<BookingStatus, string> = {
  pending: 'En attente',
  confirmed: 'Confirmé',
  declined: 'Refusé',
  cancelled: 'Annulé',
  cancel_requested: 'Annulation demandée',
};

/** The statuses a calendar lists, as a heading of a reservation (the labels alone are masculine). */
const CALENDAR_LABELS: Partial<Record<BookingStatus, string>> = {
  pending: 'Réservation en attente',
  confirmed: 'Réservation confirmée',
  cancel_requested: 'Annulation demandée',
};

/**
 * Units taken over [from, to): one segment per stretch of equal use, from the holding
 * bookings and blocks overlapping the window, cut to it.
 */
export function segmentsOf(db: Database, kind: OfferKind, offerId: number, from: Date, to: Date): { start: Date; end: Date; quantity: number }[] {
  // Table and column names cannot be bound as SQL parameters, so they are interpolated; they come
  // from the constant table keyed by kind, while caller values go through placeholders.
  const { table, column } = BOOKING_TABLES[kind];
  // Both comparisons are strict because periods are half-open: a booking that ends exactly at
  // `from`, or starts exactly at `to`, does not overlap. The bounds pass through stored() so that
  // they are compared in the same form as the columns.
  const rows = db
    .prepare(
      `SELECT start_at, end_at, quantity FROM ${table}
       WHERE ${column} = ? AND status IN ('pending', 'confirmed', 'cancel_requested') AND start_at < ? AND end_at > ?`,
    )
    .all(offerId, stored(to), stored(from)) as Pick<BookingRow, 'start_at' | 'end_at' | 'quantity'>[];
  // Maps a moment to the net change of units there. With 2 units from 10:00 to 12:00 and 1 unit
  // from 11:00 to 13:00, it holds +2, +1, -2 and -1 at 10, 11, 12 and 13, which sweeps to levels
  // 2, 3 and 1.
  const changes = new Map<number, number>();
  const lo = from.getTime();
  const hi = to.getTime();
  for (const row of rows) {
    // Cutting to the window puts a booking already running at `from` on that first point, so the
    // sweep starts at the right level.
    const start = Math.max(lo, Date.parse(row.start_at));
    const end = Math.min(hi, Date.parse(row.end_at));
    // Adding to the existing value matters when moments coincide: one booking's end and another's
    // start at the same instant cancel out instead of showing a false peak.
    changes.set(start, (changes.get(start) ?? 0) + row.quantity);
    changes.set(end, (changes.get(end) ?? 0) - row.quantity);
  }
  const points = [...changes.keys()].sort((a, b) => a - b);
  const segments: { start: Date; end: Date; quantity: number }[] = [];
  let level = 0;
  // The last point is where the remaining bookings end, so it opens no stretch and the loop stops
  // before it. With no rows there are no points and the result is empty.
  for (let index = 0; index < points.length - 1; index += 1) {
    level += changes.get(points[index])!;
    // A gap between bookings yields no segment; readers take uncovered time as having nothing
    // held.
    if (level <= 0) continue;
    const last = segments[segments.length - 1];
    // Joins neighbouring stretches of the same level. With 2 units from 10:00 to 12:00 and 2
    // others from 12:00 to 14:00, the change at 12:00 is zero and the result is one segment from
    // 10:00 to 14:00.
    if (last && last.quantity === level && last.end.getTime() === points[index]) last.end = new Date(points[index + 1]);
    else segments.push({ start: new Date(points[index]), end: new Date(points[index + 1]), quantity: level });
  }
  return segments;
}

/**
 * Units held at the busiest moment of [from, to) by every offer of a kind with a holding
 * booking or block over it, in one query (the dated search asks it of the whole catalogue).
 * The same sweep as `segmentsOf`, offer by offer.
 */
export function peaksOf(db: Database, kind: OfferKind, from: Date, to: Date): Map<number, number> {
  const { table, column } = BOOKING_TABLES[kind];
  // The status list and the strict overlap test must stay the same as in `segmentsOf`; otherwise
  // the dated search and the check made at booking time would disagree about the same offer.
  const rows = db
    .prepare(
      `SELECT ${column} AS offer_id, start_at, end_at, quantity FROM ${table}
       WHERE status IN ('pending', 'confirmed', 'cancel_requested') AND start_at < ? AND end_at > ?`,
    )
    .all(stored(to), stored(from)) as (Pick<BookingRow, 'start_at' | 'end_at' | 'quantity'> & { offer_id: number })[];
  // Offer id to that offer's own map of moments and changes, so that units of different offers
  // never add up together.
  const changes = new Map<number, Map<number, number>>();
  const lo = from.getTime();
  const hi = to.getTime();
  for (const row of rows) {
    const start = Math.max(lo, Date.parse(row.start_at));
    const end = Math.min(hi, Date.parse(row.end_at));
    let offer = changes.get(row.offer_id);
    if (!offer) changes.set(row.offer_id, (offer = new Map()));
    offer.set(start, (offer.get(start) ?? 0) + row.quantity);
    offer.set(end, (offer.get(end) ?? 0) - row.quantity);
  }
  const peaks = new Map<number, number>();
  for (const [offerId, offer] of changes) {
    const points = [...offer.keys()].sort((a, b) => a - b);
    let level = 0;
    let peak = 0;
    for (let index = 0; index < points.length - 1; index += 1) {
      level += offer.get(points[index])!;
      peak = Math.max(peak, level);
    }
    // Offers with nothing held are left out of the map, so a reader must take a missing id as 0.
    if (peak > 0) peaks.set(offerId, peak);
  }
  return peaks;
}

/** Units held at the busiest moment of [from, to). */
export function peakOf(db: Database, kind: OfferKind, offerId: number, from: Date, to: Date): number {
  // The peak is the highest simultaneous use, not a sum: 2 units in the morning and 3 in the
  // afternoon give 3. Starting from 0 covers an offer with no segment.
  return segmentsOf(db, kind, offerId, from, to).reduce((peak, segment) => Math.max(peak, segment.quantity), 0);
}

/**
 * Reads the period of a calendar or availability request. The end must be strictly after the
 * start, which the overlap queries and the sweep rely on; a span of exactly 400 days still passes.
 */
function window(fields: Record<string, unknown>): { from: Date; to: Date } {
  const from = moment(fields.start, 'Début de la période', { dayAlone: true });
  const to = moment(fields.end, 'Fin de la période', { dayAlone: true });
  if (to.getTime() <= from.getTime()) fail('BAD_USER_INPUT', 'La fin de la période doit suivre son début.');
  if (to.getTime() - from.getTime() > MAX_WINDOW_MS) fail('BAD_USER_INPUT', 'Période trop longue : 400 jours au plus.');
  return { from, to };
}

/**
 * Accepts whole numbers from 1 to 1,000,000. A missing value gets its own message, and a numeric
 * string such as "3" is refused rather than converted; the integer test also stops NaN and
 * infinities.
 */
function quantityOf(value: unknown): number {
  if (value === undefined || value === null) fail('BAD_USER_INPUT', 'Indiquez la quantité.');
  if (typeof value !== 'number' || !Number.isInteger(value)) fail('BAD_USER_INPUT', 'La quantité doit être un nombre entier.');
  if (value < 1) fail('BAD_USER_INPUT', 'La quantité doit être d’au moins 1.');
  if (value > 1_000_000) fail('BAD_USER_INPUT', 'Quantité trop grande.');
  return value;
}

/**
 * Falls back to an empty string when the id is null or no user is found, so the notice text can
 * still be built.
 */
function clientName(db: Database, id: number | null): string {
  return (id !== null && userById(db, id)?.name) || '';
}

/** The kizo team's accounts look at the offers; they ask providers for nothing. */
export const MANAGER_BOOKING_REFUSED = 'Un compte de gestion ne peut pas demander de réservation aux prestataires.';

/**
 * Builds the creation resolver for one kind of offer. It runs without an await from the stock
 * count to the insert, and better-sqlite3 is synchronous, so no other request of this process can
 * take the same units in between. Adding an await there would open that gap.
 */
function createBooking(kind: OfferKind) {
  return (_: unknown, { input }: { input: unknown }, ctx: Ctx) => {
    const user = requireUser(ctx);
    if (user.role === 'manager') fail('FORBIDDEN', MANAGER_BOOKING_REFUSED);
    const fields = inputObject(input);
    const { table, column, input: idField } = BOOKING_TABLES[kind];
    const offerId = positiveId(fields[idField], 'Offre');
    // The nonce is looked up together with the user's id and within one table, so two users, or a
    // listing and an offering, may use the same value without meeting.
    const nonce = text(fields.nonce, 'Identifiant de la demande', { min: 1, max: 100 });
    // A retry whose first answer was lost: the booking made then, never a second one.
    const repeated = ctx.db.prepare(`SELECT id FROM ${table} WHERE created_by = ? AND nonce = ?`).get(user.id, nonce) as { id: number } | undefined;
    // This return comes before the date and stock checks on purpose: the first booking already
    // holds its units, so its own retry could be refused as a conflict. The other fields of the
    // retry are not compared with the stored booking.
    if (repeated) return repeated;

    const bookingKind = oneOf(fields.kind ?? 'reservation', BOOKING_KINDS, 'Type de réservation inconnu.');
    const offer = offerById(ctx.db, kind, offerId);
    if (!offer) fail('NOT_FOUND', OFFER_NOT_FOUND);
    const own = ownsOffer(user, offer);
    if (bookingKind === 'block' && !own) fail('FORBIDDEN', 'Seul le prestataire de cette offre peut bloquer ses dates.');
    // An offer that is not public gives the same answer as one that does not exist, so the reply
    // does not reveal it. A block skips this test, which lets providers block dates on an offer
    // that is not public.
    if (bookingKind === 'reservation') {
      if (own) fail('BAD_USER_INPUT', 'Vous ne pouvez pas réserver votre propre offre.');
      if (!new OfferReader(ctx).isPublic(kind, offer)) fail('NOT_FOUND', OFFER_NOT_FOUND);
    }
    const start = moment(fields.start, 'Début');
    const end = moment(fields.end, 'Fin');
    // Also refuses an end before the start, since the difference is then negative.
    if (end.getTime() - start.getTime() < MINUTE_MS) fail('BAD_USER_INPUT', 'La fin doit suivre le début d’au moins une minute.');
    // Compares local days, not instants: at 15:00 a period that began at 09:00 the same day is
    // still accepted.
    if (localDayOf(start) < localDayOf(ctx.now())) fail('BAD_USER_INPUT', 'La période ne peut pas commencer avant aujourd’hui.');
    if (end.getTime() - start.getTime() > MAX_PERIOD_MS) fail('BAD_USER_INPUT', 'La période ne peut pas dépasser 93 jours.');
    // Providers do not plan their stock years ahead: a date beyond this is a typing error.
    if (start.getTime() - ctx.now().getTime() > MAX_AHEAD_MS) fail('BAD_USER_INPUT', 'La période ne peut pas commencer plus de deux ans à l’avance.');
    // A service is booked as a single unit, and any quantity sent for it is ignored.
    const quantity = kind === 'material' ? quantityOf(fields.quantity) : 1;
    const note = text(fields.note, bookingKind === 'block' ? 'Note privée' : 'Votre demande', { max: 2000 });

    // With a stock of 5, 2 units held early in the period and 1 held later, the peak is 2 and 3
    // units are free throughout. Blocks go through this check too, so a provider can only block
    // units that are still free.
    const free = offerStock(ctx.db, kind, offerId) - peakOf(ctx.db, kind, offerId, start, end);
    if (quantity > free) {
      if (kind === 'service') fail('CONFLICT', 'Ce service est déjà réservé sur cette période. Choisissez d’autres dates.');
      fail(
        'CONFLICT',
        free <= 0
          ? 'Cette offre est entièrement réservée sur cette période. Choisissez d’autres dates.'
          : `Il ne reste que ${free} unité${free > 1 ? 's' : ''} disponible${free > 1 ? 's' : ''} sur cette période.`,
      );
    }

    // One timestamp serves the booking's creation and update times and the request, so the records
    // agree.
    const at = ctx.now().toISOString();
    // The booking, its request and the notice belong to one transaction: an exception in any of
    // these steps undoes the insert, so no booking is left without its request. A block is stored
    // as confirmed with no client, and `created_by` keeps the account that acted, apart from the
    // offer's `owner_id`.
    const id = ctx.db.transaction(() => {
      const info = ctx.db
        .prepare(
          `INSERT INTO ${table} (${column}, owner_id, client_id, created_by, kind, status, start_at, end_at, quantity, note, nonce, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          offerId,
          offer.owner_id,
          bookingKind === 'block' ? null : user.id,
          user.id,
          bookingKind,
          bookingKind === 'block' ? 'confirmed' : 'pending',
          stored(start),
          stored(end),
          quantity,
          note,
          nonce,
          at,
          at,
        );
      // better-sqlite3 types this id as number or bigint; the conversion gives the plain number
      // that the request, the notice and the GraphQL Int need.
      const bookingId = Number(info.lastInsertRowid);
      // A block asks nothing of anyone, so it opens no request and sends no notice.
      if (bookingKind === 'reservation') {
        // "Réserver / Devis": the provider can answer the same request with a quote.
        insertRequest(ctx.db, {
          clientId: user.id,
          providerId: offer.owner_id,
          payload: {
            title: offer.title,
            start: localDayOf(start),
            // A booking to midnight ends on the day before.
            end: localDayOf(new Date(end.getTime() - 1)),
            quantity,
            message: note,
            startAt: localMoment(start),
            endAt: localMoment(end),
          },
          related: { kind, offerId, bookingId },
          at,
        });
        notify(ctx, providerTeam(ctx.db, offer.owner_id), {
          kind: 'booking',
          text: bookingNotice.requested(user.name, offer.title),
          related: bookingId,
          screen: 'reservations',
        });
      }
      return bookingId;
    })();
    return { id };
  };
}

/**
 * Tells in which role the user may act on a booking, or null for neither. A block has no client,
 * so only the provider side can match it. The provider is compared through providerIdentity rather
 * than the user's own id, the same value the vendor workspace filters on.
 */
function sideOf(user: UserRow, row: Pick<BookingRow, 'client_id' | 'owner_id'>): Side | null {
  if (row.client_id !== null && user.id === row.client_id) return 'client';
  if (isProvider(user) && providerIdentity(user) === row.owner_id) return 'provider';
  return null;
}

/**
 * Builds the status change resolver for one kind of offer. The side is settled before the version
 * and the transition, so someone unrelated to the booking learns nothing about its state.
 */
function changeBooking(kind: OfferKind) {
  return (_: unknown, { input }: { input: unknown }, ctx: Ctx) => {
    const user = requireUser(ctx);
    const fields = inputObject(input);
    const { table, column } = BOOKING_TABLES[kind];
    const id = positiveId(fields.id, 'Réservation');
    const version = positiveId(fields.version, 'Version');
    const target = oneOf(fields.status, BOOKING_STATUSES, 'Statut de réservation inconnu.');
    const row = ctx.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as (BookingRow & Record<string, number>) | undefined;
    if (!row) fail('NOT_FOUND', 'Réservation introuvable.');
    const side = sideOf(user, row);
    if (!side) fail('FORBIDDEN', 'Cette réservation ne vous concerne pas.');
    // Guards against acting on a stale view. If both sides read version 3 and one changes the
    // booking, it becomes version 4 and the other's request, still carrying 3, is refused.
    if (row.version !== version) fail('CONFLICT', 'Cette réservation a changé entre-temps. Actualisez puis réessayez.');
    // Declined and cancelled have no entry for either side, so the empty list makes them final.
    if (!(TRANSITIONS[side][row.status] ?? []).includes(target)) {
      const other: Side = side === 'client' ? 'provider' : 'client';
      // Separates a change that belongs to the other side from one that nobody may make. A client
      // trying to confirm a pending booking is told that only the provider can; blocks skip this
      // because they have no client.
      if (row.kind === 'reservation' && (TRANSITIONS[other][row.status] ?? []).includes(target)) {
        fail('FORBIDDEN', side === 'client' ? 'Seul le prestataire peut faire ce changement.' : 'Seul le client peut faire ce changement.');
      }
      fail('CONFLICT', `Cette réservation est « ${STATUS_LABELS[row.status]} » : elle ne peut pas passer à « ${STATUS_LABELS[target]} ».`);
    }
    ctx.db.transaction(() => {
      const at = ctx.now().toISOString();
      // The version must rise with each change, as it is what makes an older copy detectable. The
      // WHERE needs only the id because the row was read and checked in this same synchronous run.
      ctx.db.prepare(`UPDATE ${table} SET status = ?, version = version + 1, updated_at = ? WHERE id = ?`).run(target, at, id);
      // Returning here leaves the transaction function normally, so the new status of a block is
      // still committed.
      if (row.kind !== 'reservation') return;
      // A booking that will not take place ends the request it opened, in this same write.
      const ended = ENDING_REQUEST[target];
      // Confirmed and cancel_requested have no ending status, so the request stays as it is for
      // them.
      if (ended) endRequestOfBooking(ctx.db, { kind, bookingId: id, status: ended, userId: user.id, at });
      const title = offerById(ctx.db, kind, row[column])?.title ?? '';
      // Only the other side is notified. The `!` on the notice lookup counts on a text for every
      // target that TRANSITIONS allows that side; a new transition without one would throw here
      // and roll the change back.
      if (side === 'provider') {
        const text = bookingNotice.toClient[target]!(title);
        notify(ctx, [row.client_id!], { kind: 'booking', text, related: id, screen: 'reservations' });
      } else {
        const text = bookingNotice.toProvider[target]!(clientName(ctx.db, row.client_id), title);
        notify(ctx, providerTeam(ctx.db, row.owner_id), { kind: 'booking', text, related: id, screen: 'reservations' });
      }
    })();
    return { id };
  };
}

/**
 * The title and client name come from left joins and are null when no matching row exists, as for
 * the client of a block.
 */
type WorkspaceRow = BookingRow & { offer_kind: OfferKind; offer_id: number; offer_title: string | null; client_name: string | null };

/**
 * Gives one half of the workspace's UNION ALL. SQL matches the halves by position and `b.*`
 * follows table order, so both booking tables must keep the same columns in the same order.
 */
function workspaceSelect(kind: OfferKind): string {
  const { table, column } = BOOKING_TABLES[kind];
  const offers = kind === 'material' ? 'listings' : 'offerings';
  return `SELECT b.*, '${kind}' AS offer_kind, b.${column} AS offer_id, o.title AS offer_title, u.name AS client_name
    FROM ${table} b LEFT JOIN ${offers} o ON o.id = b.${column} LEFT JOIN users u ON u.id = b.client_id`;
}

function offeringWorkspace(_: unknown, args: { mode?: string | null; page?: number | null }, ctx: Ctx) {
  const user = requireUser(ctx);
  const mode = oneOf(args.mode ?? 'client', ['client', 'vendor'] as const, 'Mode inconnu (client ou vendor).');
  const page = pageNumber(args.page);
  if (mode === 'vendor' && !isProvider(user)) fail('FORBIDDEN', 'Cet espace est réservé aux prestataires.');
  // The provider sees everything booked on its offers, its own blocks included; a client its reservations.
  const where = mode === 'vendor' ? 'b.owner_id = @who' : "b.client_id = @who AND b.kind = 'reservation'";
  // Ids of the two tables can coincide, so the kind and id complete the order and rows created at
  // the same time keep a fixed place between pages. Page 2 reads 21 rows from offset 20: 20 to
  // show, and the last to set hasMore. Bookings of every status are listed, declined and cancelled
  // included.
  const rows = ctx.db
    .prepare(
      `SELECT * FROM (${workspaceSelect('material')} WHERE ${where} UNION ALL ${workspaceSelect('service')} WHERE ${where})
       ORDER BY created_at DESC, offer_kind, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ who: mode === 'vendor' ? providerIdentity(user) : user.id, limit: WORKSPACE_PAGE + 1, offset: (page - 1) * WORKSPACE_PAGE }) as WorkspaceRow[];
  return {
    bookings: rows.slice(0, WORKSPACE_PAGE).map((row) => ({
      id: row.id,
      version: row.version,
      listingId: row.offer_kind === 'material' ? row.offer_id : null,
      offeringId: row.offer_kind === 'service' ? row.offer_id : null,
      offeringTitle: row.offer_title ?? '',
      ownerId: row.owner_id,
      clientId: row.client_id,
      kind: row.kind,
      status: row.status,
      start: localMoment(row.start_at),
      end: localMoment(row.end_at),
      note: row.note,
      quantity: row.quantity,
      client: row.client_id !== null && row.client_name !== null ? { name: row.client_name } : null,
    })),
    hasMore: rows.length > WORKSPACE_PAGE,
    page,
  };
}

function calendar(kind: OfferKind) {
  return (_: unknown, { input }: { input: unknown }, ctx: Ctx) => {
    const user = requireUser(ctx);
    const fields = inputObject(input);
    const { table, column, input: idField } = BOOKING_TABLES[kind];
    const offerId = positiveId(fields[idField], 'Offre');
    const offer = offerById(ctx.db, kind, offerId);
    if (!offer) fail('NOT_FOUND', OFFER_NOT_FOUND);
    // Who booked what is the provider's business only.
    if (!ownsOffer(user, offer)) fail('FORBIDDEN', 'Ce calendrier est réservé au prestataire de l’offre.');
    const { from, to } = window(fields);
    // Lists single bookings rather than levels of use, and does not cut them to the window: one
    // that began earlier is returned with its real start.
    const rows = ctx.db
      .prepare(
        `SELECT b.*, u.name AS client_name FROM ${table} b LEFT JOIN users u ON u.id = b.client_id
         WHERE b.${column} = ? AND b.status IN ('pending', 'confirmed', 'cancel_requested') AND b.start_at < ? AND b.end_at > ?
         ORDER BY b.start_at, b.id`,
      )
      .all(offerId, stored(to), stored(from)) as (BookingRow & { client_name: string | null })[];
    return rows.map((row) => {
      const units = kind === 'material' ? ` · ${row.quantity} unité${row.quantity > 1 ? 's' : ''}` : '';
      // A confirmed material reservation of 2 units whose client has no name reads "Réservation
      // confirmée · client · 2 unités". A block shows its private note instead, which is
      // acceptable because only the offer's provider gets this far.
      const title =
        row.kind === 'block'
          ? `Indisponibilité${units}${row.note ? ` · ${isolate(row.note)}` : ''}`
          : `${CALENDAR_LABELS[row.status] ?? STATUS_LABELS[row.status]} · ${row.client_name ? isolate(row.client_name) : 'client'}${units}`;
      return {
        id: row.id,
        version: row.version,
        start: localMoment(row.start_at),
        end: localMoment(row.end_at),
        title,
        kind: row.kind,
        status: row.status,
        owner: row.kind === 'block',
      };
    });
  };
}

/**
 * Needs no signed-in user of its own; canRead decides who sees the offer, and a refusal looks the
 * same as a missing offer.
 */
function publicSearchCalendar(_: unknown, { input }: { input: unknown }, ctx: Ctx) {
  const fields = inputObject(input);
  const kind = oneOf(fields.kind, ['material', 'service'] as const, 'Type d’offre inconnu (material ou service).');
  const offerId = positiveId(fields.id, 'Offre');
  const offer = offerById(ctx.db, kind, offerId);
  if (!offer || !new OfferReader(ctx).canRead(kind, offer)) fail('NOT_FOUND', OFFER_NOT_FOUND);
  const { from, to } = window(fields);
  // Quantities only: who booked stays private.
  return {
    stock: offerStock(ctx.db, kind, offerId),
    segments: segmentsOf(ctx.db, kind, offerId, from, to).map((segment) => ({
      start: localMoment(segment.start),
      end: localMoment(segment.end),
      quantity: segment.quantity,
    })),
  };
}

/** Whether a client booked this offer, or a conversation is about it. */
function offerInUse(ctx: Ctx, kind: OfferKind, id: number): boolean {
  const { table, column } = BOOKING_TABLES[kind];
  // Status is not filtered, so a declined or cancelled reservation still counts as use. Blocks do
  // not count.
  const booked = ctx.db.prepare(`SELECT 1 FROM ${table} WHERE ${column} = ? AND kind = 'reservation' LIMIT 1`).get(id) !== undefined;
  return booked || offerHasConversations(ctx.db, kind, id);
}

/**
 * The search hook for all offers of a kind. An unreadable date or an empty period gives an empty
 * map, read as nothing booked, instead of an error.
 */
function unitsBookedAll(ctx: Ctx, kind: OfferKind, start: string, end: string): Map<number, number> {
  const from = new Date(start);
  const to = new Date(end);
  if (Number.isNaN(from.getTime()) || Number.isNaN(to.getTime()) || to <= from) return new Map();
  return peaksOf(ctx.db, kind, from, to);
}

function unitsBooked(ctx: Ctx, kind: OfferKind, id: number, start: string, end: string): number {
  const from = new Date(start);
  const to = new Date(end);
  // The NaN tests are needed beside the order test, because comparisons with an invalid date are
  // false and would let it through to the query.
  if (Number.isNaN(from.getTime()) || Number.isNaN(to.getTime()) || to <= from) return 0;
  return peakOf(ctx.db, kind, id, from, to);
}

/**
 * The inputs are plain JSON, so GraphQL checks nothing inside them; the resolvers validate each
 * field they read. Field names here must match the objects the resolvers return.
 */
const typeDefs = /* GraphQL */ `
  type BookingRef { id: Int! }

  type BookingParty { name: String! }

  type WorkspaceBooking {
    id: Int!
    version: Int!
    listingId: Int
    offeringId: Int
    offeringTitle: String!
    ownerId: Int!
    clientId: Int
    "reservation, or block for a period the provider blocked"
    kind: String!
    status: String!
    start: String!
    end: String!
    note: String!
    quantity: Int!
    client: BookingParty
  }

  type OfferingWorkspace {
    bookings: [WorkspaceBooking!]!
    hasMore: Boolean!
    page: Int!
  }

  type CalendarEvent {
    id: Int!
    version: Int!
    start: String!
    end: String!
    title: String!
    kind: String!
    status: String!
    "Whether the signed-in provider may free it."
    owner: Boolean!
  }

  extend type Query {
    "Bookings of the provider's offers (mode vendor, blocks included) or the user's own (mode client), newest first."
    offeringWorkspace(mode: String, page: Int): OfferingWorkspace!
    listingCalendar(input: JSON!): [CalendarEvent!]!
    offeringCalendar(input: JSON!): [CalendarEvent!]!
    "Availability of an offer over a period: { stock, segments: [{ start, end, quantity }] }."
    publicSearchCalendar(input: JSON!): JSON!
  }

  extend type Mutation {
    createListingBooking(input: JSON!): BookingRef!
    createOfferingBooking(input: JSON!): BookingRef!
    changeListingBooking(input: JSON!): BookingRef!
    changeOfferingBooking(input: JSON!): BookingRef!
  }
`;

/**
 * The calendar, creation and change resolvers are made once per kind, so both kinds follow the
 * same rules. The hooks give other code the booked units and the use of an offer without its
 * touching the booking tables.
 */
export const bookingsModule: ServerModule = {
  id: 'bookings',
  typeDefs,
  migrations: bookingMigrations,
  resolvers: {
    Query: {
      offeringWorkspace,
      listingCalendar: calendar('material'),
      offeringCalendar: calendar('service'),
      publicSearchCalendar,
    },
    Mutation: {
      createListingBooking: createBooking('material'),
      createOfferingBooking: createBooking('service'),
      changeListingBooking: changeBooking('material'),
      changeOfferingBooking: changeBooking('service'),
    },
  },
  hooks: { unitsBooked, unitsBookedAll, offerInUse },
  seed: seedBookings,
};
