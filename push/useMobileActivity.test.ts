/*
 * Renders the hook under fake timers with fetch replaced by a FakeGql, and judges it by the number
 * of mobileActivity requests and the counts it returns. Time moves only through settle, so a
 * request can be pinned to an exact millisecond. Deferred answers let a test decide when a
 * response lands, before or after a change of owner or a newer request.
 */
import { act, renderHook } from '@testing-library/react-native';

import { activityChanged } from '../server/activity';
import { deferred, FakeGql } from '../test/fakeGql';
import { appStateFake } from '../test/fakes/appState';
import { useMobileActivity } from './useMobileActivity';

type Props = { owner: number | null; light: boolean; manager: boolean };

let gql: FakeGql;
const originalFetch = globalThis.fetch;
beforeEach(() => {
  // The clock is faked before any render, since the hook arms its first load and its interval as
  // soon as its effect runs.
  jest.useFakeTimers();
  gql = new FakeGql().answer('mobileActivity', { total: 3, messagesUnread: 1 });
  globalThis.fetch = gql.fetch as typeof fetch;
});
afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = originalFetch;
});

const requests = () => gql.sent('mobileActivity').length;

/**
 * Advances the fake clock, then lets pending promises and state updates finish before returning.
 * With 0 ms it still fires the hook's first load, which waits behind a zero-delay timeout.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A later rerender replaces these props as a whole, so it has to pass all three.
 */
function renderCounts(props: Partial<Props> = {}) {
  return renderHook((current: Props) => useMobileActivity(current.owner, current.light, current.manager), {
    initialProps: { owner: 7, light: false, manager: false, ...props },
  });
}

describe('useMobileActivity', () => {
  test('asks once at start and shows the counts of the owner', async () => {
    const view = renderCounts();
    expect(view.result.current).toMatchObject({ unread: 0, messagesUnread: 0 });
    await settle();
    expect(requests()).toBe(1);
    expect(view.result.current).toMatchObject({ unread: 3, messagesUnread: 1 });
  });

  test.each([
    ['ordinary mode', 15_000, false],
    ['light mode', 60_000, true],
  ])('in %s polls once every %i ms while in the foreground', async (_label, period, light) => {
    renderCounts({ light });
    await settle();
    // The interval is armed at set-up, not after the first answer: at 14,999 ms there is still one
    // request, and the next millisecond brings the second.
    await settle(period - 1);
    expect(requests()).toBe(1);
    await settle(1);
    expect(requests()).toBe(2);
    await settle(period);
    expect(requests()).toBe(3);
  });

  test('asks nothing while the app is in the background, and asks at once on its return', async () => {
    renderCounts();
    await settle();
    act(() => appStateFake.set('background'));
    // Four ordinary periods go by; the interval keeps ticking, but each tick checks the app state
    // before asking.
    await settle(60_000);
    expect(requests()).toBe(1);
    act(() => appStateFake.set('active'));
    await settle();
    expect(requests()).toBe(2);
  });

  test('reloads at once on an activity signal, in light mode too', async () => {
    renderCounts({ light: true });
    await settle();
    act(() => activityChanged());
    await settle();
    expect(requests()).toBe(2);
  });

  // The first timeout and the activity subscription are set up for these users too, so the count
  // of 0 rests on the early return in refresh.
  test.each([
    ['no owner', { owner: null }],
    ['a manager', { manager: true }],
  ])('for %s asks nothing and shows 0', async (_label, props) => {
    const view = renderCounts(props);
    await settle(60_000);
    act(() => activityChanged());
    await settle();
    expect(requests()).toBe(0);
    expect(view.result.current).toMatchObject({ unread: 0, messagesUnread: 0 });
  });

  test('drops the answer for a former owner and never shows its counts to the next one', async () => {
    const late = deferred<unknown>();
    gql.answerOnce('mobileActivity', () => late.promise);
    const view = renderCounts();
    await settle();
    // The effect's cleanup raises the sequence from 1 to 2, so the answer to request 1 no longer
    // matches and 40 is never stored.
    view.rerender({ owner: null, light: false, manager: false });
    await act(async () => late.resolve({ total: 40, messagesUnread: 12 }));
    expect(view.result.current).toMatchObject({ unread: 0, messagesUnread: 0 });

    gql.answer('mobileActivity', { total: 1, messagesUnread: 0 });
    view.rerender({ owner: 8, light: false, manager: false });
    expect(view.result.current).toMatchObject({ unread: 0, messagesUnread: 0 });
    await settle();
    expect(view.result.current).toMatchObject({ unread: 1, messagesUnread: 0 });
  });

  test('a new owner sees 0 while their first load is on its way and after it failed, never the former counts', async () => {
    const view = renderCounts();
    await settle();
    expect(view.result.current).toMatchObject({ unread: 3, messagesUnread: 1 });

    const first = deferred<unknown>();
    gql.answerOnce('mobileActivity', () => first.promise);
    // Unlike the test above, the counts of user 7 are already stored here; they are hidden because
    // their owner differs from 8.
    view.rerender({ owner: 8, light: false, manager: false });
    await settle();
    expect(requests()).toBe(2);
    expect(view.result.current).toMatchObject({ unread: 0, messagesUnread: 0 });

    // Resolving with a rejected promise makes the load fail late. The stored counts still belong
    // to 7, so 8 goes on seeing 0.
    await act(async () => first.resolve(Promise.reject(new Error('réseau'))));
    expect(view.result.current).toMatchObject({ unread: 0, messagesUnread: 0 });

    gql.answer('mobileActivity', { total: 5, messagesUnread: 4 });
    act(() => activityChanged());
    await settle();
    expect(view.result.current).toMatchObject({ unread: 5, messagesUnread: 4 });
  });

  test('keeps the last counts when a request fails', async () => {
    const view = renderCounts();
    await settle();
    gql.answerOnce('mobileActivity', () => {
      throw new Error('réseau');
    });
    act(() => activityChanged());
    await settle();
    expect(view.result.current).toMatchObject({ unread: 3, messagesUnread: 1 });
  });

  test('a slower earlier answer never overwrites a later one', async () => {
    const slow = deferred<unknown>();
    gql.answerOnce('mobileActivity', () => slow.promise);
    gql.answer('mobileActivity', { total: 2, messagesUnread: 2 });
    const view = renderCounts();
    await settle();
    act(() => activityChanged());
    await settle();
    // The signal's request took number 2 and its answer is already stored; the slow one carries
    // number 1, so its 9 is dropped.
    await act(async () => slow.resolve({ total: 9, messagesUnread: 9 }));
    expect(view.result.current).toMatchObject({ unread: 2, messagesUnread: 2 });
  });
});
