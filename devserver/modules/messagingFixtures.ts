import sharp from 'sharp';
import { DEMO_CLIENT, DEMO_FREE_PROVIDER, DEMO_MEMBER, DEMO_PROVIDER, SEED_DEMO_PROVIDER_ID } from '../seedAccounts';
import { startTestServer, type Envelope, type TestServer } from '../testing';

/**
 * Shared by the tests of conversations, bookings, requests and notifications: a seeded server
 * on a clock the test holds, the demo accounts signed in, and offers made for one test.
 */

/** 10:00 in Antananarivo; tests book the days after it. */
export const START = new Date('2030-06-01T07:00:00.000Z');

export type Tokens = { client: string; provider: string; member: string; stranger: string };

export type World = { server: TestServer; tokens: Tokens; clock: { now: Date } };

export async function startWorld(): Promise<World> {
  const clock = { now: START };
  const server = await startTestServer({ now: () => clock.now });
  const [client, provider, member, stranger] = await Promise.all(
    [DEMO_CLIENT, DEMO_PROVIDER, DEMO_MEMBER, DEMO_FREE_PROVIDER].map((account) => server.signIn(account.email, account.password)),
  );
  return { server, tokens: { client, provider, member, stranger }, clock };
}

export const code = (res: Envelope) => res.errors?.[0]?.extensions.code;
export const message = (res: Envelope) => res.errors?.[0]?.message;

let serial = 0;

/** A published equipment offer of the demo provider (or `ownerId`), with `quantity` units. */
export function addListing(server: Pick<TestServer, 'db'>, { quantity = 3, ownerId = SEED_DEMO_PROVIDER_ID, title }: { quantity?: number; ownerId?: number; title?: string } = {}): number {
  serial += 1;
  const at = new Date().toISOString();
  const info = server.db
    .prepare(
      `INSERT INTO listings (owner_id, status, free_visible, title, quantity, created_at, updated_at)
       VALUES (?, 'publish', 1, ?, ?, ?, ?)`,
    )
    .run(ownerId, title ?? `Projecteur d’essai ${serial}`, quantity, at, at);
  return Number(info.lastInsertRowid);
}

/** A published service of the demo provider (or `ownerId`). */
export function addOffering(server: Pick<TestServer, 'db'>, { ownerId = SEED_DEMO_PROVIDER_ID, title }: { ownerId?: number; title?: string } = {}): number {
  serial += 1;
  const at = new Date().toISOString();
  const info = server.db
    .prepare(
      `INSERT INTO offerings (owner_id, status, free_visible, title, activity, created_at, updated_at)
       VALUES (?, 'published', 1, ?, 'animation', ?, ?)`,
    )
    .run(ownerId, title ?? `Animation d’essai ${serial}`, at, at);
  return Number(info.lastInsertRowid);
}

/** A provider account on the full plan, without password (nobody signs in as it). */
export function addProvider(server: Pick<TestServer, 'db'>, business: string): number {
  serial += 1;
  const info = server.db
    .prepare(
      `INSERT INTO users (email, name, business, role, plan_code, directory_visible, created_at)
       VALUES (?, ?, ?, 'vendor', 'full', 1, ?)`,
    )
    .run(`essai${serial}-${Date.now()}@prestataires.kizo.mg`, `Gérant ${serial}`, business, new Date().toISOString());
  return Number(info.lastInsertRowid);
}

let photo: Promise<Buffer> | null = null;

export function photoBytes(): Promise<Buffer> {
  photo ??= sharp({ create: { width: 320, height: 240, channels: 3, background: '#3e9b4f' } }).jpeg().toBuffer();
  return photo;
}

let nonces = 0;
export const nonce = (label = 'n') => `${label}-${(nonces += 1)}-${Math.random().toString(16).slice(2)}`;
