/*
 * Serves two GraphQL operations: a paged list of the requests a user takes part in, and a mutation
 * that moves one request to another status. The mutation checks the input, finds which side the
 * user is on, compares versions, looks up the transition table, then writes the row, its history
 * event and the notification in one transaction. The quote and the cancellation flag live in the
 * row's JSON payload, not in columns. Each accepted change raises the version, which the next
 * caller must send back.
 */
import type { UserRow } from '../auth';
import { isProvider, providerIdentity, requireUser, userById } from '../auth';
import type { Ctx } from '../context';
import { jsonObject } from '../db';
import { fail } from '../errors';
import type { ServerModule } from '../module';
import { isObject, pageNumber, positiveId, text } from '../validate';
import { notify, providerTeam } from './notifications';
import { seedRequests } from './requestsSeed';
import {
  CANCEL_REQUESTED,
  REQUEST_LABELS,
  REQUEST_STATUSES,
  keptQuote,
  requestNotice,
  type QuoteAmounts,
  type RequestPayload,
  type RequestRow,
  type RequestStatus,
  type RequestTarget,
} from './requestsStore';

/**
 * Quote requests ("demandes"): a client asks a provider for a period and a quantity; the
 * provider studies it, sends a priced quote, and both sides move it along the workflow
 * below, each only through its own steps. A reservation sent from an offer opens one.
 */

type Side = 'client' | 'provider';

/** Which side may move a request from one status to which. */
const TRANSITIONS: Record<Side, Partial<Record<RequestStatus, readonly RequestTarget[]>>> = {
  provider: {
    nouvelle: ['en_etude', 'proposition_envoyee', 'refusee'],
    en_etude: ['proposition_envoyee', 'refusee'],
    proposition_envoyee: ['proposition_envoyee', 'refusee'],
    acceptee_client: ['confirmee', 'refusee'],
    confirmee: ['terminee', 'annulee'],
  },
  client: {
    nouvelle: ['annulee'],
    en_etude: ['annulee'],
    proposition_envoyee: ['acceptee_client', 'annulee'],
    acceptee_client: ['annulee'],
    confirmee: [CANCEL_REQUESTED],
  },
};

/**
 * Pairs each key of the quote with the French label used in its error message. `quoteOf` loops
 * over this list, so a key missing here is neither checked nor kept.
 */
export const QUOTE_AMOUNTS = [
  ['location', 'Location'],
  ['delivery', 'Livraison'],
  ['assembly', 'Installation'],
  ['extras', 'Suppléments'],
  ['deposit', 'Caution'],
] as const;

/**
 * Five amounts at this limit add up to 5 000 000 000 000, far below 2^53, so their sum stays an
 * exact integer in JavaScript.
 */
const MAX_AMOUNT = 1_000_000_000_000;
export const PAGE_SIZE = 20;



/**
 * The CHECK repeats the statuses, so a new one needs a migration as well as the type. `to_status`
 * of the events has no CHECK, which lets it hold the cancellation request, a step that is not a
 * status. `related` defaults to the text 'null', which parses as JSON null. Deleting a user who
 * made a change empties `user_id` but keeps the event.
 */
const migrations = [
  {
    id: '001-quote-requests',
    up: `
      CREATE TABLE quote_requests (
        id INTEGER PRIMARY KEY,
        client_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        provider_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        status TEXT NOT NULL CHECK (status IN ('nouvelle', 'en_etude', 'proposition_envoyee', 'acceptee_client', 'confirmee',
          'terminee', 'refusee', 'annulee', 'expiree')),
        payload TEXT NOT NULL,
        related TEXT NOT NULL DEFAULT 'null',
        version INTEGER NOT NULL DEFAULT 1,
        stock_checked INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX quote_requests_client ON quote_requests(client_id);
      CREATE INDEX quote_requests_provider ON quote_requests(provider_id);
      CREATE TABLE quote_request_events (
        id INTEGER PRIMARY KEY,
        request_id INTEGER NOT NULL REFERENCES quote_requests(id) ON DELETE CASCADE,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        from_status TEXT NOT NULL,
        to_status TEXT NOT NULL,
        note TEXT NOT NULL,
        stock_checked INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX quote_request_events_request ON quote_request_events(request_id);
    `,
  },
];


function view(row: RequestRow) {
  let related: unknown = null;
  // Unreadable JSON in one row gives null for its link, so the rest of the page can still be
  // listed.
  try {
    related = JSON.parse(row.related);
  } catch {
    related = null;
  }
  return { id: row.id, owner: row.client_id, related, version: row.version, status: row.status, payload: jsonObject(row.payload) };
}

function sideOf(user: UserRow, row: RequestRow): Side | null {
  // A provider who made the request reads it as its client.
  if (user.id === row.client_id) return 'client';
  // Compares the provider account the user acts for, not the user's own id, so team members count
  // as the provider.
  if (isProvider(user) && providerIdentity(user) === row.provider_id) return 'provider';
  return null;
}

function amount(value: unknown, label: string): number {
  // `isSafeInteger` also turns away NaN, infinities and fractions such as 1500.5. Zero is allowed,
  // for example when delivery is free. Text like "500" is refused, not converted.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > MAX_AMOUNT) {
    fail('BAD_USER_INPUT', `Indiquez le montant « ${label} » en ariary, un nombre entier positif ou nul.`);
  }
  return value;
}

/** The quote sent with "proposition_envoyee", checked, as kept (`keptQuote`). */
export function quoteOf(input: unknown): Record<string, number> {
  if (!isObject(input)) fail('BAD_USER_INPUT', 'Indiquez les montants du devis.');
  const amounts: Record<string, number> = {};
  // Copies just the listed keys, so extra keys or a total sent by the phone are dropped. A missing
  // key arrives as undefined and `amount` refuses it: a quote needs all five figures, zeros
  // included.
  for (const [key, label] of QUOTE_AMOUNTS) amounts[key] = amount(input[key], label);
  return keptQuote(amounts as QuoteAmounts);
}

/**
 * Pages are counted from 1. With 45 requests there are 3 pages, and page 3 skips 40 rows and
 * returns 5. A page past the end returns no items, and with no requests `pages` is 0.
 */
function requests(_: unknown, { page: rawPage }: { page?: number | null }, ctx: Ctx) {
  const user = requireUser(ctx);
  const page = pageNumber(rawPage);
  // Both parameters are bound whoever asks; -1 is no provider's id, so a plain client matches
  // through `client_id` alone.
  const params = { user: user.id, provider: isProvider(user) ? providerIdentity(user) : -1 };
  // One OR instead of two queries: a provider who made a request to their own account sees it
  // once. Count and page share this text, so the total can't drift from the rows listed.
  const where = 'client_id = @user OR provider_id = @provider';
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM quote_requests WHERE ${where}`).get(params) as { n: number }).n;
  const rows = ctx.db
    .prepare(`SELECT * FROM quote_requests WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as RequestRow[];
  return { items: rows.map(view), total, page, pages: Math.ceil(total / PAGE_SIZE) };
}

/**
 * `version` is the one the caller last read. `quote` is unknown because the JSON scalar lets any
 * shape through; `quoteOf` checks it.
 */
type UpdateInput = { id: number; version: number; status: string; note?: string | null; stockChecked?: boolean | null; quote?: unknown };

/**
 * The checks rely on `fail` never returning. There is no await between reading the row and
 * updating it, and that matters: the UPDATE filters on the id alone, so a pause in between would
 * let another change slip past the version check.
 */
function updateRequest(_: unknown, { input }: { input: UpdateInput }, ctx: Ctx) {
  const user = requireUser(ctx);
  const id = positiveId(input.id, 'Demande');
  const target = input.status as RequestTarget;
  // The cast above holds only once this has passed. The cancellation request is tested apart
  // because it is a step a caller may ask for, not a status a row can have.
  if (!(REQUEST_STATUSES as readonly string[]).includes(target) && target !== CANCEL_REQUESTED) fail('BAD_USER_INPUT', 'Statut de demande inconnu.');
  const note = text(input.note, 'Note ou motif', { max: 2000 });
  const stockChecked = input.stockChecked === true;
  const row = ctx.db.prepare('SELECT * FROM quote_requests WHERE id = ?').get(id) as RequestRow | undefined;
  if (!row) fail('NOT_FOUND', 'Demande introuvable.');
  const side = sideOf(user, row);
  if (!side) fail('FORBIDDEN', 'Cette demande ne vous concerne pas.');
  // Any difference is refused, higher numbers too. It comes after the side check, so a stranger
  // gets FORBIDDEN whatever version they send.
  if (input.version !== row.version) fail('CONFLICT', 'Cette demande a changé entre-temps. Actualisez puis réessayez.');

  const payload = jsonObject(row.payload) as RequestPayload;
  // A status without an entry for the side allows nothing, which is how 'terminee', 'refusee',
  // 'annulee' and 'expiree' end the workflow.
  if (!(TRANSITIONS[side][row.status] ?? []).includes(target)) {
    const other: Side = side === 'client' ? 'provider' : 'client';
    // Tells a step that belongs to the other side from one nobody can take now. On a 'nouvelle'
    // request, a client sending 'en_etude' gets FORBIDDEN, while a provider sending
    // 'acceptee_client' gets CONFLICT, since the client can't accept before a quote is sent
    // either.
    if ((TRANSITIONS[other][row.status] ?? []).includes(target)) {
      fail('FORBIDDEN', side === 'client' ? 'Seul le prestataire peut faire ce changement.' : 'Seul le client peut faire ce changement.');
    }
    fail('CONFLICT', `Cette demande est « ${REQUEST_LABELS[row.status]} » : elle ne peut pas passer à « ${REQUEST_LABELS[target]} ».`);
  }
  // The status stays 'confirmee' after the first request to cancel, so the table alone would
  // accept a second one.
  if (target === CANCEL_REQUESTED && payload.cancel_requested) fail('CONFLICT', 'L’annulation de cette demande est déjà demandée.');
  // Sending the step again from 'proposition_envoyee' replaces the earlier quote. A quote that
  // comes with any other step is ignored.
  if (target === 'proposition_envoyee') payload.quote = quoteOf(input.quote);
  // Nothing in this function clears the flag, so it is still in the payload once the request is
  // cancelled or finished.
  if (target === CANCEL_REQUESTED) payload.cancel_requested = true;
  // From here on `status` is what the row keeps and `target` is what was asked; they differ just
  // for a cancellation request.
  const status: RequestStatus = target === CANCEL_REQUESTED ? row.status : target;
  const at = ctx.now().toISOString();

  // If a step inside throws, the row and its event are rolled back together, so the history can't
  // miss a change. better-sqlite3 transactions need a synchronous function.
  ctx.db.transaction(() => {
    // The CASE lets the provider's side alone set `stock_checked`; a client's step leaves it as it
    // was. Each provider step writes its own value, so one sent without the check stores 0.
    ctx.db
      .prepare(
        `UPDATE quote_requests SET status = ?, payload = ?, version = version + 1, updated_at = ?,
           stock_checked = CASE WHEN ? THEN ? ELSE stock_checked END WHERE id = ?`,
      )
      .run(status, JSON.stringify(payload), at, side === 'provider' ? 1 : 0, stockChecked ? 1 : 0, id);
    // `row` was read before the UPDATE, so its status is still the old one. The event stores
    // `target`: a cancellation request reads as 'confirmee' to 'cancel_requested', though the
    // row's status didn't move.
    ctx.db
      .prepare('INSERT INTO quote_request_events (request_id, user_id, from_status, to_status, note, stock_checked, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(id, user.id, row.status, target, note, stockChecked ? 1 : 0, at);
    // The payload is stored JSON with no guarantee of a title, and the notice needs something to
    // name.
    const title = typeof payload.title === 'string' && payload.title !== '' ? payload.title : 'Demande';
    const label = REQUEST_LABELS[target];
    // The side that acted decides who is told: a provider's step goes to the one client, a
    // client's step to the provider's whole team.
    if (side === 'provider') {
      notify(ctx, [row.client_id], { kind: 'request', text: requestNotice.client(title, label), related: id, screen: 'demandes' });
    } else {
      const client = userById(ctx.db, row.client_id);
      notify(ctx, providerTeam(ctx.db, row.provider_id), {
        kind: 'request',
        text: requestNotice.provider(title, client?.name ?? '', label),
        related: id,
        screen: 'demandes',
      });
    }
  })();
  // Read again because the version was raised in SQL and `row` is the old copy. The caller needs
  // the new version for its next change.
  return view(ctx.db.prepare('SELECT * FROM quote_requests WHERE id = ?').get(id) as RequestRow);
}

/**
 * `status` is a plain String here, so GraphQL accepts any word and the resolver has to refuse
 * unknown ones. `page` may be left out.
 */
const typeDefs = /* GraphQL */ `
  "A status change of a quote request; quote only with proposition_envoyee."
  input RequestUpdate {
    id: Int!
    version: Int!
    status: String!
    note: String
    stockChecked: Boolean
    quote: JSON
  }

  type QuoteRequest {
    id: Int!
    "The client who made the request."
    owner: Int!
    related: JSON
    version: Int!
    status: String!
    payload: JSON!
  }

  type QuoteRequestPage {
    items: [QuoteRequest!]!
    total: Int!
    page: Int!
    pages: Int!
  }

  extend type Query {
    "The requests the user made and those made to the user's provider account, newest first."
    requests(page: Int): QuoteRequestPage!
  }

  extend type Mutation {
    updateRequest(input: RequestUpdate!): QuoteRequest!
  }
`;

/**
 * The resolver names must match the Query and Mutation fields declared in `typeDefs`.
 */
export const requestsModule: ServerModule = {
  id: 'requests',
  typeDefs,
  migrations,
  resolvers: {
    Query: { requests },
    Mutation: { updateRequest },
  },
  seed: seedRequests,
};
