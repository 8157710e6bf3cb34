/*
 * Drives the hook under fake timers with a 300 ms delay, moving the clock inside `act` so the
 * state set by a timer is rendered before the next expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSettledValue } from './useSettledValue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderSettled(first: string) {
  return renderHook(({ value }: { value: string }) => useSettledValue(value, 300), { initialProps: { value: first } });
}

function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('useSettledValue', () => {
  test('starts as the first value and follows a change once it has lasted the delay', () => {
    const hook = renderSettled('ro');
    expect(hook.result.current[0]).toBe('ro');
    hook.rerender({ value: 'robe' });
    wait(299);
    expect(hook.result.current[0]).toBe('ro');
    wait(1);
    expect(hook.result.current[0]).toBe('robe');
  });

  test('every change starts the delay again, and only the last value is taken', () => {
    const hook = renderSettled('');
    for (const value of ['t', 'te', 'ten', 'tent']) {
      hook.rerender({ value });
      wait(200);
    }
    // 800 ms have gone by, but each rerender cleared the previous timer at 200 ms; 'tent' still
    // needs its last 100.
    expect(hook.result.current[0]).toBe('');
    wait(100);
    expect(hook.result.current[0]).toBe('tent');
  });

  test('settleNow takes a value at once, and the pending change does not overwrite it', () => {
    const hook = renderSettled('tente');
    hook.rerender({ value: 'tentes' });
    act(() => hook.result.current[1](''));
    // The input must follow: this change of value clears the 'tentes' timer, which would otherwise
    // fire and replace the settled ''.
    hook.rerender({ value: '' });
    expect(hook.result.current[0]).toBe('');
    wait(300);
    expect(hook.result.current[0]).toBe('');
  });
});
