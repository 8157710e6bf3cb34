import type { Database } from 'better-sqlite3';
import { isolate } from '../userText';

/** Names shared by the requests module, its seed and the bookings that open requests. */

export const REQUEST_STATUSES = [
  'nouvelle',
  'en_etude',
  'proposition_envoyee',
  'acceptee_client',
  'confirmee',
  'terminee',
  'refusee',
  'annulee',
  'expiree',
] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

/** Not a status: the client's wish to cancel a confirmed request, kept in the payload. */
export const CANCEL_REQUESTED = 'cancel_requested';
export type RequestTarget = RequestStatus | typeof CANCEL_REQUESTED;

export const REQUEST_LABELS: Record<RequestTarget, string> = {
  nouvelle: 'Nouvelle demande',
  en_etude: 'En étude',
  proposition_envoyee: 'Devis envoyé',
  acceptee_client: 'Devis accepté',
  confirmee: 'Confirmée',
  terminee: 'Terminée',
  refusee: 'Refusée',
  annulee: 'Annulée',
  expiree: 'Expirée',
  cancel_requested: 'Annulation demandée',
};

/** What a request's notifications say when it reaches `label`: to its client, and to the provider's team (typed texts isolated). */
export const requestNotice = {
  client: (title: string, label: string) => `Votre demande « ${isolate(title)} » : ${label}.`,
  provider: (title: string, clientName: string, label: string) => `Demande « ${isolate(title)} » de ${clientName ? isolate(clientName) : 'votre client'} : ${label}.`,
};

export type QuoteAmounts = { location: number; delivery: number; assembly: number; extras: number; deposit: number };

/** The quote as kept: the five amounts, and the total to pay (the deposit is returned, so apart). */
export function keptQuote(amounts: QuoteAmounts): Record<string, number> {
  return { ...amounts, total: amounts.location + amounts.delivery + amounts.assembly + amounts.extras };
}

export type RequestRow = {
  id: number;
  client_id: number;
  provider_id: number;
  status: RequestStatus;
  payload: string;
  related: string;
  version: number;
  stock_checked: number;
  created_at: string;
  updated_at: string;
};

export type RequestPayload = {
  title: string;
  start: string;
  end: string;
  quantity: number;
  message: string;
  quote?: Record<string, number>;
  cancel_requested?: boolean;
  [key: string]: unknown;
};

export function insertRequest(
  db: Database,
  fields: { clientId: number; providerId: number; status?: RequestStatus; payload: RequestPayload; related: unknown; at: string },
): number {
  const info = db
    .prepare(
      `INSERT INTO quote_requests (client_id, provider_id, status, payload, related, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(fields.clientId, fields.providerId, fields.status ?? 'nouvelle', JSON.stringify(fields.payload), JSON.stringify(fields.related ?? null), fields.at, fields.at);
  return Number(info.lastInsertRowid);
}

/** The statuses after which a request has ended: nothing moves it any more. */
export const ENDED_REQUEST_STATUSES: readonly RequestStatus[] = ['terminee', 'refusee', 'annulee', 'expiree'];

/**
 * Ends the request a reservation opened when the booking ends without taking place, in the
 * caller's transaction: cancelled → "annulee", declined → "refusee". A request already ended
 * stays as it is. Answers the ids of the requests ended.
 */
export function endRequestOfBooking(
  db: Database,
  fields: { kind: 'material' | 'service'; bookingId: number; status: 'annulee' | 'refusee' | 'expiree'; userId: number | null; at: string },
): number[] {
  const rows = db
    .prepare(
      `SELECT id, status FROM quote_requests
       WHERE json_extract(related, '$.kind') = ? AND json_extract(related, '$.bookingId') = ?
         AND status NOT IN (${ENDED_REQUEST_STATUSES.map(() => '?').join(', ')})`,
    )
    .all(fields.kind, fields.bookingId, ...ENDED_REQUEST_STATUSES) as { id: number; status: RequestStatus }[];
  for (const row of rows) {
    db.prepare('UPDATE quote_requests SET status = ?, version = version + 1, updated_at = ? WHERE id = ?').run(fields.status, fields.at, row.id);
    db.prepare(
      `INSERT INTO quote_request_events (request_id, user_id, from_status, to_status, note, stock_checked, created_at)
       VALUES (?, ?, ?, ?, '', (SELECT stock_checked FROM quote_requests WHERE id = ?), ?)`,
    ).run(row.id, fields.userId, row.status, fields.status, row.id, fields.at);
  }
  return rows.map((row) => row.id);
}
