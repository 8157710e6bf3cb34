// On a phone the bundle holds every module: nothing more to fetch before a piece runs.
// (The browser build fetches its shared file first: sharedCode.web.ts.)

/** Settles once the modules that lazy pieces share are there. */
export function loadSharedCode(): Promise<void> {
  return Promise.resolve();
}
