// Accessibility settings set by a test, and the announcements made.

let reduceMotion = false;
let pendingQuery: Promise<void> | null = null;
const listeners = new Set<(on: boolean) => void>();
const announced: string[] = [];

export async function isReduceMotionEnabled(): Promise<boolean> {
  if (pendingQuery) await pendingQuery;
  return reduceMotion;
}

export function onReduceMotionChange(listener: (on: boolean) => void): () => void {
  const entry = (on: boolean) => listener(on);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export function announce(message: string): void {
  announced.push(message);
}

export const accessibilityFake = {
  announced: announced as readonly string[],
  /** The setting as the next query reads it, without telling the listeners. */
  set reduceMotion(on: boolean) {
    reduceMotion = on;
  },
  /** The user switches the setting in the phone's settings: the listeners hear of it. */
  switchReduceMotion(on: boolean): void {
    reduceMotion = on;
    [...listeners].forEach((listener) => listener(on));
  },
  /** Queries answer only once the returned function is called. */
  holdQueries(): () => void {
    let release = () => {};
    pendingQuery = new Promise<void>((resolve) => {
      release = () => {
        pendingQuery = null;
        resolve();
      };
    });
    return release;
  },
  reset(): void {
    reduceMotion = false;
    pendingQuery = null;
    listeners.clear();
    announced.length = 0;
  },
};
