// What the proxy saw: every request in order of arrival, and the proxy's own failures.

/** One request as the proxy saw it. */
export type Exchange = {
  method: string;
  /** Path and query. */
  url: string;
  /** The root fields of a GraphQL request, in order; empty for other requests. */
  operations: string[];
  variables: Record<string, unknown> | null;
  /** The fault applied, if any (as `describeFault` writes it). */
  fault: string | null;
  /** Whether the request reached the server. */
  reachedServer: boolean;
  /** The status the server (or the fault) answered; null when no answer was made. */
  status: number | null;
  /** Whether the answer reached the app. */
  delivered: boolean;
  /** Body bytes from the app, and body bytes sent back to it (as sent, compressed or not). */
  bytesUp: number;
  bytesDown: number;
  /** Milliseconds since the proxy started, and the time to the end of the answer. */
  at: number;
  ms: number;
};

export type Arrival = Pick<Exchange, 'method' | 'url' | 'operations' | 'variables' | 'fault' | 'bytesUp'>;

export class ExchangeLog {
  private readonly startedAt = Date.now();
  private list: Exchange[] = [];
  /** Failures of the proxy itself (the server unreachable, a broken answer), kept across resets. */
  readonly failures: string[] = [];

  get exchanges(): readonly Exchange[] {
    return this.list;
  }

  /** Records a request as it arrives; the caller fills in what becomes of it, then calls `finish`. */
  arrive(arrival: Arrival): Exchange {
    const exchange: Exchange = { ...arrival, reachedServer: false, status: null, delivered: false, bytesDown: 0, at: Date.now() - this.startedAt, ms: 0 };
    this.list.push(exchange);
    return exchange;
  }

  /** The exchange is over: its time from arrival to the end of its answer (or of the connection). */
  finish(exchange: Exchange): void {
    exchange.ms = Date.now() - this.startedAt - exchange.at;
  }

  /** A tunnel asked for a host other than the server's, refused. */
  refuse(host: string): void {
    const exchange = this.arrive({ method: 'CONNECT', url: host, operations: [], variables: null, fault: null, bytesUp: 0 });
    Object.assign(exchange, { status: 403, delivered: true });
  }

  /** The GraphQL requests with this root field that reached the server. */
  reached(operation: string): Exchange[] {
    return this.list.filter((exchange) => exchange.reachedServer && exchange.operations.includes(operation));
  }

  fail(failure: string): void {
    this.failures.push(failure);
  }

  reset(): void {
    this.list = [];
  }
}
