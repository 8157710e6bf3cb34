import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';
import { freePort } from '../scripts/commandLine';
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
 * that crashes on every start does not take the machine with it. Each worker slot has its own:
 * one slot whose processes keep dying does not hold back the others' replacements.
 */
export class RestartBackoff {
  private delay = 0;
  /** Deaths in a row that came soon after their start. */
  earlyStops = 0;

  constructor(
    private readonly first = 250,
    private readonly longest = 30_000,
    /** A process that served this long was healthy: the next death starts over. */
    private readonly healthyAfter = 60_000,
  ) {}

  /** The wait before the next start, given how long the process that stopped had lived. */
  next(livedMs: number): number {
    const healthy = livedMs >= this.healthyAfter;
    this.earlyStops = healthy ? 0 : this.earlyStops + 1;
    this.delay = healthy ? 0 : Math.min(this.longest, Math.max(this.first, this.delay * 2));
    return this.delay;
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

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
  // The primary holds the shared socket only while a process listens on it: a replacement started
  // once every process is gone would ask port 0 for another free port, and serve where nobody
  // looks. So port 0 is settled here, once, and every process asks for that port.
  const port = shared.port === 0 ? await freePort() : (shared.port ?? 8443);
  const workerOptions: StartOptions = { ...shared, port, dataDir: prepared.dataDir, reset: false, seed: false, processHeader: true };
  cluster.setupPrimary({ exec: path.join(__dirname, 'clusterWorker.ts'), args: [] });

  const workers = await superviseWorkers(count, () => cluster.fork({ [WORKER_OPTIONS_ENV]: JSON.stringify(workerOptions) }));
  if (workers.port !== port) {
    await workers.close();
    throw new Error(`The server processes listen on ${workers.port}, not on ${port}.`);
  }
  return { url: originOf(options.host, port), ...workers };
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
 * Starts `count` processes with `spawn` and keeps that many serving: each slot replaces a process
 * that dies (after its own back-off, from `newBackoff`), and so a replacement that dies while
 * starting. When one of the first ones fails to start, every other is stopped before the start
 * fails.
 */
export async function superviseWorkers(
  count: number,
  spawn: () => ServerProcess,
  newBackoff: () => RestartBackoff = () => new RestartBackoff(),
): Promise<SupervisedWorkers> {
  let stopping = false;
  const live = new Set<ServerProcess>();
  const pending = new Set<NodeJS.Timeout>();
  /**
   * One place of the cluster, held by one process at a time. A slot that is waiting keeps
   * its timer and the moment it is due, so that the last slot able to serve can be started
   * at once when no other process serves.
   */
  type Slot = {
    index: number;
    backoff: RestartBackoff;
    state: 'starting' | 'serving' | 'waiting';
    /** The last start of this slot failed before serving: its wait holds even when the port is dark. */
    startFailed: boolean;
    timer: NodeJS.Timeout | null;
    due: number;
  };
  const slots: Slot[] = Array.from({ length: count }, (_, index) => ({
    index: index + 1,
    backoff: newBackoff(),
    state: 'starting',
    startFailed: false,
    timer: null,
    due: 0,
  }));
  const log = (slot: Slot, text: string) => console.error(`[devserver] slot ${slot.index}: ${text}`);

  function waitThenStart(slot: Slot, wait: number): void {
    slot.state = 'waiting';
    slot.due = Date.now() + wait;
    const timer = setTimeout(() => {
      pending.delete(timer);
      slot.timer = null;
      start(slot);
    }, wait);
    slot.timer = timer;
    pending.add(timer);
  }

  /**
   * While any slot can start, one process serves: when none serves and none is starting, the
   * waiting slot due first whose last process did serve starts now. A slot whose processes fail
   * while starting keeps its wait, so a server that cannot start is not started in a loop.
   */
  function keepOneServing(): void {
    if (stopping || slots.some((slot) => slot.state !== 'waiting')) return;
    const next = slots.filter((slot) => !slot.startFailed).sort((a, b) => a.due - b.due)[0];
    if (!next?.timer) return;
    clearTimeout(next.timer);
    pending.delete(next.timer);
    next.timer = null;
    log(next, `no other process is serving: starting now rather than in ${seconds(Math.max(0, next.due - Date.now()))}.`);
    start(next);
  }

  function start(slot: Slot): void {
    if (stopping) return;
    const started = Date.now();
    slot.state = 'starting';
    fork(slot).then(
      () => {
        slot.startFailed = false;
      },
      (error: unknown) => {
        if (stopping) return;
        slot.startFailed = true;
        const wait = slot.backoff.next(Date.now() - started);
        log(slot, `${error instanceof Error ? error.message : String(error)} Next try in ${seconds(wait)} (${slot.backoff.earlyStops} failed or short-lived in a row).`);
        waitThenStart(slot, wait);
        keepOneServing();
      },
    );
  }

  function fork(slot: Slot): Promise<number> {
    const worker = spawn();
    const started = Date.now();
    live.add(worker);
    return new Promise((resolve, reject) => {
      let ready = false;
      worker.on('message', (message: unknown) => {
        if (!isReady(message) || ready) return;
        ready = true;
        slot.state = 'serving';
        if (initialised) log(slot, `server process ${worker.process.pid} serving.`);
        resolve(message.port);
      });
      worker.once('exit', (code, signal) => {
        live.delete(worker);
        const how = signal ?? `exit code ${code}`;
        if (!ready) {
          reject(new Error(`A server process stopped while starting (${how}).`));
          return;
        }
        if (stopping) return;
        // Its connections are lost, the others go on.
        const lived = Date.now() - started;
        const wait = slot.backoff.next(lived);
        const why = wait === 0 ? `it had served ${seconds(lived)}` : `${slot.backoff.earlyStops} short-lived in a row in this slot`;
        log(slot, `server process ${worker.process.pid} stopped (${how}) after ${seconds(lived)}; starting another in ${seconds(wait)} (${why}).`);
        waitThenStart(slot, wait);
        keepOneServing();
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

  let initialised = false;
  let port: number;
  try {
    // Every worker asks for the same address; the primary listens once and shares it.
    const ports = await Promise.all(slots.map((slot) => fork(slot)));
    port = ports[0];
    if (ports.some((other) => other !== port)) throw new Error(`The server processes listen on different ports: ${ports.join(', ')}.`);
  } catch (error) {
    await stopAll();
    throw error;
  }
  initialised = true;
  console.error(`[devserver] ${count} server processes serving: ${[...live].map((worker) => worker.process.pid).join(', ')}.`);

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
