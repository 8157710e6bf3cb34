import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import { operation } from './appOperations';
import { RestartBackoff } from './cluster';
import { ALREADY_CONFIRMED, RESET_LINK_USED } from './modules/accountsSignIn';
import { listingInput, uploadPhoto } from './modules/catalogueFixtures';
import { addListing, nonce } from './modules/messagingFixtures';
import { DEMO_CLIENT, DEMO_PROVIDER, SEED_PROVIDERS } from './seedAccounts';
import { startTestCluster, type Envelope, type TestCluster } from './testing';

// Several server processes on one database: what one process does, the others must see, and a
// check-then-write must not be won twice by two processes at once.

const WORKERS = 3;
/** Requests sent at once, each on its own connection, so that every process gets some. */
const AT_ONCE = 24;

let cluster: TestCluster;
let tokens: { client: string; provider: string };

beforeAll(async () => {
  cluster = await startTestCluster(WORKERS);
  tokens = {
    client: await cluster.signIn(DEMO_CLIENT.email, DEMO_CLIENT.password),
    provider: await cluster.signIn(DEMO_PROVIDER.email, DEMO_PROVIDER.password),
  };
}, 60_000);

afterAll(async () => {
  await cluster?.close();
});

/** One operation of the app; answers its envelope and the process that answered. */
async function send(name: string, variables: Record<string, unknown>, token: string) {
  const res = await cluster.request('/api/mobile/graphql', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query: operation(name), variables }),
  });
  return { envelope: res.json() as Envelope, headers: res.headers };
}

const atOnce = <T>(make: (index: number) => Promise<T>) => Promise.all(Array.from({ length: AT_ONCE }, (_, index) => make(index)));
const count = (sql: string, ...params: unknown[]) => (cluster.db.prepare(sql).get(...params) as { n: number }).n;
/** The processes that answered, by the header a cluster's process adds in development mode. */
const pidsOf = (answers: { headers: Record<string, unknown> }[]) => new Set(answers.map((answer) => answer.headers['x-kizo-process']));

/** A whole day of Antananarivo, `days` from today. */
function dayAhead(days: number): { start: string; end: string } {
  const day = new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
  const next = new Date(Date.now() + (days + 1) * 86_400_000).toISOString().slice(0, 10);
  return { start: `${day}T00:00:00+03:00`, end: `${next}T00:00:00+03:00` };
}

describe('several server processes on one database', () => {
  it('make one offer of a creation sent to every process at once with the same nonce', async () => {
    const creation = nonce('offer');
    const input = listingInput([], { title: 'Tente envoyée partout', intent: 'draft', nonce: creation });
    const answers = await atOnce(() => send('saveListing', { input }, tokens.provider));
    expect(pidsOf(answers).size).toBe(WORKERS);
    expect(answers.map((answer) => answer.envelope.errors)).toEqual(answers.map(() => undefined));
    expect(new Set(answers.map((answer) => answer.envelope.data?.saveListing.id)).size).toBe(1);
    expect(count('SELECT COUNT(*) AS n FROM listings WHERE create_nonce = ?', creation)).toBe(1);
  });

  it('book the last unit once when every process is asked for it at once', async () => {
    // A few rounds: the window between "a unit is free" and the booking's row is narrow.
    for (let round = 0; round < 5; round += 1) {
      const listingId = addListing(cluster, { quantity: 1, title: `Dernier projecteur ${round}` });
      const period = dayAhead(30 + round);
      const answers = await atOnce(() =>
        send('createListingBooking', { input: { listingId, quantity: 1, ...period, kind: 'reservation', note: '', nonce: nonce('last') } }, tokens.client),
      );
      expect(pidsOf(answers).size).toBe(WORKERS);
      const codes = answers.map((answer) => answer.envelope.errors?.[0]?.extensions.code ?? 'BOOKED').sort();
      expect(codes).toEqual(['BOOKED', ...Array(AT_ONCE - 1).fill('CONFLICT')]);
      expect(count('SELECT COUNT(*) AS n FROM listing_bookings WHERE listing_id = ?', listingId)).toBe(1);
    }
  });

  it('use a reset link once when every process is sent it at once, and tell the others in French that it has served', async () => {
    // A check after an await (the password's hashing) that reads before it writes would lose to
    // another process's write, and answer a server error instead of the refusal.
    // How long the hashing lasts depends on the machine's load: the lock comes at several moments.
    const lockAfterMs = [25, 50, 75, 100, 125];
    for (const [round, account] of SEED_PROVIDERS.slice(2, 2 + lockAfterMs.length).entries()) {
      await cluster.gql(operation('forgotPassword'), { email: account.email });
      const mail = (await cluster.readOutbox()).filter((entry) => entry.to === account.email).at(-1)!;
      const token = new URL(String(mail.data.link)).searchParams.get('token');
      const sent = atOnce((index) => send('resetPassword', { token, password: `nouveau-mot-de-passe-${round}-${index}` }, ''));
      // While they hash their passwords, another process holds the write lock and commits: a
      // check that read before that commit can no longer write after it.
      await new Promise((resolve) => setTimeout(resolve, lockAfterMs[round]));
      cluster.db.exec('BEGIN IMMEDIATE');
      cluster.db
        .prepare("INSERT INTO outbox (kind, recipient, subject, body, created_at) VALUES ('email', 'autre-processus@kizo.mg', '', '', ?)")
        .run(new Date().toISOString());
      await new Promise((resolve) => setTimeout(resolve, 400));
      cluster.db.exec('COMMIT');
      const answers = await sent;
      expect(pidsOf(answers).size).toBe(WORKERS);
      const outcomes = answers.map(({ envelope }) => (envelope.errors ? `${envelope.errors[0].extensions.code}: ${envelope.errors[0].message}` : 'RESET')).sort();
      expect(outcomes).toEqual(['RESET', ...Array(AT_ONCE - 1).fill(`BAD_USER_INPUT: ${RESET_LINK_USED}`)].sort());
    }
  });

  it('make one account and one session of a confirmation sent to every process at once, and tell the others it is done', async () => {
    for (let round = 0; round < 3; round += 1) {
      const email = `confirmee-partout-${round}-${Date.now().toString(36)}@example.mg`;
      const registered = await cluster.gql(operation('register'), {
        input: { name: 'Voahangy', email, password: 'un-mot-de-passe-sûr', role: 'client', vendorType: '', terms: true, activity: 'location' },
      });
      expect(registered.errors).toBeUndefined();
      const mail = (await cluster.readOutbox()).filter((entry) => entry.to === email && entry.data.type === 'registration-code').at(-1)!;
      const answers = await atOnce(() => send('confirmRegistration', { email, code: String(mail.data.code) }, ''));
      expect(pidsOf(answers).size).toBe(WORKERS);
      const outcomes = answers.map(({ envelope }) => (envelope.errors ? `${envelope.errors[0].extensions.code}: ${envelope.errors[0].message}` : 'CONFIRMED')).sort();
      expect(outcomes).toEqual(['CONFIRMED', ...Array(AT_ONCE - 1).fill(`CONFLICT: ${ALREADY_CONFIRMED}`)].sort());
      expect(answers.filter(({ envelope }) => envelope.session?.token)).toHaveLength(1);
      expect(count('SELECT COUNT(*) AS n FROM users WHERE email = ?', email)).toBe(1);
    }
  });

  it.each([
    ['rewritten in place', '#1d6fb8', (file: string, bytes: Buffer) => fs.writeFileSync(file, bytes)],
    [
      'renamed into place with the old file’s times',
      '#1d8fb8',
      (file: string, bytes: Buffer) => {
        const { atime, mtime } = fs.statSync(file);
        fs.writeFileSync(`${file}.new`, bytes);
        fs.utimesSync(`${file}.new`, atime, mtime);
        fs.renameSync(`${file}.new`, file);
      },
    ],
  ])('serve an upload %s afresh from every process, resized and whole', async (_label, colour, replace) => {
    const photo = await uploadPhoto(cluster, tokens.provider);
    const fetchAll = (query: string) => atOnce(() => cluster.request(`${photo.url}${query}`));
    // Every process reads the photo once and keeps it in memory (and the resized copy on disk).
    const before = await fetchAll('?w=200');
    expect(pidsOf(before).size).toBe(WORKERS);
    const other = await sharp({ create: { width: 640, height: 480, channels: 3, background: colour } }).jpeg().toBuffer();
    replace(path.join(cluster.dataDir, 'uploads', path.basename(photo.url)), other);

    const resized = await fetchAll('?w=200');
    expect(pidsOf(resized).size).toBe(WORKERS);
    for (const res of resized) {
      expect(res.status).toBe(200);
      expect(res.body.equals(before[0].body)).toBe(false);
      expect(res.headers.etag).not.toBe(before[0].headers.etag);
    }
    const { dominant } = await sharp(resized[0].body).stats();
    expect(dominant.b).toBeGreaterThan(dominant.r);
    const whole = await fetchAll('');
    for (const res of whole) expect(res.body.equals(other)).toBe(true);
  });
});

describe('a cluster stopping', () => {
  const alive = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  async function gone(pids: number[]): Promise<number[]> {
    for (let tries = 0; tries < 50 && pids.some(alive); tries += 1) await new Promise((resolve) => setTimeout(resolve, 100));
    return pids.filter(alive);
  }
  async function workerPids(server: TestCluster): Promise<number[]> {
    const answers = await atOnce(() => server.request('/api/mobile/graphql', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"query":"{me{id}}"}' }));
    return [...pidsOf(answers)].map(Number);
  }
  /**
   * The workers answering now. A connection handed to a worker as it is killed may never be
   * answered nor reset: such a round counts as none, and the caller asks again.
   */
  async function workerPidsNow(server: TestCluster): Promise<number[]> {
    let timer: NodeJS.Timeout | undefined;
    const unanswered = new Promise<number[]>((resolve) => {
      timer = setTimeout(() => resolve([]), 3000);
    });
    try {
      return await Promise.race([workerPids(server).catch(() => []), unanswered]);
    } finally {
      clearTimeout(timer);
    }
  }

  it('ends every worker when told to stop, and exits cleanly', async () => {
    const server = await startTestCluster(2);
    const pids = await workerPids(server);
    expect(pids).toHaveLength(2);
    expect(await server.close()).toBe(0);
    expect(await gone([server.process.pid!, ...pids])).toEqual([]);
  }, 60_000);

  it('replaces a worker that dies, and its replacement when that one dies young too', async () => {
    const server = await startTestCluster(2);
    let pids = await workerPids(server);
    // The first worker dies; then its replacement, as soon as it serves (the wait before it
    // is RestartBackoff's, below).
    let victim = pids[0];
    for (let death = 0; death < 2; death += 1) {
      process.kill(victim, 'SIGKILL');
      let replacement: number | undefined;
      for (let tries = 0; tries < 100 && replacement === undefined; tries += 1) {
        const now = await workerPidsNow(server);
        replacement = now.length === 2 ? now.find((pid) => !pids.includes(pid)) : undefined;
        if (replacement === undefined) await new Promise((resolve) => setTimeout(resolve, 50));
        else pids = now;
      }
      expect(replacement).toBeDefined();
      victim = replacement!;
    }
    expect(await server.close()).toBe(0);
  }, 60_000);

  it('leaves no worker behind when the primary process is killed', async () => {
    const server = await startTestCluster(2);
    const pids = await workerPids(server);
    server.process.kill('SIGKILL');
    expect(await gone(pids)).toEqual([]);
    await server.close();
  }, 60_000);
});

describe('a cluster whose processes are killed in a burst', () => {
  /** The processes serving now, youngest last, from what the primary prints. */
  function servingFromLog(output: string, killed: Set<number>): number[] {
    const pids: number[] = [];
    const first = /server processes serving: ([\d, ]+)\./.exec(output);
    if (first) pids.push(...first[1].split(', ').map(Number));
    for (const match of output.matchAll(/server process (\d+) serving\./g)) pids.push(Number(match[1]));
    return pids.filter((pid) => !killed.has(pid));
  }
  /** When each slot is due to start again, from the primary's log, as the lines arrive. */
  class SlotWaits {
    private readLength = 0;
    private readonly due = new Map<string, number>();
    read(output: string): void {
      const fresh = output.slice(this.readLength);
      this.readLength = output.length;
      for (const line of fresh.split('\n')) {
        const slot = /slot (\d+):/.exec(line)?.[1];
        if (!slot) continue;
        const wait = /(?:starting another in|Next try in) ([\d.]+) s/.exec(line);
        this.due.set(slot, wait ? Date.now() + Number(wait[1]) * 1000 : 0);
      }
    }
    /** Slots that will not start for at least `ms`. */
    longWaiting(ms: number): number {
      return [...this.due.values()].filter((due) => due - Date.now() >= ms).length;
    }
  }
  /** One connection to the port on loopback: refused, or taken (answered or not within a second). */
  function probe(port: number): Promise<'refused' | 'open'> {
    return new Promise((resolve) => {
      const socket = net.connect({ host: '127.0.0.1', port });
      const done = (outcome: 'refused' | 'open') => {
        socket.destroy();
        resolve(outcome);
      };
      socket.setTimeout(1000, () => done('open'));
      socket.once('connect', () => done('open'));
      socket.once('error', (error: NodeJS.ErrnoException) => done(error.code === 'ECONNREFUSED' ? 'refused' : 'open'));
    });
  }
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  /** Longer than a process takes to start on a busy machine, far shorter than the waits of a slot whose processes keep dying. */
  const DARK_MAX_MS = 5000;

  it('never refuses a connection while a process serves, and is dark no longer than one start once none does', async () => {
    const server = await startTestCluster(3);
    const killed = new Set<number>();
    const probes: { at: number; outcome: 'refused' | 'open'; serving: number }[] = [];
    let probing = true;
    const prober = (async () => {
      while (probing) {
        const serving = servingFromLog(server.output(), killed).length;
        const at = Date.now();
        const outcome = await probe(server.port);
        probes.push({ at, outcome, serving: Math.min(serving, servingFromLog(server.output(), killed).length) });
        await sleep(Math.max(0, 100 - (Date.now() - at)));
      }
    })();
    let lastKillAt = 0;
    try {
      // One first process is left alone while the youngest of the others is killed every 250 ms,
      // until the other slots wait 6 s or more before their next start: their processes died
      // young, again and again.
      const [anchor] = servingFromLog(server.output(), killed);
      const waits = new SlotWaits();
      const burstEnd = Date.now() + 30_000;
      while (Date.now() < burstEnd) {
        waits.read(server.output());
        if (waits.longWaiting(6000) >= 2) break;
        const youngest = servingFromLog(server.output(), killed).filter((pid) => pid !== anchor).at(-1);
        if (youngest !== undefined) {
          killed.add(youngest);
          process.kill(youngest, 'SIGKILL');
        }
        await sleep(250);
      }
      expect(waits.longWaiting(6000)).toBeGreaterThanOrEqual(2);
      // Then every process serving goes at once, the healthy one too.
      for (const pid of servingFromLog(server.output(), killed)) {
        killed.add(pid);
        process.kill(pid, 'SIGKILL');
      }
      lastKillAt = Date.now();
      const whole = Date.now() + 20_000;
      while (servingFromLog(server.output(), killed).length === 0 && Date.now() < whole) await sleep(100);
      await sleep(300);
    } finally {
      probing = false;
      await prober;
    }
    const log = server.output();
    expect(await server.close()).toBe(0);

    expect(killed.size).toBeGreaterThanOrEqual(6);
    // A refusal only ever came once no process served.
    expect(probes.filter((entry) => entry.outcome === 'refused' && (entry.serving > 0 || entry.at < lastKillAt))).toEqual([]);
    // And the dark stretch lasted no longer than a replacement's start.
    const reopened = probes.find((entry) => entry.at > lastKillAt && entry.outcome === 'open');
    const darkMs = (reopened?.at ?? Infinity) - lastKillAt;
    if (darkMs >= DARK_MAX_MS) console.info(log);
    expect(darkMs).toBeLessThan(DARK_MAX_MS);
    expect(probes.at(-1)?.outcome).toBe('open');
    // The primary said why it waited, slot by slot.
    expect(log).toMatch(/slot \d: server process \d+ stopped \(SIGKILL\) after [\d.]+ s; starting another in [\d.]+ s \(\d+ short-lived in a row in this slot\)\./);
    expect(log).toMatch(/slot \d: no other process is serving: starting now rather than in [\d.]+ s\./);
  }, 60_000);
});

describe('the wait before a worker is replaced', () => {
  it('doubles while workers die young, up to its longest, and starts over after a healthy life', () => {
    const backoff = new RestartBackoff(250, 2000, 60_000);
    expect([1000, 10, 10, 10, 10, 10].map((lived) => backoff.next(lived))).toEqual([250, 500, 1000, 2000, 2000, 2000]);
    expect(backoff.next(60_000)).toBe(0);
    expect(backoff.next(5)).toBe(250);
  });
});
