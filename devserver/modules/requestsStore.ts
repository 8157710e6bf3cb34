import type { Database } from 'better-sqlite3';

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
