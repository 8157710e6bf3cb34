// A block is a booking of the provider's own: it is sent as the offer's booking request is.
import { CREATE_LISTING_BOOKING, CREATE_OFFERING_BOOKING } from '../marketplace/marketplaceOperations';
import { gql } from '../server/gql';
import type { PageResult } from '../server/mergePages';
import type { OfferKind } from '../server/offerSummary';
import { readPage, readRecords, type RecordShape } from '../server/readAnswer';
import {
  CHANGE_LISTING_BOOKING,
  CHANGE_OFFERING_BOOKING,
  LISTING_CALENDAR,
  OFFERING_CALENDAR,
  REQUESTS_QUERY,
  UPDATE_REQUEST,
  WORKSPACE_QUERY,
} from './bookingsOperations';

// Loaders and key builders of quote requests, reservations and calendars.

// ---- Quote requests

/** Each amount is null when the answer has none or cannot be read. */
export type QuoteAmounts = {
  location?: number | null;
  delivery?: number | null;
  assembly?: number | null;
  extras?: number | null;
  deposit?: number | null;
  total?: number | null;
};

/** What the request asked, as read: a text or number that cannot be read is null. */
export type RequestPayload = {
  title?: string | null;
  start?: string | null;
  end?: string | null;
  quantity?: number | null;
  message?: string | null;
  quote?: QuoteAmounts | null;
  cancel_requested?: boolean;
  [key: string]: unknown;
};

export type QuoteRequest = {
  id: number;
  owner: number;
  related: unknown;
  version: number;
  status: string;
  payload: RequestPayload | null;
};

export type RequestUpdate = {
  id: number;
  version: number;
  status: string;
  note: string;
  stockChecked: boolean;
  quote?: Record<string, number | null>;
};

export function requestsKey(userId: number | undefined): string {
  return `requests:${userId ?? ''}`;
}

const amountShape = 'number?' as const;

const requestShape = {
  id: 'number',
  owner: 'number',
  related: 'json',
  version: 'number',
  status: 'text',
  payload: {
    $optional: {
      title: 'text?',
      start: 'text?',
      end: 'text?',
      quantity: 'number?',
      message: 'text?',
      quote: {
        $optional: { location: amountShape, delivery: amountShape, assembly: amountShape, extras: amountShape, deposit: amountShape, total: amountShape },
      },
      cancel_requested: 'flag',
    },
  },
} satisfies RecordShape;

export async function loadRequestsPage(page: number, signal: AbortSignal): Promise<PageResult<QuoteRequest>> {
  const { requests } = await gql(REQUESTS_QUERY, { page }, signal);
  return readPage(requests, requestShape);
}

export async function updateRequest(input: RequestUpdate): Promise<void> {
  await gql(UPDATE_REQUEST, { input });
}

// ---- Reservations

export type Booking = {
  id: number;
  version: number;
  listingId?: number | null;
  offeringId?: number | null;
  offeringTitle: string;
  ownerId: number;
  clientId?: number | null;
  kind: string;
  status: string;
  start: string;
  end: string;
  note?: string | null;
  quantity: number;
  client?: { name: string } | null;
};

export function bookingsKey(userId: number | undefined, vendorMode: boolean): string {
  return `bookings:${userId ?? ''}:${vendorMode}`;
}

const bookingShape = {
  id: 'number',
  version: 'number',
  listingId: 'number?',
  offeringId: 'number?',
  offeringTitle: 'text',
  ownerId: 'number',
  clientId: 'number?',
  kind: 'text',
  status: 'text',
  start: 'text',
  end: 'text',
  note: 'text?',
  quantity: 'number',
  client: { $optional: { name: 'text' } },
} satisfies RecordShape;

export async function loadBookingsPage(vendorMode: boolean, page: number, signal: AbortSignal): Promise<PageResult<Booking>> {
  const { offeringWorkspace } = await gql(
    WORKSPACE_QUERY,
    { mode: vendorMode ? 'vendor' : 'client', page },
    signal,
  );
  const workspace = offeringWorkspace as { bookings?: unknown; hasMore?: unknown } | null;
  // The workspace's page is its bookings with hasMore.
  return readPage(workspace && typeof workspace === 'object' ? { items: workspace.bookings, hasMore: workspace.hasMore } : null, bookingShape);
}

/** Moves a booking or a block to `status`, with the version it was shown at. */
export async function changeBooking(kind: OfferKind, booking: { id: number; version: number }, status: string): Promise<void> {
  const input = { id: booking.id, version: booking.version, status };
  if (kind === 'material') await gql(CHANGE_LISTING_BOOKING, { input });
  else await gql(CHANGE_OFFERING_BOOKING, { input });
}

// ---- Availability calendar

export type CalendarEvent = {
  id?: number | null;
  version?: number | null;
  start: string;
  end: string;
  title: string;
  kind: string;
  status: string;
  owner?: boolean | number | null;
};

export type CalendarWindow = { start: string; end: string };

export function slotsKey(kind: OfferKind, id: number, userId: number | undefined): string {
  return `slots:${kind}:${id}:${userId ?? ''}`;
}

const eventShape = {
  id: 'number?',
  version: 'number?',
  start: 'text',
  end: 'text',
  title: 'text',
  kind: 'text',
  status: 'text',
  owner: 'json',
} satisfies RecordShape;

export async function loadCalendar(kind: OfferKind, id: number, window: CalendarWindow, signal: AbortSignal): Promise<CalendarEvent[]> {
  const { events } =
    kind === 'material'
      ? await gql(LISTING_CALENDAR, { input: { listingId: id, ...window } }, signal)
      : await gql(OFFERING_CALENDAR, { input: { offeringId: id, ...window } }, signal);
  return readRecords(events, eventShape);
}

/** What a block sends besides the offer: equipment also gives the units it takes. */
export type BlockInput = { start: string; end: string; note: string; nonce: string; quantity?: number | null };

/** Sends a block; gives the id the server answered (null when the answer names none). */
export async function createBlock(kind: OfferKind, id: number, block: BlockInput): Promise<number | null> {
  const answer =
    kind === 'material'
      ? (
          await gql(CREATE_LISTING_BOOKING, {
            input: { listingId: id, quantity: block.quantity, start: block.start, end: block.end, kind: 'block', note: block.note, nonce: block.nonce },
          })
        ).createListingBooking
      : (
          await gql(CREATE_OFFERING_BOOKING, {
            input: { offeringId: id, start: block.start, end: block.end, kind: 'block', note: block.note, nonce: block.nonce },
          })
        ).createOfferingBooking;
  const answered = (answer as { id?: unknown } | null)?.id;
  return typeof answered === 'number' ? answered : null;
}

/** Frees a blocked period: the kind of the screen's offer chooses the operation. */
export function freeBlock(kind: OfferKind, event: { id: number; version: number }): Promise<void> {
  return changeBooking(kind, event, 'cancelled');
}
