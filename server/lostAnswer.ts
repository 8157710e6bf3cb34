import { ApiError } from './ApiError';

// After these the server may have done what was asked anyway: the answer was lost, not refused.
const MAYBE_DONE = new Set(['NETWORK_ERROR', 'TIMEOUT', 'INVALID_RESPONSE', 'SESSION_STORAGE_FAILED']);

/** Whether a failed request may still have taken effect on the server. */
export function mayHaveTakenEffect(failure: unknown): boolean {
  return failure instanceof ApiError && failure.code !== undefined && MAYBE_DONE.has(failure.code);
}
