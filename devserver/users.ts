import type { Database } from 'better-sqlite3';
import type { UserRow } from './auth';
import { userById } from './auth';

/** The columns that make a provider's public face (providerFields). */
const PROVIDER_COLUMNS = [
  'business',
  'logo_url',
  'logo_media_id',
  'description',
  'district',
  'whatsapp',
  'zones',
  'activities',
  'verified',
  'vendor_type',
  'directory_visible',
  'plan_code',
  'plan_expires',
] as const;

export type ProviderColumn = (typeof PROVIDER_COLUMNS)[number];

/**
 * The user as `me` shows it. A member of a provider account works under that account: its
 * business, logo, presentation, zones, activities and plan are the account's, while the
 * name, e-mail and phone stay the member's own.
 */
export function userView(db: Database, row: UserRow): UserRow {
  if (row.provider_id === null || row.provider_id === row.id) return row;
  const account = userById(db, row.provider_id);
  if (!account) return row;
  const view: UserRow = { ...row };
  for (const column of PROVIDER_COLUMNS) (view as Record<string, unknown>)[column] = account[column];
  return view;
}

export function userByEmail(db: Database, email: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(email) as UserRow | undefined) ?? null;
}
