// The share sheet: a test reads what was shared and can make the next opening fail, or answer
// as a browser without a sheet that copied the link.
import type { ShareOutcome } from '../../platform/shareTypes';

const shared: string[] = [];
const copied: string[] = [];
let failure: Error | null = null;
let copyNext = false;

export async function shareText(message: string, link: string): Promise<ShareOutcome> {
  if (failure) {
    const error = failure;
    failure = null;
    throw error;
  }
  if (copyNext) {
    copyNext = false;
    copied.push(link);
    return 'copied';
  }
  shared.push(message);
  return 'shared';
}

export const shareFake = {
  shared: shared as readonly string[],
  /** The links copied in place of a share sheet. */
  copied: copied as readonly string[],
  failNext(error: Error = new Error('Share is not supported')): void {
    failure = error;
  },
  /** The next share copies its link, as a browser without a share sheet. */
  copyNext(): void {
    copyNext = true;
  },
  reset(): void {
    shared.length = 0;
    copied.length = 0;
    failure = null;
    copyNext = false;
  },
};
