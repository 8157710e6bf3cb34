import { deleteItem, getItem, setItem } from '../platform/secureStorage';
import { ApiError } from './ApiError';
import { SESSION_KEY } from './origin';

// The session is owned here and nowhere else: gql stores what sign-in answers hand out, sends
// its token, and drops it when the server says so. Everyone else only watches.

/** Kept whole as the server sent it; only `token` and `expiresAt` are read. */
export type SessionRecord = { token: string; expiresAt: string; [member: string]: unknown };

type Listener = () => void;

let current: SessionRecord | null = null;
// Raised at every store or clear, so that the start-up read can tell it was overtaken.
let generation = 0;
let listeners: { listener: Listener }[] = [];
let restoring: Promise<void> | null = null;

const TOKEN = /^[0-9a-f]{64}$/;

export const SESSION_STORAGE_FAILED_MESSAGE =
  'La réponse a été reçue, mais la connexion ne peut pas être enregistrée sur ce téléphone. Réessayez de vous connecter.';
const RESTORE_FAILED_MESSAGE = 'Impossible de restaurer la session. Réessayez.';

export function isSessionToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN.test(value);
}

function inFuture(moment: unknown): boolean {
  return typeof moment === 'string' && Date.parse(moment) > Date.now();
}

/** The record in memory, expired or not (only the "UNAUTHENTICATED" rule looks at an expired one). */
export function currentSession(): SessionRecord | null {
  return current;
}

/** True while a record is in memory and its `expiresAt` lies in the future. */
export function hasSession(): boolean {
  return current !== null && inFuture(current.expiresAt);
}

/** The bearer token to send now, or null when no session is held. */
export function currentToken(): string | null {
  return current !== null && hasSession() ? current.token : null;
}

export function sessionChanged(listener: Listener): () => void {
  const entry = { listener };
  listeners.push(entry);
  return () => {
    listeners = listeners.filter((other) => other !== entry);
  };
}

function notify(): void {
  for (const { listener } of [...listeners]) {
    try {
      listener();
    } catch (error) {
      // One faulty listener must neither silence the others nor turn a stored session into
      // a failed sign-in.
      console.error(error);
    }
  }
}

/**
 * Stores `record` (or deletes the stored one with null), then makes it current and tells the
 * listeners. When the keystore fails, memory and listeners stay as they were and the failure
 * goes to the caller.
 */
export async function persistSession(record: SessionRecord | null): Promise<void> {
  generation += 1;
  if (record) {
    await setItem(SESSION_KEY, JSON.stringify(record));
  } else {
    await deleteItem(SESSION_KEY);
  }
  current = record;
  notify();
}

function isUsableRecord(value: unknown): value is SessionRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SessionRecord>;
  return isSessionToken(record.token) && inFuture(record.expiresAt);
}

/** The one read of the keystore behind `restoreSession`. */
export async function readStoredSession(): Promise<void> {
  const seen = generation;
  const text = await getItem(SESSION_KEY);
  // A sign-in or sign-out finished meanwhile: what was stored before it is out of date.
  if (text === null || generation !== seen) return;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    await persistSession(null);
    return;
  }
  if (isUsableRecord(record)) {
    current = record;
    return;
  }
  await persistSession(null);
}

/**
 * Reads the stored session once per run of the app; every caller shares that read. A failed
 * read is forgotten before its callers hear of it, so the next call tries the keystore again.
 */
export function restoreSession(): Promise<void> {
  if (restoring === null) {
    const read: Promise<void> = readStoredSession().catch(() => {
      if (restoring === read) restoring = null;
      throw new ApiError(RESTORE_FAILED_MESSAGE, 'SESSION_STORAGE_FAILED');
    });
    restoring = read;
  }
  return restoring;
}

export async function clearSession(): Promise<void> {
  try {
    await persistSession(null);
  } catch {
    throw new ApiError(SESSION_STORAGE_FAILED_MESSAGE, 'SESSION_STORAGE_FAILED');
  }
}

/** Back to the state of a fresh start: no session, generation 0, no listener, nothing read. */
export function resetSessionForTests(): void {
  current = null;
  generation = 0;
  listeners = [];
  restoring = null;
}
