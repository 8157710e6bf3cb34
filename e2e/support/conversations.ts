import { SEED_CLIENT_ID, SEED_DEMO_PROVIDER_ID } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';

/**
 * A conversation of the demo client with a provider (the demo provider unless told) about an
 * offer made for this journey. One client and one provider share one channel: a journey that
 * leaves messages behind in it talks with another provider than the journeys that count them.
 */
export function newConversation(server: JourneyContext['server'], providerId = SEED_DEMO_PROVIDER_ID): number {
  const at = new Date().toISOString();
  const listing = server.db
    .prepare(
      `INSERT INTO listings (owner_id, status, free_visible, title, quantity, created_at, updated_at)
       VALUES (?, 'publish', 1, ?, 2, ?, ?)`,
    )
    .run(providerId, `Chapiteau de la discussion ${Date.now()}`, at, at);
  const access = server.db
    .prepare(
      `INSERT INTO conversation_accesses (client_id, provider_id, listing_id, offer_key, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(SEED_CLIENT_ID, providerId, listing.lastInsertRowid, `listing:${listing.lastInsertRowid}`, at);
  return Number(access.lastInsertRowid);
}
