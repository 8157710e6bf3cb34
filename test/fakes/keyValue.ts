// In-memory plain storage. A test states what is stored (`keyValueFake.values`), makes the
// next operation of a kind fail, holds a read of a key open, or reads which keys were read.

type Operation = 'read' | 'write' | 'remove';

const values = new Map<string, string>();
const failures = new Map<Operation, Error>();
const held = new Map<string, Promise<void>>();
const readKeys: string[] = [];

function failIfAsked(operation: Operation): void {
  const failure = failures.get(operation);
  if (failure) {
    failures.delete(operation);
    throw failure;
  }
}

export async function getItem(key: string): Promise<string | null> {
  readKeys.push(key);
  const hold = held.get(key);
  if (hold) {
    held.delete(key);
    await hold;
  }
  failIfAsked('read');
  return values.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  failIfAsked('write');
  values.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  failIfAsked('remove');
  values.delete(key);
}

export const keyValueFake = {
  values,
  /** Every key read since the test began, in order. */
  readKeys: readKeys as readonly string[],
  /** The next operation of this kind rejects with `error`. */
  failNext(operation: Operation, error: Error = new Error('Storage unavailable')): void {
    failures.set(operation, error);
  },
  /** The next read of `key` waits until the returned function is called; its value is taken then. */
  holdNextRead(key: string): () => void {
    let release = () => {};
    held.set(
      key,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return release;
  },
  reset(): void {
    values.clear();
    failures.clear();
    held.clear();
    readKeys.length = 0;
  },
};
