// The part of autocannon's interface that bench/server.ts uses (the package ships no types).
declare module 'autocannon' {
  type Request = { method: string; path: string; headers?: Record<string, string>; body?: string };
  type Histogram = { average: number; p50: number; p99: number; max: number; total: number };
  type Options = {
    url: string;
    connections: number;
    duration: number;
    requests: Request[];
    tlsOptions?: { rejectUnauthorized?: boolean };
    /** Threads sending the load; connections are shared among them. */
    workers?: number;
  };
  type Result = {
    requests: Histogram;
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  };
  function autocannon(options: Options): Promise<Result>;
  namespace autocannon {
    export type { Request, Options, Result };
  }
  export default autocannon;
}
