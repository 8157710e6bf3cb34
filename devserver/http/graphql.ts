import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  GraphQLError,
  NoSchemaIntrospectionCustomRule,
  execute,
  parse,
  specifiedRules,
  validate,
  type DocumentNode,
  type GraphQLSchema,
} from 'graphql';
import type { Ctx, SessionOut } from '../context';
import { INTERNAL_MESSAGE } from '../errors';
import { LruCache } from '../lru';
import { withinDepth } from '../validate';
import { authenticate, SESSION_ENDED } from './authenticate';
import { costRefusal, TOO_DEEP } from './queryCost';
import { BodyTooLargeError, readBody, sendCompressedJson, sendJson } from './respond';

export const GRAPHQL_BODY_LIMIT = 1024 * 1024;

type WireError = { message: string; extensions: { code: string; detail?: string } };
type Envelope = { data: unknown; errors?: WireError[]; session?: SessionOut };

function errorOf(message: string, code: string): WireError {
  return { message, extensions: { code } };
}

/**
 * Errors the app will show unchanged. A coded error is a resolver's refusal; an uncoded one
 * outside any field comes from graphql-js checking the variables; anything else is a fault
 * of ours, logged here and never shown as is.
 */
function wireError(error: GraphQLError): WireError {
  const code = error.extensions?.code;
  if (typeof code === 'string' && code !== '') return errorOf(error.message, code);
  if (!error.path) {
    return { message: 'Les données envoyées sont invalides.', extensions: { code: 'BAD_USER_INPUT', detail: error.message } };
  }
  console.error('[graphql] resolver failed:', error.path?.join('.'), error.originalError);
  return errorOf(INTERNAL_MESSAGE, 'INTERNAL_SERVER_ERROR');
}

/** A validation message without its "Did you mean …?" (which always ends it). */
export function withoutSuggestions(message: string): string {
  return message.replace(/\s*Did you mean [\s\S]*$/, '');
}

/** Nesting allowed in variables: the app's deepest input is a list of objects of lists. */
export const MAX_VARIABLE_DEPTH = 16;
export const VARIABLES_TOO_DEEP = 'Les données envoyées sont trop imbriquées.';

/** The largest answer sent: a page of offers is about 7 kB, the app's largest answer far below this. */
export const MAX_ANSWER_BYTES = 1024 * 1024;
export const ANSWER_TOO_LARGE = 'Réponse trop volumineuse : demandez moins de champs à la fois.';

/** Does the JSON text of `value` stay within `limit` bytes? Counted without writing it, and without recursion. */
export function answerWithin(value: unknown, limit: number): boolean {
  let size = 0;
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') size += Buffer.byteLength(item, 'utf8') + 2;
    else if (typeof item === 'number' || typeof item === 'boolean' || item === null || item === undefined) size += 5;
    else if (Array.isArray(item)) {
      size += 2 + item.length;
      for (const inner of item) pending.push(inner);
    } else if (typeof item === 'object') {
      for (const [key, inner] of Object.entries(item)) {
        size += key.length + 4;
        pending.push(inner);
      }
    }
    if (size > limit) return false;
  }
  return true;
}

export type GraphqlDeps = {
  schema: GraphQLSchema;
  makeContext: () => Omit<Ctx, 'user' | 'sessionHash'>;
  /** Development mode: introspection allowed. */
  dev: boolean;
};

/** Operation texts whose checks are remembered; the app sends a few hundred different ones. */
export const DOCUMENT_CACHE_SIZE = 500;

type Checked = { document: DocumentNode } | { refusal: WireError[] };

export function createGraphqlHandler({ schema, makeContext, dev }: GraphqlDeps) {
  const rules = dev ? specifiedRules : [...specifiedRules, NoSchemaIntrospectionCustomRule];
  // Parsing and validating the same text again answers the same; only texts that passed are kept.
  const passed = new LruCache<string, DocumentNode>(DOCUMENT_CACHE_SIZE);

  function check(query: string): Checked {
    let document: DocumentNode;
    try {
      document = parse(query, { maxTokens: 20_000 });
    } catch (error) {
      // A text nested deeper than the parser's stack: its raw message says nothing to anyone.
      if (error instanceof RangeError) return { refusal: [errorOf(TOO_DEEP, 'QUERY_TOO_COMPLEX')] };
      return { refusal: [errorOf((error as Error).message, 'GRAPHQL_PARSE_FAILED')] };
    }
    let invalid: readonly GraphQLError[];
    try {
      invalid = validate(schema, document, rules);
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
      return { refusal: [errorOf(TOO_DEEP, 'QUERY_TOO_COMPLEX')] };
    }
    if (invalid.length > 0) {
      // graphql-js names the fields, types and values nearest to a mistake: a map of the schema
      // for anyone who probes it. Development mode keeps them.
      return { refusal: invalid.map((error) => errorOf(dev ? error.message : withoutSuggestions(error.message), 'GRAPHQL_VALIDATION_FAILED')) };
    }
    const costly = costRefusal(document);
    if (costly) return { refusal: [errorOf(costly, 'QUERY_TOO_COMPLEX')] };
    return { document };
  }

  function checkedDocument(query: string): Checked {
    const known = passed.get(query);
    if (known) return { document: known };
    const checked = check(query);
    if ('document' in checked) passed.set(query, checked.document);
    return checked;
  }

  return async function handleGraphql(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const ctxBase = makeContext();
    const answer = (status: number, envelope: Envelope) => sendJson(res, status, envelope);

    let raw: Buffer;
    try {
      raw = await readBody(req, GRAPHQL_BODY_LIMIT);
    } catch (error) {
      if (error instanceof BodyTooLargeError) {
        answer(413, { data: null, errors: [errorOf('Requête trop volumineuse (1 Mo au maximum).', 'PAYLOAD_TOO_LARGE')] });
        return;
      }
      throw error;
    }

    let body: { query?: unknown; variables?: unknown; operationName?: unknown };
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      answer(400, { data: null, errors: [errorOf('Requête illisible : le corps doit être un objet JSON.', 'BAD_REQUEST')] });
      return;
    }
    if (typeof body !== 'object' || body === null || typeof body.query !== 'string' || body.query.trim() === '') {
      answer(400, { data: null, errors: [errorOf('Requête incomplète : le texte « query » manque.', 'BAD_REQUEST')] });
      return;
    }
    const variables = body.variables ?? {};
    if (typeof variables !== 'object' || variables === null || Array.isArray(variables)) {
      answer(400, { data: null, errors: [errorOf('Les variables doivent former un objet JSON.', 'BAD_REQUEST')] });
      return;
    }
    // Checked before anything walks them: graphql-js, the resolvers and JSON.stringify recurse.
    if (!withinDepth(variables, MAX_VARIABLE_DEPTH)) {
      answer(400, { data: null, errors: [errorOf(VARIABLES_TOO_DEEP, 'BAD_USER_INPUT')] });
      return;
    }
    const operationName = typeof body.operationName === 'string' ? body.operationName : undefined;

    // A token the server no longer knows ends the app's session on any operation.
    const auth = authenticate(ctxBase.db, req.headers.authorization, ctxBase.now());
    if (auth === 'invalid') {
      answer(401, { data: null, errors: [errorOf(SESSION_ENDED, 'UNAUTHENTICATED')] });
      return;
    }

    const checked = checkedDocument(body.query);
    if ('refusal' in checked) {
      answer(400, { data: null, errors: checked.refusal });
      return;
    }
    const { document } = checked;

    const ctx: Ctx = { ...ctxBase, user: auth?.user ?? null, sessionHash: auth?.tokenHash ?? null };
    const result = await execute({
      schema,
      document,
      variableValues: variables as Record<string, unknown>,
      operationName,
      contextValue: ctx,
    });
    // Measured before its text is built: an answer past the bound is never written out.
    if (!answerWithin(result.data, MAX_ANSWER_BYTES)) {
      sendCompressedJson(req, res, 200, { data: null, errors: [errorOf(ANSWER_TOO_LARGE, 'RESPONSE_TOO_LARGE')] });
      return;
    }
    const envelope: Envelope = { data: result.data ?? null };
    if (result.errors && result.errors.length > 0) envelope.errors = result.errors.map(wireError);
    if (ctx.session) envelope.session = ctx.session;
    // Pages of offers are several kilobytes of repetitive JSON: compressed when the client takes it.
    sendCompressedJson(req, res, 200, envelope);
  };
}
