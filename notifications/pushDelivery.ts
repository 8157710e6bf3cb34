import type { PushTestRecord } from './notificationsData';

// The end-to-end push test: the server sends a test notification to this phone, and only that
// notification's arrival proves delivery. The server's status answers say what it knows, and
// one of state "error" ends the test; no other state ends it early.

export const PUSH_TEST_CANCELLED = 'Test annulé.';
export const PUSH_TEST_RECEIVED = 'Test reçu sur ce téléphone. Les notifications fonctionnent.';
export const PUSH_TEST_UNCONFIRMED =
  'Envoi accepté, mais réception non confirmée. Vérifiez les autorisations, le son et l’affichage des notifications dans les réglages du téléphone.';
// A refusal without its own text still has to say something.
const PUSH_TEST_FAILED = 'Le test de notification a échoué. Réessayez.';

/** Status queries after which an unconfirmed test ends: about 20 s of waiting in all. */
export const PUSH_TEST_STATUS_QUERIES = 10;

export type PushDeliveryCheck = {
  signal: AbortSignal;
  /** Asks the server for the test notification. */
  send: () => Promise<PushTestRecord>;
  /** The server's status of the test `id`. */
  status: (id: number) => Promise<PushTestRecord>;
  /** Whether the test notification `id` has reached this phone. */
  received: (id: number) => boolean;
  /** Waits one interval between checks. */
  wait: () => Promise<void>;
  /** Shows a progress text. */
  progress: (text: string) => void;
};

function refusal(record: PushTestRecord): Error | null {
  if (record.state !== 'error') return null;
  return new Error(typeof record.message === 'string' && record.message !== '' ? record.message : PUSH_TEST_FAILED);
}

/** Gives the outcome text of a test, or fails with the text to show. */
export async function checkPushDelivery({ signal, send, status, received, wait, progress }: PushDeliveryCheck): Promise<string> {
  // Every step ends the same way once cancelled, whatever its own outcome was.
  async function step<T>(task: () => Promise<T>): Promise<T> {
    if (signal.aborted) throw new Error(PUSH_TEST_CANCELLED);
    let result: T;
    try {
      result = await task();
    } catch (failure) {
      if (signal.aborted) throw new Error(PUSH_TEST_CANCELLED);
      throw failure;
    }
    if (signal.aborted) throw new Error(PUSH_TEST_CANCELLED);
    return result;
  }

  const test = await step(send);
  const sentRefusal = refusal(test);
  if (sentRefusal) throw sentRefusal;
  const id = test.id as number;
  if (typeof test.message === 'string' && test.message !== '') progress(test.message);

  let queries = 0;
  while (!received(id)) {
    await step(wait);
    if (received(id)) return PUSH_TEST_RECEIVED;
    const answer = await step(() => status(id));
    const statusRefusal = refusal(answer);
    if (statusRefusal) throw statusRefusal;
    queries += 1;
    if (queries >= PUSH_TEST_STATUS_QUERIES) return PUSH_TEST_UNCONFIRMED;
  }
  return PUSH_TEST_RECEIVED;
}

/** The test notifications kept as received: the 30 latest, for the signed-in user only. */
export const RECEIVED_TESTS_KEPT = 30;

// The push service may hand numbers over as numbers or as their decimal text.
function denotedNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return Number.NaN;
}

/**
 * The test identifier a received notification carries for `userId`, or null: one for another
 * account signed in on this phone before does not count.
 */
export function receivedTestId(data: Record<string, unknown> | null | undefined, userId: number): number | null {
  const { notificationId, recipient } = data ?? {};
  if (denotedNumber(recipient) !== userId) return null;
  const id = denotedNumber(notificationId);
  return Number.isSafeInteger(id) ? id : null;
}

/** `ids` with `id` added last, dropping the oldest beyond the 30 kept. */
export function withReceived(ids: readonly number[], id: number): number[] {
  const next = [...ids.filter((kept) => kept !== id), id];
  return next.slice(Math.max(0, next.length - RECEIVED_TESTS_KEPT));
}
