/*
 * Finds the ids of the demo provider's records in the seeded database, so that a journey can fill
 * in addresses. The provider is looked up first, as the other three queries filter on its id.
 */
import assert from 'node:assert/strict';
import { DEMO_PROVIDER } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';

/** Records of the demo provider in the seed, for addresses with parameters. */
export type Samples = { provider: number; listing: number; offering: number; conversation: number };

export function seedSamples({ server }: Pick<JourneyContext, 'server'>): Samples {
  const one = (sql: string, ...params: unknown[]) => (server.db.prepare(sql).get(...params) as { id: number } | undefined)?.id;
  const provider = one('SELECT id FROM users WHERE email = ?', DEMO_PROVIDER.email);
  const found = {
    provider,
    listing: one("SELECT id FROM listings WHERE owner_id = ? AND status = 'publish' ORDER BY id", provider),
    offering: one("SELECT id FROM offerings WHERE owner_id = ? AND status = 'published' ORDER BY id", provider),
    conversation: one('SELECT id FROM conversation_accesses WHERE provider_id = ? ORDER BY id', provider),
  };
  // A query without a row gives undefined, so a thin seed stops here with the record's name, and
  // the cast below holds.
  for (const [name, id] of Object.entries(found)) assert.ok(id, `the seed has no ${name} of ${DEMO_PROVIDER.email}`);
  return found as Samples;
}
