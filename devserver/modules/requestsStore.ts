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
