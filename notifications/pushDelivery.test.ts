/*
 * Tests the push delivery check against a scripted server and phone, then the two helpers that
 * recognise and store received test identifiers. A script says what the server answers, after how
 * many waits the notification arrives and when the test is cancelled. The runner turns it into the
 * callbacks the check expects and returns the outcome, the ordered steps and the progress texts.
 * No real time passes, since waiting only increments a counter.
 */
import type { PushTestRecord } from './notificationsData';
import {
  checkPushDelivery,
  PUSH_TEST_RECEIVED,
  PUSH_TEST_UNCONFIRMED,
  receivedTestId,
  withReceived,
  type PushDeliveryCheck,
} from './pushDelivery';

type Script = {
  sent?: PushTestRecord;
  /** Status answers in order; the last one repeats. */
  statuses?: PushTestRecord[];
  /** The test notification arrives after this many waits (0: during the sending). */
  arrivesAfterWaits?: number;
  /** Cancels the test at this moment. */
  cancelOn?: 'start' | 'send' | 'wait' | 'status';
};

/** A delivery check against a scripted server and phone; records every step it took. */
async function run(script: Script = {}) {
  const controller = new AbortController();
  const steps: string[] = [];
  const shown: string[] = [];
  let waits = 0;
  // By default the server keeps answering "sent", which never ends the test by itself.
  const statuses = script.statuses ?? [{ state: 'sent', message: 'En attente de réception…' }];
  let statusCalls = 0;
  // Aborts inside the matching callback, which still completes normally; the check must notice the
  // signal afterwards.
  const cancelIf = (moment: Script['cancelOn']) => {
    if (script.cancelOn === moment) controller.abort();
  };
  cancelIf('start');
  const check: PushDeliveryCheck = {
    signal: controller.signal,
    send: async () => {
      steps.push('send');
      cancelIf('send');
      return script.sent ?? { id: 41, state: 'sent', message: 'Notification de test envoyée.' };
    },
    status: async (id) => {
      steps.push(`status ${id}`);
      cancelIf('status');
      // The index stops at the last answer, so with two statuses the third and later queries get
      // the second one again.
      const answer = statuses[Math.min(statusCalls, statuses.length - 1)];
      statusCalls += 1;
      return answer;
    },
    // Reads the live wait counter at each call. With 0 it is true before any wait; with no number
    // given the notification never arrives.
    received: (id) => id === (script.sent?.id ?? 41) && script.arrivesAfterWaits !== undefined && waits >= script.arrivesAfterWaits,
    wait: async () => {
      steps.push('wait');
      waits += 1;
      cancelIf('wait');
    },
    progress: (text) => shown.push(text),
  };
  // Both endings become plain values, so a rejection can be compared like a success and the
  // recorded steps stay available.
  const outcome = await checkPushDelivery(check).then(
    (text) => ({ text }),
    (failure: Error) => ({ failure: failure.message }),
  );
  return { outcome, steps, shown };
}

describe('checkPushDelivery', () => {
  test('a notification that arrives during the first wait ends the test without any status query', async () => {
    const { outcome, steps, shown } = await run({ arrivesAfterWaits: 1 });
    expect(outcome).toEqual({ text: PUSH_TEST_RECEIVED });
    expect(steps).toEqual(['send', 'wait']);
    expect(shown).toEqual(['Notification de test envoyée.']);
  });

  test('a notification already there when the server answers ends the test at once', async () => {
    const { outcome, steps } = await run({ arrivesAfterWaits: 0 });
    expect(outcome).toEqual({ text: PUSH_TEST_RECEIVED });
    expect(steps).toEqual(['send']);
  });

  test('a notification after the third status query ends the test then', async () => {
    // Waits 1 to 3 are each followed by a status query; the arrival is seen right after wait 4,
    // before a fourth query.
    const { outcome, steps } = await run({ arrivesAfterWaits: 4 });
    expect(outcome).toEqual({ text: PUSH_TEST_RECEIVED });
    expect(steps.filter((step) => step.startsWith('status'))).toEqual(['status 41', 'status 41', 'status 41']);
  });

  test.each([
    ['the server’s usual state', [{ state: 'sent' }]],
    ['a state the app does not know', [{ state: 'delivered?' }, { state: 'queued' }]],
    ['no state at all', [{}]],
  ])('with %s the test keeps waiting, then ends unconfirmed after ten status queries', async (_label, statuses) => {
    // Each round is one wait and one query, and the limit is tested after the query, hence ten of
    // both.
    const { outcome, steps } = await run({ statuses });
    expect(outcome).toEqual({ text: PUSH_TEST_UNCONFIRMED });
    expect(steps.filter((step) => step === 'wait')).toHaveLength(10);
    expect(steps.filter((step) => step.startsWith('status'))).toHaveLength(10);
  });

  test.each([
    ['the sending', { sent: { id: 41, state: 'error', message: 'Ce téléphone n’est pas enregistré.' } }, 'Ce téléphone n’est pas enregistré.'],
    ['the sending, without a message', { sent: { id: 41, state: 'error' } }, 'Le test de notification a échoué. Réessayez.'],
    ['a status', { statuses: [{ state: 'sent' }, { state: 'error', message: 'Jeton refusé par le service.' }] }, 'Jeton refusé par le service.'],
  ])('a state "error" of %s fails with its message', async (_label, script, message) => {
    // A refusal from the sending is thrown before any wait; one from a status ends the loop, here
    // on the second query.
    const { outcome } = await run(script);
    expect(outcome).toEqual({ failure: message });
  });

  test.each([
    ['before it starts', 'start' as const, []],
    ['while sending', 'send' as const, ['send']],
    ['while waiting', 'wait' as const, ['send', 'wait']],
    ['while asking the status', 'status' as const, ['send', 'wait', 'status 41']],
  ])('a test cancelled %s ends with "Test annulé." and goes no further', async (_label, cancelOn, steps) => {
    // The aborted step is still listed because its callback ran; the signal is tested after it,
    // which stops the next one. Aborting at the start leaves the list empty.
    const result = await run({ cancelOn });
    expect(result.outcome).toEqual({ failure: 'Test annulé.' });
    expect(result.steps).toEqual(steps);
  });
});

describe('receivedTestId', () => {
  test.each([
    ['numbers', { recipient: 7, notificationId: 41 }, 41],
    ['decimal texts', { recipient: '7', notificationId: '41' }, 41],
    ['another user’s test', { recipient: 8, notificationId: 41 }, null],
    ['no recipient', { notificationId: 41 }, null],
    ['an ordinary push', { recipient: 7, screen: 'conversation', id: 41 }, null],
    ['an identifier that is not whole', { recipient: 7, notificationId: 4.5 }, null],
    ['an identifier beyond the safe numbers', { recipient: 7, notificationId: 2 ** 53 }, null],
    ['a text that is not a number', { recipient: 7, notificationId: '41a' }, null],
  ])('%s', (_label, data, id) => {
    // The signed-in user is 7. 2 ** 53 is one above the largest safe integer, so it is refused
    // although it is whole.
    expect(receivedTestId(data, 7)).toBe(id);
  });
});

describe('withReceived', () => {
  test('keeps the 30 latest identifiers: the 31st drops the oldest', () => {
    let ids: number[] = [];
    // At 31 entries the slice starts at index 1, which drops identifier 1 and leaves 31 at index
    // 29.
    for (let id = 1; id <= 31; id += 1) ids = withReceived(ids, id);
    expect(ids).toHaveLength(30);
    expect(ids).not.toContain(1);
    expect(ids[29]).toBe(31);
  });

  test('an identifier received twice is held once', () => {
    // The earlier 3 is removed before the new one is appended, so it also counts as the latest.
    expect(withReceived([3, 4], 3)).toEqual([4, 3]);
  });
});
