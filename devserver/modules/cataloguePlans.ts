/*
 * Lets a signed-in provider read its offers of both kinds as one list and choose which of them
 * keep the free plan's visible places. A selection goes through checks of its shape, then of each
 * offer, and only then does one transaction rewrite free_visible in both tables. The query and the
 * mutation end in the same read, so the mutation answers the list as it stands after the update.
 * The choice is stored whatever the current plan; planHidden is worked out on reading.
 */
import { requireProvider } from '../auth';
import type { Ctx } from '../context';
import { fail } from '../errors';
import { FREE_OFFER_LIMIT, planForUser } from '../plans';
import { isolate } from '../userText';
import { isObject, positiveId } from '../validate';
import { NOT_YOUR_OFFER, OFFER_NOT_FOUND } from './offers';
import { PUBLISHED, TABLES, offerById, type OfferKind } from './offersTables';

/**
 * The free plan keeps three offers visible, equipment and services together. The provider
 * chooses them here; on the free plan the others stay in its catalogue, hidden (planHidden).
 * Until a choice is made, the first three offers published keep the places.
 */

export const plansTypeDefs = /* GraphQL */ `
  extend type Query {
    "Every offer of the signed-in provider, both kinds: [{ kind, id, title, status, freeVisible, planHidden }], oldest first."
    myPlanOffers: JSON!
  }

  extend type Mutation {
    "input: { listingIds, offeringIds }, three published offers at most in all; answers the new myPlanOffers."
    selectFreeOffers(input: JSON!): JSON!
  }
`;

export const TOO_MANY_FREE_OFFERS = 'La formule gratuite garde trois annonces visibles au total, matériel et services ensemble.';

type PlanOfferRow = { kind: OfferKind; id: number; title: string; status: string; free_visible: number };

/**
 * UNION ALL joins the two tables, with a literal kind to tell equal ids apart; kind and id in the
 * ordering settle offers created at the same moment. `free` affects planHidden alone: a published
 * offer with free_visible 0 is hidden on the free plan and not on another, and an unpublished one
 * is not reported as planHidden.
 */
function planOffers(ctx: Ctx, providerId: number, free: boolean) {
  const rows = ctx.db
    .prepare(
      `SELECT 'material' AS kind, id, title, status, free_visible, created_at FROM listings WHERE owner_id = @owner
       UNION ALL
       SELECT 'service' AS kind, id, title, status, free_visible, created_at FROM offerings WHERE owner_id = @owner
       ORDER BY created_at, kind, id`,
    )
    .all({ owner: providerId }) as PlanOfferRow[];
  return rows.map((row) => ({
    kind: row.kind,
    id: row.id,
    title: row.title,
    status: row.status,
    freeVisible: row.free_visible === 1,
    planHidden: free && row.status === PUBLISHED[row.kind] && row.free_visible !== 1,
  }));
}

/** A team member works under its provider account's plan. */
function isFree(ctx: Ctx): boolean {
  return planForUser(ctx.db, requireProvider(ctx).user, ctx.now()).free;
}

function myPlanOffers(_: unknown, __: unknown, ctx: Ctx) {
  const { providerId } = requireProvider(ctx);
  return planOffers(ctx, providerId, isFree(ctx));
}

/**
 * A missing list counts as empty. The Set drops repeats, so [4, 4, 7] takes two places, not three.
 */
function idList(value: unknown, label: string): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail('BAD_USER_INPUT', `« ${label} » doit être une liste.`);
  return [...new Set(value.map((id) => positiveId(id, 'Offre')))];
}

function selectFreeOffers(_: unknown, { input }: { input: unknown }, ctx: Ctx) {
  const { providerId } = requireProvider(ctx);
  if (!isObject(input)) fail('BAD_USER_INPUT', 'La sélection envoyée est invalide.');
  // Two empty lists clear every free place; no list at all is a broken request, not that choice.
  const absent = (value: unknown) => value === undefined || value === null;
  if (absent(input.listingIds) && absent(input.offeringIds)) {
    fail('BAD_USER_INPUT', 'La sélection ne nomme aucune liste : envoyez les matériels et les services à garder visibles.');
  }
  const chosen: { kind: OfferKind; id: number }[] = [
    ...idList(input.listingIds, 'Matériels').map((id) => ({ kind: 'material' as const, id })),
    ...idList(input.offeringIds, 'Services').map((id) => ({ kind: 'service' as const, id })),
  ];
  if (chosen.length > FREE_OFFER_LIMIT) fail('BAD_USER_INPUT', TOO_MANY_FREE_OFFERS);
  // Nothing is written until all the chosen offers pass, so one bad id leaves the earlier choice
  // intact. Ownership is checked before status because the status message quotes the offer's
  // title.
  for (const { kind, id } of chosen) {
    const row = offerById(ctx.db, kind, id);
    if (!row) fail('NOT_FOUND', OFFER_NOT_FOUND);
    if (row.owner_id !== providerId) fail('FORBIDDEN', NOT_YOUR_OFFER);
    if (row.status !== PUBLISHED[kind]) fail('BAD_USER_INPUT', `« ${isolate(row.title)} » n’est pas publiée : publiez-la avant de la sélectionner.`);
  }
  ctx.db.transaction(() => {
    // Both tables are rewritten even when one kind has no chosen id: the parameter is then '[]',
    // no id is in it, and that provider's offers of the kind all go to 0. Leaving one list out of
    // the input therefore clears that kind.
    for (const kind of ['material', 'service'] as const) {
      const ids = JSON.stringify(chosen.filter((entry) => entry.kind === kind).map((entry) => entry.id));
      ctx.db
        .prepare(`UPDATE ${TABLES[kind].offers} SET free_visible = (id IN (SELECT value FROM json_each(?))) WHERE owner_id = ?`)
        .run(ids, providerId);
    }
  })();
  return planOffers(ctx, providerId, isFree(ctx));
}

export const plansQueries = { myPlanOffers };
export const plansMutations = { selectFreeOffers };
