/*
 * Runs the hook with tasks whose end the test controls. A deferred promise holds a run open, so
 * the state during it can be checked before it is resolved; rejected promises exercise the failure
 * path. Runs are awaited inside `act` so their closing state updates are rendered before the
 * expectations.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../server/ApiError';
import { deferred } from '../test/fakeGql';
import { useSubmission } from './useSubmission';

describe('useSubmission', () => {
  test('a second run while one is under way does nothing, even before the busy flag is drawn', async () => {
    const { result } = renderHook(() => useSubmission());
    const held = deferred<void>();
    const task = jest.fn(() => held.promise);
    let first!: Promise<void>;
    act(() => {
      // Both calls share one `act`, so no render falls between them and only the ref can turn the
      // second away.
      first = result.current.run(task);
      void result.current.run(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    expect(result.current.isRunning()).toBe(true);
    await act(async () => {
      held.resolve();
      await first;
    });
    expect(result.current.busy).toBe(false);
    // The held promise is already resolved, so this run ends at once; it shows the ref was
    // released.
    await act(() => result.current.run(task));
    expect(task).toHaveBeenCalledTimes(2);
  });

  test('a failure shows its message, or the chosen text, and busy is cleared', async () => {
    const { result } = renderHook(() => useSubmission());
    await act(() =>
      result.current.run(() => Promise.reject(new ApiError('Code incorrect ou expiré.', 'BAD_CODE'))),
    );
    expect(result.current.error).toBe('Code incorrect ou expiré.');
    expect(result.current.busy).toBe(false);

    const onFailure = jest.fn();
    await act(() =>
      result.current.run(() => Promise.reject(new Error('x')), { message: () => 'Autre texte.', onFailure }),
    );
    expect(result.current.error).toBe('Autre texte.');
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  test('a new run empties the previous error', async () => {
    const { result } = renderHook(() => useSubmission());
    act(() => result.current.setError('Complétez les champs obligatoires et acceptez les conditions.'));
    const held = deferred<void>();
    let run!: Promise<void>;
    act(() => {
      run = result.current.run(() => held.promise);
    });
    // Checked while the task is still pending, so the error was emptied at the start of the run,
    // not by its success.
    expect(result.current.error).toBe('');
    await act(async () => {
      held.resolve();
      await run;
    });
  });
});
