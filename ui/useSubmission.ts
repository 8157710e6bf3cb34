import { useCallback, useRef, useState } from 'react';

import { failureMessage } from '../server/loadFailure';

export type SubmissionOptions = {
  /** The text shown for a failure; its own message by default. */
  message?: (failure: unknown) => string;
  /** Runs after a failure, once its message is set. */
  onFailure?: () => void;
};

/**
 * The one sending action of a form: its busy flag, its error text and `run`.
 * `run` does nothing while a run is under way (the ref answers at once, before the disabled
 * button is drawn), empties the error, shows a failure's message, and clears the busy flag
 * in every case.
 */
export function useSubmission() {
  const [busy, setBusy] = useState(false);
  // `shown` counts the texts given, so the same refusal given twice is still news to the form.
  const [feedback, setFeedback] = useState({ error: '', shown: 0 });
  const running = useRef(false);
  const setError = useCallback(
    (error: string) => setFeedback((current) => (error === '' && current.error === '' ? current : { error, shown: current.shown + 1 })),
    [],
  );

  const isRunning = useCallback(() => running.current, []);

  const run = useCallback(async (task: () => Promise<void>, options: SubmissionOptions = {}) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      await task();
    } catch (failure) {
      setError((options.message ?? failureMessage)(failure));
      options.onFailure?.();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [setError]);

  return { busy, error: feedback.error, shown: feedback.shown, setError, isRunning, run };
}
