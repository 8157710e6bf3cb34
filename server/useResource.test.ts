/*
 * Exercises useResource through a rendered hook whose loader answers only when the test says so,
 * which fixes the order of starts, answers and cancellations. A test renders with a key, settles a
 * numbered entry of `calls` inside `act`, then compares the state that results. Index 0 is the
 * load of the first display, and each later load started through the same scripted loader takes
 * the next index. Whether the test awaits between a load's start and a refresh matters, because
 * the hook joins the two only while the microtask queued at the start has not run.
 */
import { act, renderHook } from '@testing-library/react-native';

import { abortError, scriptedLoader } from '../test/scriptedLoader';
import { ApiError } from './ApiError';
import { useResource } from './useResource';

type Props = { resourceKey: string; enabled?: boolean; loader: (signal: AbortSignal) => Promise<string> };

// Every render, so that a test sees even a state that lasts one frame.
let renders: { resourceKey: string; data: string | undefined }[] = [];
beforeEach(() => {
  renders = [];
});

function render(initial: Props) {
  return renderHook(
    (props: Props) => {
      // A test that leaves `enabled` out passes undefined here, so the hook's default of true
      // applies.
      const state = useResource(props.resourceKey, props.loader, props.enabled);
      renders.push({ resourceKey: props.resourceKey, data: state.data });
      return state;
    },
    { initialProps: initial },
  );
}

/**
 * Leaves `refresh` out, so that whole states can be compared with `toEqual` against plain
 * literals.
 */
function view<T>(state: { data: T; loading: boolean; error: string }) {
  return { data: state.data, loading: state.loading, error: state.error };
}

describe('useResource', () => {
  test('a new key shows nothing of the old one, and the old answer arriving late is dropped', async () => {
    const { loader, calls } = scriptedLoader<string>();
    const hook = render({ resourceKey: 'offer:material:1:7', loader });
    await act(async () => calls[0].resolve('offer 1'));
    expect(view(hook.result.current)).toEqual({ data: 'offer 1', loading: false, error: '' });

    hook.rerender({ resourceKey: 'offer:material:2:7', loader });
    // No effect or answer is needed for this: the stored outcome still carries key 1, and the hook
    // compares it with the key of the current display.
    expect(view(hook.result.current)).toEqual({ data: undefined, loading: true, error: '' });

    hook.rerender({ resourceKey: 'offer:material:3:7', loader });
    expect(calls[1].signal.aborted).toBe(true);
    // The loader may still answer after its signal is aborted; the hook checks the signal before
    // it stores anything, so the state stays at loading.
    await act(async () => calls[1].resolve('offer 2, too late'));
    expect(view(hook.result.current)).toEqual({ data: undefined, loading: true, error: '' });

    await act(async () => calls[2].resolve('offer 3'));
    expect(view(hook.result.current)).toEqual({ data: 'offer 3', loading: false, error: '' });
    // Displays under keys 2 and 3 are both kept here. A single frame still showing 'offer 1' would
    // add an entry to the list and fail the comparison, even though the final state is right.
    const shownUnderOtherKeys = renders.filter((render) => render.resourceKey !== 'offer:material:1:7');
    expect(shownUnderOtherKeys.map((render) => render.data).filter((data) => data !== undefined)).toEqual(['offer 3']);
  });

  test('a new key that fails shows its message and no data of the previous key', async () => {
    const { loader, calls } = scriptedLoader<string>();
    const hook = render({ resourceKey: 'a', loader });
    await act(async () => calls[0].resolve('A'));
    hook.rerender({ resourceKey: 'b', loader });
    await act(async () => calls[1].reject(new ApiError('Offre introuvable.', 'NOT_FOUND')));
    expect(view(hook.result.current)).toEqual({ data: undefined, loading: false, error: 'Offre introuvable.' });
  });

  test('a refresh keeps the data on screen, hides the old error, and a failed refresh keeps the data', async () => {
    const { loader, calls } = scriptedLoader<string>();
    const hook = render({ resourceKey: 'a', loader });
    await act(async () => calls[0].resolve('first'));

    let first!: Promise<void>;
    act(() => {
      first = hook.result.current.refresh();
    });
    // The refresh raised the revision from 0 to 1 while the stored outcome is still of revision 0.
    // That mismatch gives loading and an empty error, and the matching key keeps the data.
    expect(view(hook.result.current)).toEqual({ data: 'first', loading: true, error: '' });
    await act(async () => calls[1].reject(new ApiError('Connexion impossible. Vérifiez le réseau puis réessayez.')));
    // The failure branch completes waiting refreshes too, so the promise resolves and the message
    // is found only in the state.
    await expect(first).resolves.toBeUndefined();
    expect(view(hook.result.current)).toEqual({
      data: 'first',
      loading: false,
      error: 'Connexion impossible. Vérifiez le réseau puis réessayez.',
    });

    act(() => {
      void hook.result.current.refresh();
    });
    expect(view(hook.result.current)).toEqual({ data: 'first', loading: true, error: '' });
    await act(async () => calls[2].resolve('second'));
    expect(view(hook.result.current)).toEqual({ data: 'second', loading: false, error: '' });
  });

  test('two refreshes in a row cancel the first load and both complete with the second', async () => {
    const { loader, calls } = scriptedLoader<string>();
    const hook = render({ resourceKey: 'a', loader });
    await act(async () => calls[0].resolve('first'));

    const done: string[] = [];
    act(() => {
      void hook.result.current.refresh().then(() => done.push('one'));
    });
    // Without this wait the second refresh would join load 2 instead of starting load 3, and
    // nothing would be cancelled.
    await Promise.resolve(); // past the moment the first refresh's load started
    act(() => {
      void hook.result.current.refresh().then(() => done.push('two'));
    });
    expect(calls[1].signal.aborted).toBe(true);
    await act(async () => {});
    // The cancelled load is never reported and completes nothing.
    expect(view(hook.result.current)).toEqual({ data: 'first', loading: true, error: '' });
    expect(done).toEqual([]);

    // The refreshes wait with `afterLoad` 1 and 2. Load 3 finishing satisfies both, since 1 < 3
    // and 2 < 3, and they complete in the order they were asked.
    await act(async () => calls[2].resolve('third'));
    expect(done).toEqual(['one', 'two']);
    expect(hook.result.current.data).toBe('third');
  });

  test('a refresh asked in the moment a load starts (refresh on focus) joins it: one request', async () => {
    const { loader, calls } = scriptedLoader<string>();
    const hook = render({ resourceKey: 'a', loader });
    let completed = false;
    // Nothing may be awaited between the render and this refresh. Load 1 then still counts as just
    // started, and the refresh waits with `afterLoad` 0, which load 1 itself satisfies.
    act(() => {
      void hook.result.current.refresh().then(() => {
        completed = true;
      });
    });
    expect(calls).toHaveLength(1);
    expect(calls[0].signal.aborted).toBe(false);
    await act(async () => calls[0].resolve('first'));
    expect(completed).toBe(true);
    expect(view(hook.result.current)).toEqual({ data: 'first', loading: false, error: '' });
  });

  test('a refresh waits for a load that starts after it, not for the one already under way', async () => {
    const { loader, calls } = scriptedLoader<string>();
    const hook = render({ resourceKey: 'a', loader });
    await Promise.resolve(); // past the moment the first load started
    let completed = false;
    // The first load answers in the same moment as the refresh, before the new load starts.
    await act(async () => {
      void hook.result.current.refresh().then(() => {
        completed = true;
      });
      calls[0].resolve('first');
    });
    // The refresh waits with `afterLoad` 1, and 1 < 1 is false, so the end of load 1 cannot
    // complete it; load 2 does.
    expect(completed).toBe(false);
    await act(async () => calls[calls.length - 1].resolve('second'));
    expect(completed).toBe(true);
  });

  test('leaving the screen cancels the load, reports nothing and completes waiting refreshes', async () => {
    const { loader, calls } = scriptedLoader<string>();
    const hook = render({ resourceKey: 'a', loader });
    let refreshed!: Promise<void>;
    act(() => {
      refreshed = hook.result.current.refresh();
    });
    hook.unmount();
    expect(calls[calls.length - 1].signal.aborted).toBe(true);
    // An aborted load completes no refresh, so this promise would stay pending if unmounting did
    // not complete the waiting ones itself.
    await expect(refreshed).resolves.toBeUndefined();
  });

  test('a refresh asked after the screen went away completes at once and loads nothing', async () => {
    const { loader, calls } = scriptedLoader<string>();
    const hook = render({ resourceKey: 'a', loader });
    await act(async () => calls[0].resolve('first'));
    // Taken before unmounting, as a callback held by a late event would be.
    const refresh = hook.result.current.refresh;
    hook.unmount();
    await expect(refresh()).resolves.toBeUndefined();
    expect(calls).toHaveLength(1);
  });

  test('a cancelled load that fails with the cancellation is not an error', async () => {
    // Rejects as soon as its signal is aborted, as `fetch` does, and otherwise never settles. The
    // load of 'b' therefore stays pending, and loading is still true at the end.
    const loader = jest.fn(
      (signal: AbortSignal) =>
        new Promise<string>((_, reject) => signal.addEventListener('abort', () => reject(abortError()))),
    );
    const hook = render({ resourceKey: 'a', loader });
    hook.rerender({ resourceKey: 'b', loader });
    // Gives the rejection of the load of 'a' time to reach the hook before the state is read.
    await act(async () => {});
    expect(view(hook.result.current)).toEqual({ data: undefined, loading: true, error: '' });
  });

  test('disabled: nothing is asked, nothing shown, and a refresh completes at once', async () => {
    const { loader } = scriptedLoader<string>();
    const hook = render({ resourceKey: 'channel:abc', loader, enabled: false });
    expect(view(hook.result.current)).toEqual({ data: undefined, loading: false, error: '' });
    await act(async () => {
      await hook.result.current.refresh();
    });
    expect(loader).not.toHaveBeenCalled();
  });

  test('a new loader does not reload; the next load uses it', async () => {
    const first = scriptedLoader<string>();
    const second = scriptedLoader<string>();
    const hook = render({ resourceKey: 'a', loader: first.loader });
    await act(async () => first.calls[0].resolve('one'));
    // The key, the revision and `enabled` are unchanged, so the loading effect does not run again;
    // only the hook's reference to the loader is replaced.
    hook.rerender({ resourceKey: 'a', loader: second.loader });
    expect(second.loader).not.toHaveBeenCalled();
    act(() => {
      void hook.result.current.refresh();
    });
    expect(first.loader).toHaveBeenCalledTimes(1);
    expect(second.loader).toHaveBeenCalledTimes(1);
  });
});
