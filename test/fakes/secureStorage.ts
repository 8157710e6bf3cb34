// In-memory secure storage. A test states what is stored (`secureStorageFake.values`), makes
// the next operation of a kind fail, holds a read open, or counts the reads.

type Operation = 'read' | 'write' | 'delete';

const values = new Map<string, string>();
const failures = new Map<Operation, Error>();
let reads = 0;
let heldRead: Promise<void> | null = null;
let heldDelete: Promise<void> | null = null;

function failIfAsked(operation: Operation): void {
  const failure = failures.get(operation);
  if (failure) {
    failures.delete(operation);
    throw failure;
  }
}

export async function getItem(key: string): Promise<string | null> {
  reads += 1;
  failIfAsked('read');
  // The value is taken when the read starts, as a keystore read under way does not see a
  // write that comes after it.
  const value = values.get(key) ?? null;
  if (heldRead) {
    const held = heldRead;
    heldRead = null;
    await held;
  }
  return value;
}

export async function setItem(key: string, value: string): Promise<void> {
  failIfAsked('write');
  values.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  failIfAsked('delete');
  if (heldDelete) {
    const held = heldDelete;
    heldDelete = null;
    await held;
  }
  values.delete(key);
}

export const secureStorageFake = {
  values,
  get reads(): number {
    return reads;
  },
  /** The next operation of this kind rejects with `error`. */
  failNext(operation: Operation, error: Error = new Error('Keystore unavailable')): void {
    failures.set(operation, error);
  },
  /** The next read waits until the returned function is called (with the value it found at its start). */
  holdNextRead(): () => void {
    let release = () => {};
    heldRead = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  },
  /** The next deletion waits until the returned function is called. */
  holdNextDelete(): () => void {
    let release = () => {};
    heldDelete = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  },
  reset(): void {
    values.clear();
    failures.clear();
    reads = 0;
    heldRead = null;
    heldDelete = null;
  },
};
