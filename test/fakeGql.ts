import { Kind, parse, type OperationDefinitionNode } from 'graphql';

// A scripted stand-in for the server's GraphQL endpoint, installed as the global fetch so
// that the app's real `gql` runs (envelope, session storing, failures). It answers each root
// field of a request by the field's name (under its alias, when the query gives one) and
// records every query text and its variables.
// Photo uploads ("/api/mobile/uploads") are answered too, one scripted answer after another.

export type SentOperation = {
  query: string;
  variables: Record<string, unknown>;
  /** The root field names of the operation, in order. */
  fields: string[];
  /** The bearer token sent, if any. */
  token: string | null;
};

const REPLY = Symbol('reply');

type Reply =
  | { [REPLY]: 'refuse'; message: string; code?: string }
  | { [REPLY]: 'session'; value: unknown; session: Record<string, unknown> }
  | { [REPLY]: 'hang' }
  | { [REPLY]: 'network' }
  | { [REPLY]: 'http'; status: number };

export type Answer = unknown;
export type Handler = (variables: Record<string, unknown>, operation: SentOperation) => Answer | Promise<Answer>;

/** The server refuses the operation with this message (and `extensions.code`). */
export function refuse(message: string, code?: string): Reply {
  return { [REPLY]: 'refuse', message, code };
}

/** The field's value, with a session in the answer's envelope (a sign-in answer). */
export function withSession(value: unknown, session: Record<string, unknown> = newSession()): Reply {
  return { [REPLY]: 'session', value, session };
}

/** The request never answers; only its time limit or its caller ends it. */
export function hang(): Reply {
  return { [REPLY]: 'hang' };
}

/** The request fails as a lost connection does. */
export function networkFailure(): Reply {
  return { [REPLY]: 'network' };
}

/** A gateway before the server answers with this status and a page of its own, not JSON. */
export function httpFailure(status: number): Reply {
  return { [REPLY]: 'http', status };
}

let tokens = 0;

/** A well-formed session of the server: a 64-hex token that expires in a day. */
export function newSession(): { token: string; expiresAt: string } {
  tokens += 1;
  return {
    token: tokens.toString(16).padStart(64, 'a'),
    expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
  };
}

/** A promise the test settles itself, to hold an answer while it looks at a busy screen. */
export function deferred<T = unknown>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && REPLY in value;
}

/** The root fields of a query: each field's name, and the key of its answer (its alias, if any). */
function rootSelections(query: string): { field: string; key: string }[] {
  const document = parse(query);
  const operation = document.definitions.find(
    (definition): definition is OperationDefinitionNode => definition.kind === Kind.OPERATION_DEFINITION,
  );
  if (!operation) return [];
  return operation.selectionSet.selections.flatMap((selection) =>
    selection.kind === Kind.FIELD ? [{ field: selection.name.value, key: selection.alias?.value ?? selection.name.value }] : [],
  );
}

/** What the upload endpoint answers: a stored photo's record, or a refusal with its status. */
export type UploadAnswer = { id: number; url: string } | { status: number; message: string };

export class FakeGql {
  readonly operations: SentOperation[] = [];
  /** Every upload received: its address and multipart body. */
  readonly uploads: { url: string; body: FormData }[] = [];
  private uploadAnswers: (UploadAnswer | Promise<UploadAnswer>)[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly once = new Map<string, Handler[]>();

  /** Answers every request for `field` with this value (a function gets the variables). */
  answer(field: string, answer: Handler): this;
  answer(field: string, answer: Answer): this;
  answer(field: string, answer: Answer | Handler): this {
    this.handlers.set(field, typeof answer === 'function' ? (answer as Handler) : () => answer);
    return this;
  }

  /** Answers the next request for `field` only; later ones fall back to `answer`. */
  answerOnce(field: string, answer: Handler): this;
  answerOnce(field: string, answer: Answer): this;
  answerOnce(field: string, answer: Answer | Handler): this {
    const queue = this.once.get(field) ?? [];
    queue.push(typeof answer === 'function' ? (answer as Handler) : () => answer);
    this.once.set(field, queue);
    return this;
  }

  /** The operations that asked for `field`, oldest first. */
  sent(field: string): SentOperation[] {
    return this.operations.filter((operation) => operation.fields.includes(field));
  }

  /** The variables of the latest operation that asked for `field`. */
  lastVariables(field: string): Record<string, unknown> | undefined {
    return this.sent(field).at(-1)?.variables;
  }

  /** Answers the next upload (by default a new record /uploads/photo-{n}.jpg). */
  answerUpload(answer: UploadAnswer | Promise<UploadAnswer>): this {
    this.uploadAnswers.push(answer);
    return this;
  }

  private async upload(url: string, init: RequestInit): Promise<Response> {
    this.uploads.push({ url, body: init.body as FormData });
    const count = this.uploads.length;
    const answer = await (this.uploadAnswers.shift() ?? { id: 100 + count, url: `/uploads/photo-${count}.jpg` });
    const status = 'status' in answer ? answer.status : 201;
    const text = JSON.stringify('status' in answer ? { message: answer.message } : answer);
    return { status, ok: status >= 200 && status <= 299, text: async () => text, json: async () => JSON.parse(text) } as Response;
  }

  private handlerFor(field: string): Handler | undefined {
    const queue = this.once.get(field);
    if (queue && queue.length > 0) return queue.shift();
    return this.handlers.get(field);
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    if (url.includes('/api/mobile/uploads')) return this.upload(url, init);
    const body = JSON.parse(String(init.body)) as { query: string; variables?: Record<string, unknown> };
    const headers = (init.headers ?? {}) as Record<string, string>;
    const selections = rootSelections(body.query);
    const operation: SentOperation = {
      query: body.query,
      variables: body.variables ?? {},
      fields: selections.map(({ field }) => field),
      token: headers.Authorization?.replace(/^Bearer /, '') ?? null,
    };
    this.operations.push(operation);
    const signal = init.signal ?? undefined;

    const answers = await Promise.all(
      selections.map(async ({ field, key }) => {
        const handler = this.handlerFor(field);
        if (!handler) return { field, key, reply: refuse(`No fake answer for "${field}".`, 'TEST_UNSCRIPTED') };
        return { field, key, reply: await handler(operation.variables, operation) };
      }),
    );

    const special = answers.find(({ reply }) => isReply(reply) && (reply[REPLY] === 'hang' || reply[REPLY] === 'network'));
    if (special && isReply(special.reply) && special.reply[REPLY] === 'network') {
      throw new TypeError('Network request failed');
    }
    if (special) {
      return new Promise<Response>((_, reject) => {
        const abort = () => reject(signal?.reason ?? new DOMException('The operation was aborted.', 'AbortError'));
        if (signal?.aborted) abort();
        signal?.addEventListener('abort', abort, { once: true });
      });
    }

    const gateway = answers.find(({ reply }) => isReply(reply) && reply[REPLY] === 'http');
    if (gateway && isReply(gateway.reply) && gateway.reply[REPLY] === 'http') {
      const page = '<html><body>Bad Gateway</body></html>';
      return { status: gateway.reply.status, ok: false, text: async () => page, json: async () => JSON.parse(page) } as Response;
    }

    const refused = answers.find(({ reply }) => isReply(reply) && reply[REPLY] === 'refuse');
    let envelope: Record<string, unknown>;
    if (refused && isReply(refused.reply) && refused.reply[REPLY] === 'refuse') {
      const { message, code } = refused.reply;
      envelope = {
        data: null,
        errors: [{ message, path: [refused.field], ...(code ? { extensions: { code } } : {}) }],
      };
    } else {
      const data: Record<string, unknown> = {};
      for (const { key, reply } of answers) {
        data[key] = isReply(reply) && reply[REPLY] === 'session' ? reply.value : reply;
      }
      envelope = { data, ...(envelopeSession(answers) ?? {}) };
    }
    const text = JSON.stringify(envelope);
    return { status: 200, ok: true, text: async () => text, json: async () => JSON.parse(text) } as Response;
  };
}

function envelopeSession(answers: { reply: unknown }[]): { session: Record<string, unknown> } | undefined {
  for (const { reply } of answers) {
    if (isReply(reply) && reply[REPLY] === 'session') return { session: reply.session };
  }
  return undefined;
}
