import sharp from 'sharp';

/**
 * Image work (resizes, and the decoding of an upload) waits in a queue of its own. sharp runs
 * each operation on one of libuv's four threads, the same threads as password hashing
 * (`crypto.scrypt`) and file reads: sixteen resizes started at once held all four for seconds,
 * and a sign-in waited behind them. Here at most `running` operations hold a libuv thread, each
 * with `VIPS_THREADS` threads of libvips's own, so hashing always finds a free thread.
 */
export type ImageWorkLimits = {
  /** Operations at once (each holds one libuv thread while it runs). */
  running: number;
  /** Operations one client may have running or waiting; past it, the client is told to wait. */
  perClient: number;
  /** Operations waiting for everybody; past it, the server is busy. */
  waiting: number;
};

export const IMAGE_WORK_LIMITS: ImageWorkLimits = { running: 2, perClient: 8, waiting: 64 };

/** libvips's threads per operation: with `running` at 2, four cores' worth of image work. */
const VIPS_THREADS = 2;
sharp.concurrency(VIPS_THREADS);

export const CLIENT_BUSY = 'Trop d’images demandées à la fois : réessayez dans un instant.';
export const SERVER_BUSY = 'Le serveur prépare déjà beaucoup d’images : réessayez dans un instant.';

/** The queue is full, for this client (`client`) or for everybody (`server`). */
export class ImageWorkFullError extends Error {
  constructor(readonly scope: 'client' | 'server') {
    super(scope === 'client' ? CLIENT_BUSY : SERVER_BUSY);
  }
}

export class ImageWork {
  private active = 0;
  private readonly queue: (() => void)[] = [];
  private readonly byClient = new Map<string, number>();

  constructor(private readonly limits: ImageWorkLimits = IMAGE_WORK_LIMITS) {}

  /** Operations running now and waiting, for tests and logs. */
  get load(): { running: number; waiting: number } {
    return { running: this.active, waiting: this.queue.length };
  }

  /**
   * Runs `job` once a place is free. Refuses at once (`ImageWorkFullError`) when `client`
   * already has its share running or waiting, or when the queue is full.
   */
  async run<T>(job: () => Promise<T>, client?: string): Promise<T> {
    if (client !== undefined && (this.byClient.get(client) ?? 0) >= this.limits.perClient) throw new ImageWorkFullError('client');
    if (this.active >= this.limits.running && this.queue.length >= this.limits.waiting) throw new ImageWorkFullError('server');
    if (client !== undefined) this.byClient.set(client, (this.byClient.get(client) ?? 0) + 1);
    try {
      if (this.active < this.limits.running) this.active += 1;
      // A place is handed over by the job that ends, so `active` stays counted.
      else await new Promise<void>((resolve) => this.queue.push(resolve));
      try {
        return await job();
      } finally {
        const next = this.queue.shift();
        if (next) next();
        else this.active -= 1;
      }
    } finally {
      if (client !== undefined) {
        const left = (this.byClient.get(client) ?? 1) - 1;
        if (left > 0) this.byClient.set(client, left);
        else this.byClient.delete(client);
      }
    }
  }
}
