import { ApiError, UNREADABLE_ANSWER } from './ApiError';
import { favoritesServerMessage, isMissingFavoritesApi } from './contact';
import { earlyRequest, forget, hasEarlyRequest, takesEarly, type EarlyAnswer } from './earlyRequest';
import type { OperationTypes } from './operationTypes.generated';
import { API_URL } from './origin';
import type { SessionRecord } from './session';
import { currentSession, currentToken, isSessionToken, persistSession, SESSION_STORAGE_FAILED_MESSAGE } from './session';

export const GRAPHQL_URL = `${API_URL}/api/mobile/graphql`;

const ORDINARY_LIMIT_MS = 15_000;
const ACCOUNT_LIMIT_MS = 30_000;
// The account mutations hash passwords and call out to Google: they get more time when they
// are called with arguments. Lookbehind is avoided for older JavaScript engines.
const ACCOUNT_CALL = /(?:^|[^A-Za-z0-9_])(?:register|confirmRegistration|login|googleLogin|resetPassword)\s*\(/;

const NO_ANSWER = 'Le serveur ne répond pas. Réessayez.';
const INVALID_SESSION = 'La session renvoyée par le serveur est invalide.';
const TIMEOUT = 'Le serveur met trop de temps à répondre. Réessayez dans un instant.';
const NETWORK = 'Connexion impossible. Vérifiez le réseau puis réessayez.';

function unavailable(status: number): string {
  return `Le serveur est momentanément indisponible (HTTP ${status}). Réessayez dans un instant.`;
}

/** 30 s when one of the account mutations is called with arguments, else 15 s. */
export function requestTimeLimit(query: string): number {
  return ACCOUNT_CALL.test(query) ? ACCOUNT_LIMIT_MS : ORDINARY_LIMIT_MS;
}

type Envelope = { data?: unknown; errors?: unknown; session?: unknown };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firstError(errors: unknown): { message?: string; code?: string } {
  const first = Array.isArray(errors) ? errors[0] : undefined;
  if (!isObject(first)) return {};
  const message = typeof first.message === 'string' && first.message !== '' ? first.message : undefined;
  const code = isObject(first.extensions) && typeof first.extensions.code === 'string' ? first.extensions.code : undefined;
  return { message, code };
}

/** `promise`, or the signal's failure as soon as it aborts. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/** The request asked for at start (server/earlyRequest.ts) when it is this very one; else a new one. */
async function send(query: string, variables: object, signal: AbortSignal): Promise<EarlyAnswer & { sentWith: ReturnType<typeof currentSession> }> {
  // A start-up request still being prepared (the stored session read first) is waited for: it
  // may be this very request.
  const early = hasEarlyRequest() ? await untilAborted(earlyRequest(), signal) : null;
  // The token held now goes with this request; a later sign-in or sign-out does not change it.
  const sentWith = currentSession();
  const token = currentToken();
  const body = JSON.stringify({ query, variables });
  if (takesEarly(early, body, token, query)) {
    try {
      return { ...(await untilAborted(early.answer, signal)), sentWith };
    } finally {
      // A cancelled load leaves it to the load that replaces it (the same key asked again).
      if (!signal.aborted) forget(early);
    }
  }
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(GRAPHQL_URL, { method: 'POST', headers, body, credentials: 'omit', signal });
  return { status: response.status, text: await response.text(), sentWith };
}

async function exchange(query: string, variables: object, signal: AbortSignal): Promise<unknown> {
  const { status, text, sentWith } = await send(query, variables, signal);
  const succeeded = status >= 200 && status <= 299;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ApiError(succeeded ? UNREADABLE_ANSWER : unavailable(status), 'INVALID_RESPONSE');
  }
  const envelope: Envelope = isObject(body) ? body : {};

  const errors = Array.isArray(envelope.errors) ? envelope.errors : [];
  if (!succeeded || errors.length > 0 || envelope.data === undefined || envelope.data === null) {
    const { message, code } = firstError(errors);
    if (isMissingFavoritesApi(message)) {
      throw new ApiError(favoritesServerMessage(), 'FAVORITES_UNAVAILABLE');
    }
    // Only the record this request was sent with is refused: a session stored while the
    // request was under way is not the one the server is speaking of.
    if (code === 'UNAUTHENTICATED' && sentWith !== null && currentSession() === sentWith) {
      try {
        await persistSession(null);
      } catch {
        // The server's own refusal is what the user needs to read; the record goes at the
        // next refusal.
      }
    }
    throw new ApiError(message ?? NO_ANSWER, code);
  }

  if (envelope.session !== undefined && envelope.session !== null) {
    const session = envelope.session;
    if (!isObject(session)) throw new ApiError(INVALID_SESSION, 'INVALID_RESPONSE');
    const ends = session.token === undefined || session.token === null || session.token === '';
    if (!ends && !isSessionToken(session.token)) throw new ApiError(INVALID_SESSION, 'INVALID_RESPONSE');
    try {
      await persistSession(ends ? null : (session as SessionRecord));
    } catch {
      throw new ApiError(SESSION_STORAGE_FAILED_MESSAGE, 'SESSION_STORAGE_FAILED');
    }
  }

  return envelope.data;
}

/** A text the app sends: one of the texts listed in devserver/appOperations.ts, to the character. */
type OperationText = keyof OperationTypes;
/** What the server answers to that text (its `data`), as the schema says. */
type ResultOf<Q extends OperationText> = OperationTypes[Q]['result'];
type VariablesOf<Q extends OperationText> = OperationTypes[Q]['variables'];

/** The variables may be left out only when the text asks for none that are required. */
type Arguments<Q extends OperationText> = Record<never, never> extends VariablesOf<Q>
  ? [variables?: VariablesOf<Q>, signal?: AbortSignal]
  : [variables: VariablesOf<Q>, signal?: AbortSignal];

/**
 * Sends one query or mutation to the server and gives the answer's `data`, typed from the
 * schema for that text (server/operationTypes.generated.ts, `npm run codegen`). Fails with an
 * `ApiError`, except when the caller's own signal cancelled the request: the platform's
 * cancellation failure then passes unchanged, so that loaders can tell it apart and stay quiet.
 */
export function gql<Q extends OperationText>(query: Q, ...rest: Arguments<Q>): Promise<ResultOf<Q>>;
export async function gql(query: string, variables: object = {}, signal?: AbortSignal): Promise<unknown> {
  const controller = new AbortController();
  const cancel = () => controller.abort(signal?.reason);
  if (signal?.aborted) {
    cancel();
  } else {
    signal?.addEventListener('abort', cancel, { once: true });
  }
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, requestTimeLimit(query));

  try {
    return await exchange(query, variables, controller.signal);
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (signal?.aborted) throw error;
    if (timedOut) throw new ApiError(TIMEOUT, 'TIMEOUT');
    throw new ApiError(NETWORK, 'NETWORK_ERROR');
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}
