/*
 * Runs the push test for a screen and gives it the busy flag, the texts and the function that
 * starts it. A listener collects the test identifiers that reach this phone, and the delivery
 * check polls that collection while it asks the server for the status. Refs hold the collection
 * and the running test's controller, as both must be readable at once without a render. State and
 * collection carry their owner, so nothing of one user shows for another.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { onNotificationReceived } from '../platform/push';
import { storedPushToken, supportsPush } from '../push/pushDevice';
import { pushDeadline } from '../push/pushSteps';
import { failureMessage } from '../server/loadFailure';
import { pushTestStatus, sendPushTest } from './notificationsData';
import { checkPushDelivery, receivedTestId, withReceived } from './pushDelivery';

export const PUSH_TEST_SENDING = 'Envoi d’une notification de test…';
export const PUSH_TEST_NO_TOKEN = 'Activez les notifications avant de lancer le test.';
export const PUSH_TEST_SEND_TIMEOUT = 'Le serveur de notifications ne répond pas.';
export const PUSH_TEST_STATUS_TIMEOUT = 'Vérification de la réception impossible. Réessayez.';
export const PUSH_TEST_SERVER_OUTDATED = 'Le serveur kizo doit être mis à jour pour tester les notifications.';

export const PUSH_TEST_SEND_MS = 15000;
export const PUSH_TEST_STATUS_MS = 10000;
export const PUSH_TEST_INTERVAL_MS = 2000;

export type PushTest = {
  busy: boolean;
  message: string;
  error: string;
  test: () => Promise<void>;
};

type Outcome = { busy: boolean; message: string; error: string };
/** The test state belongs to the user it ran for. */
type Owned = Outcome & { owner: number | null };

const IDLE: Outcome = { busy: false, message: '', error: '' };

/**
 * "Cannot query field" is how a GraphQL server rejects a field its schema lacks, here the test
 * operations; other messages pass unchanged.
 */
export function pushTestFailureMessage(failure: unknown): string {
  const message = failureMessage(failure);
  return message.includes('Cannot query field') ? PUSH_TEST_SERVER_OUTDATED : message;
}

// Ends early, without failing, when the test is cancelled: the check then says "Test annulé.".
function pause(ms: number, signal: AbortSignal): Promise<void> {
  // The signal must not be aborted yet, since a late listener gets no abort event; the delivery
  // check tests it just before each wait.
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}

/**
 * The end-to-end push test of the signed-in user `userId`: sends a test notification and
 * waits until it reaches this phone. Another user (or leaving the screen) cancels it, and a
 * cancelled test changes nothing more.
 */
export function usePushTest(userId: number | null): PushTest {
  const [state, setState] = useState<Owned>({ owner: null, ...IDLE });
  const received = useRef<{ owner: number | null; ids: number[] }>({ owner: null, ids: [] });
  const running = useRef<AbortController | null>(null);

  useEffect(() => {
    // Starts empty for each user, even where push is unsupported and no listener follows.
    received.current = { owner: userId, ids: [] };
    if (!supportsPush || userId === null) return;
    return onNotificationReceived((data) => {
      const id = receivedTestId(data, userId);
      if (id !== null && received.current.owner === userId) {
        received.current.ids = withReceived(received.current.ids, id);
      }
    });
  }, [userId]);

  useEffect(
    () => () => {
      // As a cleanup, this runs when the user changes and when the component unmounts.
      running.current?.abort();
      running.current = null;
    },
    [userId],
  );

  const test = useCallback(async () => {
    // The ref, unlike the busy state, changes at once, so a second press before the next render
    // starts nothing.
    if (userId === null || !supportsPush || running.current) return;
    const controller = new AbortController();
    running.current = controller;
    const { signal } = controller;
    const update = (change: Partial<Outcome>) => {
      if (signal.aborted) return;
      // Merges into the user's own state only; another owner's texts are replaced by the idle ones
      // first.
      setState((shown) => ({ ...(shown.owner === userId ? shown : IDLE), ...change, owner: userId }));
    };
    update({ busy: true, message: PUSH_TEST_SENDING, error: '' });
    try {
      const token = await storedPushToken();
      if (!token) throw new Error(PUSH_TEST_NO_TOKEN);
      const outcome = await checkPushDelivery({
        signal,
        send: () => pushDeadline(() => sendPushTest(token, signal), signal, PUSH_TEST_SEND_MS, PUSH_TEST_SEND_TIMEOUT),
        status: (id) => pushDeadline(() => pushTestStatus(id, signal), signal, PUSH_TEST_STATUS_MS, PUSH_TEST_STATUS_TIMEOUT),
        // Read through the ref at each call, so an identifier that arrived during a wait is seen.
        received: (id) => received.current.owner === userId && received.current.ids.includes(id),
        wait: () => pause(PUSH_TEST_INTERVAL_MS, signal),
        progress: (text) => update({ message: text }),
      });
      update({ message: outcome });
    } catch (failure) {
      // After a cancel this update does nothing, so "Test annulé." is not shown.
      update({ message: '', error: pushTestFailureMessage(failure) });
    } finally {
      update({ busy: false });
      // A cancelled test may finish after a new one has started; the comparison keeps it from
      // clearing the newer controller.
      if (running.current === controller) running.current = null;
    }
  }, [userId]);

  const shown = state.owner === userId && userId !== null ? state : IDLE;
  return { busy: shown.busy, message: shown.message, error: shown.error, test };
}
