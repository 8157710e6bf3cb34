import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';
import { loadCertificate, serverHosts } from './cert';
import { originOf } from './origin';
import { prepareData, type StartOptions } from './server';

/**
 * Several server processes on one port and one data folder (`KIZO_WORKERS`): one event loop
 * answers about 2000 requests a second, and a busy Explore feed asks for more. Node's cluster
 * hands each new connection to the next process in turn. Nothing a request relies on is kept
 * in one process's memory only: sessions, nonces, challenges and codes are rows of the shared
 * SQLite database (WAL, one writer at a time, others wait up to the busy timeout), every change
 * takes the write lock for its whole check-and-write (`atomically`), and the memories kept per
 * process (compiled statements, checked operation texts, served images) answer the same in
 * every process or check the file they came from.
 */

/** What a worker process needs to start its server: plain values, passed in its environment. */
export type ClusterOptions = Pick<StartOptions, 'port' | 'host' | 'devOrigins' | 'dataDir' | 'dev' | 'webDir' | 'googleWebClientId' | 'quiet' | 'reset'> & {
  workers: number;
};

export type RunningCluster = {
  url: string;
  port: number;
  /** The process ids of the workers serving now. */
  workerPids(): number[];
  /** Stops every worker (each closes its server and its database), then answers. */
  close(): Promise<void>;
};

export const WORKER_OPTIONS_ENV = 'KIZO_WORKER_OPTIONS';
export const READY = 'kizo:ready';
export const STOP = 'kizo:stop';
export const MAX_WORKERS = 64;
/** A worker that does not stop within this is killed. */
const STOP_GRACE_MS = 5_000;

type ReadyMessage = { type: typeof READY; port: number };

/**
 * How long to wait before replacing a process that stopped: at once after a long life, then
 * twice as long after each death that follows soon after the last start, so that a process
 * that crashes on every start does not take the machine with it.
 */
export class RestartBackoff {
  private delay = 0;

  constructor(
    private readonly first = 250,
    private readonly longest = 30_000,
    /** A process that served this long was healthy: the next death starts over. */
    private readonly healthyAfter = 60_000,
  ) {}

  /** The wait before the next start, given how long the process that stopped had lived. */
  next(livedMs: number): number {
    this.delay = livedMs >= this.healthyAfter ? 0 : Math.min(this.longest, Math.max(this.first, this.delay * 2));
    return this.delay;
  }
}

function isReady(message: unknown): message is ReadyMessage {
  return typeof message === 'object' && message !== null && (message as ReadyMessage).type === READY;
}

/** Starts `options.workers` server processes once the data folder is ready; from the primary process only. */
export async function startCluster(options: ClusterOptions): Promise<RunningCluster> {
  if (!cluster.isPrimary) throw new Error('startCluster runs in the primary process.');
  if (!Number.isInteger(options.workers) || options.workers < 2 || options.workers > MAX_WORKERS) {
    throw new Error(`A cluster has 2 to ${MAX_WORKERS} workers (got ${options.workers}).`);
  }
  // Reset, migrations, seed and certificate once, before any worker opens the folder.
  const prepared = await prepareData({ ...options, seed: true });
  prepared.db.close();
  loadCertificate(prepared.dataDir, serverHosts(options.host ? [options.host] : []));

  const { workers: count, reset: _reset, ...shared } = options;
  const workerOptions: StartOptions = { ...shared, dataDir: prepared.dataDir, reset: false, seed: false, processHeader: true };
  cluster.setupPrimary({ exec: path.join(__dirname, 'clusterWorker.ts'), args: [] });

  const workers = await superviseWorkers(count, () => cluster.fork({ [WORKER_OPTIONS_ENV]: JSON.stringify(workerOptions) }));
  return { url: originOf(options.host, workers.port), ...workers };
}

/** What the primary needs of one server process: Node's cluster worker, or a test's stand-in. */
export type ServerProcess = Pick<Worker, 'isDead' | 'isConnected'> & {
  on(event: 'message', listener: (message: unknown) => void): unknown;
  once(event: 'exit', listener: (code: number | null, signal: string | null) => void): unknown;
  send(message: { type: typeof STOP }): unknown;
  process: { pid?: number; kill(signal: NodeJS.Signals): unknown };
};

export type SupervisedWorkers = Omit<RunningCluster, 'url'>;

/**
 * Starts `count` processes with `spawn` and keeps that many serving: a process that dies is
 * replaced (after `backoff`'s wait), and so is a replacement that dies while starting. When one
 * of the first ones fails to start, every other is stopped before the start fails.
 */
export async function superviseWorkers(count: number, spawn: () => ServerProcess, backoff = new RestartBackoff()): Promise<SupervisedWorkers> {
  let stopping = false;
  const live = new Set<ServerProcess>();
  const pending = new Set<NodeJS.Timeout>();

  /** A process that died serving is replaced, after a wait that grows while replacements die young. */
  function replace(livedMs: number): void {
    if (stopping) return;
    const wait = backoff.next(livedMs);
    const timer = setTimeout(() => {
      pending.delete(timer);
      const started = Date.now();
      if (stopping) return;
      fork().catch((error) => {
        // Stopped while starting because the cluster closes: nothing went wrong.
        if (stopping) return;
        console.error('[devserver]', error instanceof Error ? error.message : error);
        replace(Date.now() - started);
      });
    }, wait);
    pending.add(timer);
  }

  function fork(): Promise<number> {
    const worker = spawn();
    const started = Date.now();
    live.add(worker);
    return new Promise((resolve, reject) => {
      let ready = false;
      worker.on('message', (message: unknown) => {
        if (!isReady(message)) return;
        ready = true;
        resolve(message.port);
      });
      worker.once('exit', (code, signal) => {
        live.delete(worker);
        if (!ready) {
          reject(new Error(`A server process stopped while starting (${signal ?? `exit code ${code}`}).`));
          return;
        }
        if (stopping) return;
        // Its connections are lost, the others go on.
        console.error(`[devserver] server process ${worker.process.pid} stopped (${signal ?? `exit code ${code}`}); starting another.`);
        replace(Date.now() - started);
      });
    });
  }

  function stopAll(): Promise<void> {
    stopping = true;
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
    return Promise.all(
      [...live].map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve();
            const timer = setTimeout(() => worker.process.kill('SIGKILL'), STOP_GRACE_MS);
            worker.once('exit', () => {
              clearTimeout(timer);
              resolve();
            });
            if (worker.isConnected()) worker.send({ type: STOP });
            else worker.process.kill('SIGTERM');
          }),
      ),
    ).then(() => undefined);
  }

  let port: number;
  try {
    // Every worker asks for the same address; the primary listens once and shares it (for
    // port 0, one free port for all of them, replacements included).
    const ports = await Promise.all(Array.from({ length: count }, () => fork()));
    port = ports[0];
    if (ports.some((other) => other !== port)) throw new Error(`The server processes listen on different ports: ${ports.join(', ')}.`);
  } catch (error) {
    await stopAll();
    throw error;
  }

  let closing: Promise<void> | null = null;
  return {
    port,
    workerPids: () => [...live].map((worker) => worker.process.pid!).filter(Boolean),
    close() {
      closing ??= stopAll();
      return closing;
    },
  };
}
