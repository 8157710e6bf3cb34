/*
 * Drives `superviseWorkers` through start, replacement and shutdown without forking a real
 * process. A factory keeps the spawned objects in order, so a test picks one by index and emits
 * its message or exit by hand, and the supervisor reacts through the listeners it attached.
 * Back-offs of a few milliseconds keep the waits short. The tests then check which objects are
 * dead, which pids are reported and how many were spawned.
 */
import { EventEmitter } from 'node:events';
import { expectConsoleError } from '../test/consoleErrors';
import { READY, RestartBackoff, STOP, superviseWorkers, type ServerProcess } from './cluster';

// The primary's keeping of its server processes, with stand-ins for them: each starts when the
// test says so (`ready`) or dies (`die`), and stops a moment after it is told to, as a server
// that closes its connections and its database does.

const PORT = 4100;

class FakeWorker extends EventEmitter implements ServerProcess {
  /**
   * Shared by all instances and raised before use: the first pid is 1001, and none repeats between
   * tests.
   */
  private static pids = 1000;
  dead = false;
  readonly process = {
    pid: (FakeWorker.pids += 1),
    kill: (_signal: NodeJS.Signals) => {
      this.die(null, 'SIGKILL');
      return true;
    },
  };

  isDead(): boolean {
    return this.dead;
  }

  isConnected(): boolean {
    return !this.dead;
  }

  send(message: { type: typeof STOP }): boolean {
    // Staying alive for 20 ms after STOP lets the tests catch a shutdown that answers before the
    // exits.
    if (message.type === STOP) setTimeout(() => this.die(0), 20);
    return true;
  }

  ready(port = PORT): void {
    this.emit('message', { type: READY, port });
  }

  die(code: number | null = 1, signal: string | null = null): void {
    // One exit per process: a kill followed by the delayed stop emits nothing the second time.
    if (this.dead) return;
    this.dead = true;
    this.emit('exit', code, signal);
  }
}

function workers() {
  const spawned: FakeWorker[] = [];
  const spawn = () => {
    const worker = new FakeWorker();
    spawned.push(worker);
    return worker;
  };
  return { spawned, spawn };
}

/** Waits, a few milliseconds at a time, until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Gives up after 200 waits of 5 ms, about a second; the expectation below then fails the test.
  for (let tries = 0; tries < 200 && !done(); tries += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(done()).toBe(true);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Replacements start almost at once, whatever the lives before them. */
const quick = () => new RestartBackoff(1, 1, 60_000);

/** The lines the primary writes: that its processes serve, and each slot's deaths and waits. */
const SERVING = /^\[devserver\] \d+ server processes serving/;
const SLOT_DEATH = /^\[devserver\] slot \d+: server process \d+ stopped/;
const SLOT_START_FAILED = /^\[devserver\] slot \d+: A server process stopped while starting/;
/**
 * Written for replacements only, since the first processes report ready before the supervisor's
 * start has completed.
 */
const SLOT_SERVING = /^\[devserver\] slot \d+: server process \d+ serving/;

describe('the primary keeping its server processes', () => {
  test('a process that dies while starting fails the start only once every other one has stopped', async () => {
    const { spawned, spawn } = workers();
    const started = superviseWorkers(3, spawn, quick);
    // All three exist already: the supervisor forks every slot synchronously, before its first
    // `await`.
    spawned[0].ready();
    spawned[1].die(1);
    await expect(started).rejects.toThrow('A server process stopped while starting (exit code 1).');
    expect(spawned.map((worker) => worker.dead)).toEqual([true, true, true]);
    await pause(20);
    expect(spawned).toHaveLength(3);
  });

  test('a process that dies is replaced, and so is a replacement that dies while starting', async () => {
    expectConsoleError(SERVING);
    expectConsoleError(SLOT_DEATH);
    expectConsoleError(SLOT_START_FAILED);
    expectConsoleError(SLOT_SERVING);
    const { spawned, spawn } = workers();
    const started = superviseWorkers(2, spawn, quick);
    spawned.forEach((worker) => worker.ready());
    const running = await started;
    expect(running.port).toBe(PORT);

    spawned[0].die(null);
    await until(() => spawned.length === 3);
    // It dies without having sent READY, so the slot takes the failed-start path, not the one for
    // a served process.
    spawned[2].die(1);
    await until(() => spawned.length === 4);
    spawned[3].ready();
    // Pids come in spawn order, with the dead ones removed: the second and the fourth.
    expect(running.workerPids()).toEqual([spawned[1].process.pid, spawned[3].process.pid]);
    await running.close();
  });

  test.each([
    ['while a replacement waits its turn', (_: FakeWorker[]) => undefined],
    ['while a replacement starts', (spawned: FakeWorker[]) => until(() => spawned.length === 3)],
  ])('close() %s leaves no process serving, and none starts after it', async (_label, beforeClosing) => {
    expectConsoleError(SERVING);
    expectConsoleError(SLOT_DEATH);
    const { spawned, spawn } = workers();
    // A 30 ms wait leaves time to close while the timer is pending (two spawned) or just after it
    // fired (three).
    const started = superviseWorkers(2, spawn, () => new RestartBackoff(30, 30, 60_000));
    spawned.forEach((worker) => worker.ready());
    const running = await started;
    spawned[0].die(null);
    await beforeClosing(spawned);
    const count = spawned.length;
    await running.close();
    expect(spawned.filter((worker) => !worker.dead)).toEqual([]);
    expect(running.workerPids()).toEqual([]);
    // Outlasts the 30 ms back-off, so a timer left running would have spawned another by now.
    await pause(80);
    expect(spawned).toHaveLength(count);
  });
});
