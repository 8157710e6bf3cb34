// A request sent before the screen that wants it is drawn: the first page of the home feed,
// asked for as the app starts (by the page beside the bundle in the browser, by the root module
// on phones) rather than once the font has loaded and the feed has mounted. `gql` hands its
// answer to the first load that sends the very same request with the same bearer, so the
// server is asked once; a load that sends anything else sends it itself.

/** What the server answered: its HTTP status and the body's text. */
export type EarlyAnswer = { status: number; text: string };

export type EarlyRequest = {
  /** The request's JSON body, exactly as `gql` would write it. */
  body: string;
  /** The bearer token it went with, or null. */
  token: string | null;
  /** When it was sent (Date.now()). */
  sentAt: number;
  answer: Promise<EarlyAnswer>;
};

/**
 * An early answer is the app's start, not a cache: past this age it is not handed out, and a
 * later load asks the server afresh. A minute: on a slow link the bundle alone may take more
 * than a request's 15 s to arrive, and the page's request went out before it.
 */
export const EARLY_ANSWER_LIFE_MS = 60_000;

let waiting: Promise<EarlyRequest | null> | null = null;
/** The request `waiting` gave, once it has. */
let held: EarlyRequest | null = null;

/**
 * Holds the request being made, or being prepared (the stored session read first): a load that
 * starts meanwhile waits for it rather than sending its own.
 */
export function holdEarlyRequest(request: Promise<EarlyRequest | null> | EarlyRequest | null): void {
  const pending = Promise.resolve(request).catch(() => null);
  waiting = pending;
  held = null;
  void pending.then((early) => {
    if (waiting !== pending) return;
    held = early;
    if (early === null) waiting = null;
    // An answer that fails is a load's failure once taken; untaken, it is nobody's.
    early?.answer.catch(() => undefined);
  });
}

/** Whether an early request is held (or being prepared). */
export function hasEarlyRequest(): boolean {
  return waiting !== null;
}

/** The early request held, once it is ready; none when none is held, or past its life. */
export async function earlyRequest(): Promise<EarlyRequest | null> {
  if (waiting === null) return null;
  await waiting;
  const early = held;
  if (early !== null && Date.now() - early.sentAt > EARLY_ANSWER_LIFE_MS) forget(early);
  return held;
}

/**
 * Whether a load sending `body` with `token` takes the early request. A load of the same query
 * with other variables or another bearer (the feed's filters or the user changed before it was
 * drawn) drops it: nobody will want that answer any more.
 */
export function takesEarly(early: EarlyRequest | null, body: string, token: string | null, query: string): early is EarlyRequest {
  if (early === null) return false;
  if (early.body === body && early.token === token) return true;
  if (early.body.startsWith(`${JSON.stringify({ query }).slice(0, -1)},`)) forget(early);
  return false;
}

/** The early request is spent (its answer went to a load that was not cancelled), or dropped. */
export function forget(early: EarlyRequest): void {
  if (held !== early) return;
  held = null;
  waiting = null;
}

/** Back to a start without early request. */
export function resetEarlyRequestForTests(): void {
  waiting = null;
  held = null;
}
