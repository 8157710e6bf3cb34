import type { Page } from 'playwright-core';
import { SEED_CLIENT_ID, SEED_DEMO_PROVIDER_ID } from '../../devserver/seedAccounts';
import type { JourneyContext } from '../journey';

/** The date of offers a journey makes for itself: older than the seed's, last in the feed. */
export const MADE_FOR_A_JOURNEY_AT = '2000-01-01T00:00:00.000Z';

/**
 * A conversation of the demo client with a provider (the demo provider unless told) about an
 * offer made for this journey. One client and one provider share one channel: a journey that
 * leaves messages behind in it talks with another provider than the journeys that count them.
 * The offer has no photo and is dated long ago (`MADE_FOR_A_JOURNEY_AT`), so that it stays out
 * of the feed's first screens, which other journeys read.
 */
export function newConversation(server: JourneyContext['server'], providerId = SEED_DEMO_PROVIDER_ID): number {
  const at = new Date().toISOString();
  const listing = server.db
    .prepare(
      `INSERT INTO listings (owner_id, status, free_visible, title, quantity, created_at, updated_at)
       VALUES (?, 'publish', 1, ?, 2, ?, ?)`,
    )
    .run(providerId, `Chapiteau de la discussion ${Date.now()}`, MADE_FOR_A_JOURNEY_AT, MADE_FOR_A_JOURNEY_AT);
  const access = server.db
    .prepare(
      `INSERT INTO conversation_accesses (client_id, provider_id, listing_id, offer_key, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(SEED_CLIENT_ID, providerId, listing.lastInsertRowid, `listing:${listing.lastInsertRowid}`, at);
  return Number(access.lastInsertRowid);
}

/**
 * The "· Envoyé" marks of the conversation on screen, counted now. The channel of two people
 * joins their earlier threads, which other journeys may have written to, so a journey waits for
 * one mark more than it saw rather than for the only one.
 */
export async function watchSentMarks(page: Page): Promise<{ oneMore(timeout?: number): Promise<void> }> {
  const marks = page.getByText(/ · Envoyé$/);
  const before = await marks.count();
  return {
    async oneMore(timeout = 15_000) {
      const until = Date.now() + timeout;
      while ((await marks.count()) <= before) {
        if (Date.now() > until) throw new Error(`no new " · Envoyé" mark within ${timeout} ms (${before} before)`);
        await page.waitForTimeout(100);
      }
    },
  };
}
