import { useCallback, useEffect, useState } from 'react';

/**
 * `value` once it has stopped changing for `delayMs`: a search follows the typing when it
 * pauses, not at every key. It starts as the first value; `settleNow` takes a value at once
 * (a cleared search shows the whole list without waiting).
 */
export function useSettledValue<T>(value: T, delayMs: number): [settled: T, settleNow: (now: T) => void] {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  const settleNow = useCallback((now: T) => setSettled(now), []);
  return [settled, settleNow];
}
