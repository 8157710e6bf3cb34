/*
 * Keeps scripted push state and a call log in module variables shared by the exported functions
 * and `pushFake`. Functions that return a promise go through `run`, which logs the call and then
 * hangs, rejects or answers from `state`. Subscriptions go through `listen` into three listener
 * sets, which `receive`, `tap` and `changeToken` notify synchronously. Since all this outlives a
 * single test, `reset` must run between tests that share the module.
 */
import type { PushChannel, PushData, PushPermission } from '../../platform/pushTypes';

// The push facility of a test. It records every call by name, answers with what the test set
// (`pushFake.permission`, `pushFake.token`...), and can make one operation fail or never
// answer, as a stuck phone service does. Tests fire notifications with `receive`, `tap`
// and `changeToken`.

export type { PushChannel, PushData, PushPermission };

type Operation =
  | 'presentWhileOpen'
  | 'setChannel'
  | 'getPermission'
  | 'requestPermission'
  | 'getPushToken'
  | 'dismissAllNotifications'
  | 'setBadgeCount'
  | 'lastTappedNotification'
  | 'clearLastTappedNotification';

type Call = { operation: Operation; argument?: unknown };

const state = {
  permission: { granted: true, canAskAgain: true } as PushPermission,
  /** What the question to the user ends with. */
  requested: { granted: true, canAskAgain: true } as PushPermission,
  token: 'ExponentPushToken[test-token_1]',
  badge: 0,
  lastTapped: null as PushData | null,
};
const calls: Call[] = [];
const failures = new Map<Operation, Error>();
const hanging = new Set<Operation>();
const received = new Set<(data: PushData) => void>();
const tapped = new Set<(data: PushData) => void>();
const tokenChanges = new Set<() => void>();

/**
 * The order matters: a call is logged even if it hangs or fails, and a hang comes before a
 * failure, which then stays queued. The body has no await, so `answer` runs during the call
 * itself: the result is the state at that moment, and a later change does not affect it.
 */
async function run<T>(operation: Operation, argument: unknown, answer: () => T): Promise<T> {
  calls.push({ operation, argument });
  if (hanging.has(operation)) return new Promise<T>(() => {});
  const failure = failures.get(operation);
  if (failure) {
    // Removed before throwing, so one `failNext` fails one call and the following call answers
    // normally.
    failures.delete(operation);
    throw failure;
  }
  return answer();
}

/**
 * A set holds a function once: registering the same listener twice calls it once per event, and
 * either unsubscribe removes it.
 */
function listen<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export function presentWhileOpen(): void {
  calls.push({ operation: 'presentWhileOpen' });
}

export function setChannel(channel: PushChannel): Promise<void> {
  return run('setChannel', channel, () => undefined);
}

export function getPermission(): Promise<PushPermission> {
  return run('getPermission', undefined, () => state.permission);
}

export function requestPermission(): Promise<PushPermission> {
  // Leaves `state.permission` as it was, so `getPermission` keeps its earlier answer until the
  // test changes it.
  return run('requestPermission', undefined, () => state.requested);
}

export function getPushToken(projectId: string): Promise<string> {
  return run('getPushToken', projectId, () => state.token);
}

export function dismissAllNotifications(): Promise<void> {
  return run('dismissAllNotifications', undefined, () => undefined);
}

export function setBadgeCount(count: number): Promise<void> {
  // Runs only when the call answers, so a failed or hanging call leaves the badge unchanged.
  return run('setBadgeCount', count, () => {
    state.badge = count;
  });
}

export function onNotificationReceived(listener: (data: PushData) => void): () => void {
  return listen(received, listener);
}

export function onNotificationTapped(listener: (data: PushData) => void): () => void {
  return listen(tapped, listener);
}

export function lastTappedNotification(): Promise<PushData | null> {
  return run('lastTappedNotification', undefined, () => state.lastTapped);
}

export function clearLastTappedNotification(): Promise<void> {
  return run('clearLastTappedNotification', undefined, () => {
    state.lastTapped = null;
  });
}

export function onPushTokenChange(listener: () => void): () => void {
  return listen(tokenChanges, listener);
}

/**
 * `Object.assign` returns `state` itself, so assigning `pushFake.token` changes what
 * `getPushToken` answers.
 */
export const pushFake = Object.assign(state, {
  calls: calls as readonly Call[],
  /** The names of the operations called, in order. */
  operations(): Operation[] {
    return calls.map((call) => call.operation);
  },
  failNext(operation: Operation, error: Error = new Error('Push service unavailable')): void {
    // One error is kept per operation; a second `failNext` before the call replaces the first.
    failures.set(operation, error);
  },
  /** Every later call of `operation` never answers. */
  hang(operation: Operation): void {
    hanging.add(operation);
  },
  /** A notification arrives while the app runs. */
  receive(data: PushData = {}): void {
    [...received].forEach((listener) => listener(data));
  },
  /** The user taps a notification. */
  tap(data: PushData = {}): void {
    // Stored before the listeners run, so one that asks for `lastTappedNotification` gets this
    // tap. It stays until cleared, replaced or reset.
    state.lastTapped = data;
    [...tapped].forEach((listener) => listener(data));
  },
  changeToken(token: string): void {
    state.token = token;
    // Iterates over a copy, so listeners added or removed meanwhile do not alter this round.
    [...tokenChanges].forEach((listener) => listener());
  },
  reset(): void {
    state.permission = { granted: true, canAskAgain: true };
    state.requested = { granted: true, canAskAgain: true };
    state.token = 'ExponentPushToken[test-token_1]';
    state.badge = 0;
    state.lastTapped = null;
    // Emptied in place because `pushFake.calls` is this same array.
    calls.length = 0;
    failures.clear();
    hanging.clear();
    received.clear();
    tapped.clear();
    tokenChanges.clear();
  },
});
