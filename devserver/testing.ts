import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type Database } from './db';
import type { OutboxMessage } from './outbox';
import { startServer, type RunningServer, type StartOptions } from './server';

/** What the GraphQL endpoint answers, as the app reads it. */
export type Envelope<T = Record<string, any>> = {
  data: T | null;
  errors?: { message: string; extensions: { code: string; detail?: string } }[];
  session?: { token?: string; expiresAt?: string };
};

export type RawResponse = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text(): string;
  json<T = any>(): T;
};

export type RequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
};

export type TestServer = RunningServer & {
  /** POST /api/mobile/graphql with the app's body and, when given, its bearer token. */
  gql<T = Record<string, any>>(query: string, variables?: Record<string, unknown>, token?: string): Promise<Envelope<T> & { status: number }>;
  /** Any request, trusting this server's certificate only for this request. */
  request(urlPath: string, options?: RequestOptions): Promise<RawResponse>;
  /** GET /dev/outbox: every e-mail and push message, newest last. */
  readOutbox(): Promise<OutboxMessage[]>;
  /** Signs in through loginChallenge and login, as the app does; answers the session token. */
  signIn(email: string, password: string): Promise<string>;
  /** POST /api/mobile/uploads with `data` as the multipart part "file". */
  upload(data: Buffer, options?: { token?: string; accessId?: number | string; fileName?: string; field?: string }): Promise<RawResponse>;
};

/** A multipart body with one file part, as the app's upload sends it. */
export function multipartBody(data: Buffer, { field = 'file', fileName = 'photo.jpg', type = 'image/jpeg' } = {}) {
  const boundary = `----kizo${Math.random().toString(16).slice(2)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { body: Buffer.concat([head, data, tail]), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The requests a test sends, as the app does, to a server at `port` whose certificate is `cert`. */
export type TestClient = Pick<TestServer, 'gql' | 'request' | 'readOutbox' | 'signIn' | 'upload'>;

export function testClient({ port, cert }: { port: number; cert: string }): TestClient {
  function request(urlPath: string, { method = 'GET', headers = {}, body }: RequestOptions = {}): Promise<RawResponse> {
    return new Promise((resolve, reject) => {
      const req = https.request(
        {
          host: '127.0.0.1',
          servername: 'localhost',
          port,
          path: urlPath,
          method,
          headers: body === undefined ? headers : { 'Content-Length': String(Buffer.byteLength(body)), ...headers },
          ca: cert,
          agent: false,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const data = Buffer.concat(chunks);
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: data,
              text: () => data.toString('utf8'),
              json: () => JSON.parse(data.toString('utf8')),
            });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  async function gql<T>(query: string, variables: Record<string, unknown> = {}, token?: string) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await request('/api/mobile/graphql', { method: 'POST', headers, body: JSON.stringify({ query, variables }) });
    return { status: res.status, ...(res.json() as Envelope<T>) };
  }

  async function readOutbox(): Promise<OutboxMessage[]> {
    const res = await request('/dev/outbox');
    if (res.status !== 200) throw new Error(`GET /dev/outbox answered ${res.status}`);
    return res.json();
  }

  async function signIn(email: string, password: string): Promise<string> {
    const challenge = await gql<{ loginChallenge: { token: string; question: string } }>('mutation {loginChallenge}');
    const question = challenge.data?.loginChallenge.question ?? '';
    const answer = String(question.split('+').reduce((sum, term) => sum + Number(term.trim()), 0));
    const login = await gql(
      'mutation($email:String!,$password:String!,$challenge:JSON!){login(email:$email,password:$password,challenge:$challenge){id}}',
      { email, password, challenge: { token: challenge.data?.loginChallenge.token, answer, website: '' } },
    );
    if (login.errors || !login.session?.token) throw new Error(`sign-in of ${email} failed: ${JSON.stringify(login.errors)}`);
    return login.session.token;
  }

  function upload(data: Buffer, { token, accessId, fileName, field }: { token?: string; accessId?: number | string; fileName?: string; field?: string } = {}) {
    const { body, contentType } = multipartBody(data, { fileName, field });
    const headers: Record<string, string> = { 'Content-Type': contentType };
    if (token) headers.Authorization = `Bearer ${token}`;
    const query = accessId === undefined ? '' : `?accessId=${accessId}`;
    return request(`/api/mobile/uploads${query}`, { method: 'POST', headers, body });
  }

  return { gql, request, readOutbox, signIn, upload };
}

/**
 * The upload quota of test servers: a suite uploads dozens of photos with one account and uses
 * few. A test of the quota gives its own.
 */
export const TEST_UPLOAD_QUOTA = { unreferenced: 10_000, bytesPerDay: 10 * 1024 * 1024 * 1024 };

/**
 * Starts a development-mode server on a free port with a fresh data folder (removed again by
 * `close`), with TEST_UPLOAD_QUOTA unless told otherwise. Options pass through to startServer.
 */
export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kizo-devserver-'));
  const server = await startServer({ port: 0, dev: true, quiet: true, webDir: path.join(dataDir, 'no-web-build'), uploadQuota: TEST_UPLOAD_QUOTA, ...options, dataDir });
  return {
    ...server,
    ...testClient(server),
    async close() {
      await server.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestCluster = TestClient & {
  url: string;
  port: number;
  cert: string;
  dataDir: string;
  /** The primary process (the one `npm run devserver` is). */
  process: ChildProcess;
  /** A connection of the test's own to the cluster's database: one more process on the same file. */
  db: Database;
  /** What the primary and its workers printed so far. */
  output(): string;
  /** Stops the cluster as Ctrl+C would, then removes its data folder; answers the primary's exit code. */
  close(): Promise<number | null>;
};

const projectRoot = path.resolve(__dirname, '..');

/**
 * Starts `npm run devserver` with `workers` processes, in development mode, on a free port and a
 * fresh seeded data folder. It is tied to the test over IPC: should the test process end
 * without `close`, the server goes with it.
 */
export async function startTestCluster(workers: number): Promise<TestCluster> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kizo-cluster-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--reset'], {
    cwd: projectRoot,
    env: { ...process.env, KIZO_PORT: '0', KIZO_DATA_DIR: dataDir, KIZO_DEV: '1', KIZO_WEB_DIR: path.join(dataDir, 'no-web-build'), KIZO_WORKERS: String(workers) },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let output = '';
  const onData = (chunk: Buffer) => {
    output += chunk.toString('utf8');
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  const port = await new Promise<number>((resolve, reject) => {
    const onStarted = () => {
      const started = /kizo devserver: https:\/\/localhost:(\d+)/.exec(output);
      if (started) resolve(Number(started[1]));
    };
    child.stdout!.on('data', onStarted);
    child.stderr!.on('data', onStarted);
    // `exited` only resolves, with the exit code; after a start, this rejection is one nobody reads.
    void exited.then((code) => reject(new Error(`The cluster stopped at start (exit code ${code}):\n${output.slice(-2000)}`)));
  });
  const cert = fs.readFileSync(path.join(dataDir, 'ca-cert.pem'), 'utf8');
  const db = openDatabase(path.join(dataDir, 'kizo.db'));
  return {
    ...testClient({ port, cert }),
    url: `https://localhost:${port}`,
    port,
    cert,
    dataDir,
    process: child,
    db,
    output: () => output,
    async close() {
      db.close();
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      const code = await exited;
      // Its output pipes may stay open in a helper it started (tsx's esbuild) a moment longer.
      child.stdout?.destroy();
      child.stderr?.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
      return code;
    },
  };
}
