// The share sheet: a test reads what was shared and can make the next opening fail.

const shared: string[] = [];
let failure: Error | null = null;

export async function shareText(message: string): Promise<void> {
  if (failure) {
    const error = failure;
    failure = null;
    throw error;
  }
  shared.push(message);
}

export const shareFake = {
  shared: shared as readonly string[],
  failNext(error: Error = new Error('Share is not supported')): void {
    failure = error;
  },
  reset(): void {
    shared.length = 0;
    failure = null;
  },
};
