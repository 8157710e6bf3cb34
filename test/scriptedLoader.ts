// A loader whose answers the test gives one by one. Each call is recorded with its arguments
// and its signal; cancelling the signal rejects the call with an AbortError, as gql does.

export type ScriptedCall<T> = {
  args: unknown[];
  signal: AbortSignal;
  resolve(value: T): void;
  reject(error: unknown): void;
};

export function abortError(): Error {
  return Object.assign(new Error('Aborted'), { name: 'AbortError' });
}

export function scriptedLoader<T>() {
  const calls: ScriptedCall<T>[] = [];
  const loader = jest.fn((...args: unknown[]) => {
    const signal = args[args.length - 1] as AbortSignal;
    return new Promise<T>((resolve, reject) => {
      signal.addEventListener('abort', () => reject(abortError()), { once: true });
      calls.push({ args: args.slice(0, -1), signal, resolve, reject });
    });
  });
  return {
    loader,
    calls,
    /** The latest call. */
    get last(): ScriptedCall<T> {
      const call = calls[calls.length - 1];
      if (!call) throw new Error('The loader was not called.');
      return call;
    },
  };
}
