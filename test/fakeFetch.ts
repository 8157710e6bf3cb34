// A scripted stand-in for the global fetch: each request takes the next scripted answer and
// is recorded with its parsed JSON body. Aborting a request's signal rejects it with the
// signal's reason, as the platform's fetch does.

export type SentRequest = {
  url: string;
  method?: string;
  headers: Record<string, string>;
  /** The JSON body, parsed. */
  body: { query: string; variables: Record<string, unknown> };
  credentials?: string;
  signal?: AbortSignal;
};

type Reply = { status: number; text: string } | { fail: unknown } | 'hang';
type Deferred = { settle?: (reply: Reply) => void; early?: Reply };

function replyOf(status: number, body: unknown): Reply {
  return { status, text: typeof body === 'string' ? body : JSON.stringify(body) };
}

export class FakeFetch {
  requests: SentRequest[] = [];
  private replies: (Reply | Deferred)[] = [];

  /** Answers the next request with this status and body (a text as is, anything else as JSON). */
  answer(status: number, body: unknown): this {
    this.replies.push(replyOf(status, body));
    return this;
  }

  /** The next request fails the way a lost connection does. */
  fail(error: unknown = new TypeError('Network request failed')): this {
    this.replies.push({ fail: error });
    return this;
  }

  /** The next request never answers; only its signal ends it. */
  hang(): this {
    this.replies.push('hang');
    return this;
  }

  /** The next request waits until the test calls the returned function with its answer. */
  defer(): (status: number, body: unknown) => void {
    const deferred: Deferred = {};
    this.replies.push(deferred);
    return (status, body) => {
      const reply = replyOf(status, body);
      if (deferred.settle) deferred.settle(reply);
      else deferred.early = reply;
    };
  }

  reset(): void {
    this.requests = [];
    this.replies = [];
  }

  readonly fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    this.requests.push({
      url: String(input),
      method: init.method,
      headers,
      body: JSON.parse(String(init.body)),
      credentials: init.credentials,
      signal: init.signal ?? undefined,
    });
    const next = this.replies.shift();
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      const abort = () => reject(signal?.reason ?? new DOMException('The operation was aborted.', 'AbortError'));
      if (signal?.aborted) {
        abort();
        return;
      }
      signal?.addEventListener('abort', abort, { once: true });
      const settle = (reply: Reply) => {
        if (reply === 'hang') return;
        if ('fail' in reply) {
          reject(reply.fail);
          return;
        }
        resolve({
          status: reply.status,
          ok: reply.status >= 200 && reply.status <= 299,
          text: async () => reply.text,
          json: async () => JSON.parse(reply.text),
        } as Response);
      };
      if (next === undefined) {
        reject(new Error(`No answer scripted for request ${this.requests.length}`));
      } else if (next !== 'hang' && !('status' in next) && !('fail' in next)) {
        if (next.early) settle(next.early);
        else next.settle = settle;
      } else {
        settle(next);
      }
    });
  };
}

/** Installs a fresh fake as the global fetch before each test of the file, and removes it after. */
export function installFakeFetch(): FakeFetch {
  const fake = new FakeFetch();
  const original = globalThis.fetch;
  beforeEach(() => {
    fake.reset();
    globalThis.fetch = fake.fetch as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = original;
  });
  return fake;
}
