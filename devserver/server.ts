import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { loadCertificate, serverHosts } from './cert';
import { systemClock, type Clock } from './clock';
import type { Ctx, Hooks, Settings } from './context';
import { migrate, openDatabase } from './db';
import type { GoogleVerifier } from './google';
import { ACCOUNT_DELETION_PAGE, createAccountDeletionHandler } from './http/accountDeletion';
import { applyCors, developmentOrigins, type CorsRule } from './http/cors';
import { createGraphqlHandler } from './http/graphql';
import { isLoopback, sendJson } from './http/respond';
import { createStaticHandler } from './http/static';
import { createImageHandler, createUploadHandler } from './http/uploads';
import { ImageWork, type ImageWorkLimits } from './imageWork';
import { resizedDirOf, uploadsDirOf } from './media';
import { startMediaSweeps, type UploadQuota } from './mediaUpkeep';
import type { ServerModule } from './module';
import { modules as registeredModules } from './modules/registry';
import { CA_PATH, originOf } from './origin';
import { Outbox, outboxMigrations } from './outbox';
import { buildModuleSchema } from './schema';

export type StartOptions = {
  /** 0 picks a free port. Default 8443. */
  port?: number;
  /**
   * The address to listen on. Default 127.0.0.1 (this machine only); 0.0.0.0 or one of the
   * machine's addresses lets a phone on the same network reach it.
   */
  host?: string;
  /** Origins allowed to call the server from a browser in development mode, beyond Metro's (http/cors.ts). */
  devOrigins?: string[];
  /** Database, uploads and certificate. Default devserver/data. */
  dataDir?: string;
  /** Development mode: introspection and GET /dev/outbox. */
  dev?: boolean;
  /** The exported web build served at the same origin. Default dist. */
  webDir?: string;
  /** Start again from the seed: the database and uploads are deleted (the certificate stays). */
  reset?: boolean;
  /** Web client identifier of Google sign-in; empty or absent turns Google sign-in off. */
  googleWebClientId?: string;
  googleVerifier?: GoogleVerifier;
  now?: Clock;
  /** No banner and no outbox printing (tests). */
  quiet?: boolean;
  /** Seed a fresh database (default true). */
  seed?: boolean;
  /** The modules to serve; default the registry. */
  modules?: ServerModule[];
  /** Bounds of the image queue (resizes and upload decoding). */
  imageWork?: ImageWorkLimits;
  /** What one account may upload (unused uploads kept, bytes a day). */
  uploadQuota?: UploadQuota;
  /** Answers carry `X-Kizo-Process: <pid>` (development mode only), to tell the processes of a cluster apart. */
  processHeader?: boolean;
};

export type RunningServer = {
  /** https://localhost:<port>, the origin the app is built against. */
  url: string;
  port: number;
  close(): Promise<void>;
  db: Database;
  outbox: Outbox;
  /** The certificate authority of this data folder, for clients that should trust this server only. */
  cert: string;
  dataDir: string;
};

const DB_FILE = 'kizo.db';

function resetData(dataDir: string): void {
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) fs.rmSync(path.join(dataDir, name), { force: true });
  fs.rmSync(uploadsDirOf(dataDir), { recursive: true, force: true });
  fs.rmSync(resizedDirOf(dataDir), { recursive: true, force: true });
}

async function seedModules(db: Database, modules: readonly ServerModule[], settings: Settings, now: Clock, quiet: boolean) {
  const seeded = db.prepare('SELECT 1 FROM seeds WHERE module = ?');
  const record = db.prepare('INSERT INTO seeds (module, seeded_at) VALUES (?, ?)');
  for (const module of modules) {
    if (!module.seed || seeded.get(module.id)) continue;
    await module.seed({ db, now, settings });
    record.run(module.id, now().toISOString());
    if (!quiet) console.log(`[seed] ${module.id}`);
  }
}

export type PreparedData = { db: Database; dataDir: string; settings: Settings; outbox: Outbox; hooks: Hooks; now: Clock; modules: readonly ServerModule[] };

/**
 * What happens once per start, before anything is served: the data folder (emptied on
 * `reset`), the migrations and the seed. Several server processes on one data folder have it
 * done once by their parent, then each opens the same database.
 */
export async function prepareData(options: StartOptions = {}): Promise<PreparedData> {
  const dataDir = path.resolve(options.dataDir ?? path.join('devserver', 'data'));
  const now = options.now ?? systemClock;
  const quiet = options.quiet ?? false;
  const modules = options.modules ?? registeredModules;
  fs.mkdirSync(dataDir, { recursive: true });
  if (options.reset) resetData(dataDir);

  const db = openDatabase(path.join(dataDir, DB_FILE));
  migrate(db, 'core', [
    ...outboxMigrations,
    { id: '002-seeds', up: 'CREATE TABLE seeds (module TEXT PRIMARY KEY, seeded_at TEXT NOT NULL)' },
  ]);
  for (const module of modules) migrate(db, module.id, module.migrations ?? []);

  const settings: Settings = {
    dev: options.dev ?? false,
    // Known once listening; links in e-mails never take the host a client claims.
    origin: originOf(options.host, options.port ?? 8443),
    dataDir,
    uploadsDir: uploadsDirOf(dataDir),
    googleWebClientId: options.googleWebClientId?.trim() ?? '',
    googleVerifier: options.googleVerifier,
  };
  const hooks: Hooks = Object.assign({}, ...modules.map((module) => module.hooks ?? {}));
  const outbox = new Outbox(db, now, quiet);
  if (options.seed ?? true) await seedModules(db, modules, settings, now, quiet);
  return { db, dataDir, settings, outbox, hooks, now, modules };
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { db, dataDir, settings, outbox, hooks, now, modules } = await prepareData(options);
  const schema = buildModuleSchema(modules);
  const makeContext = (): Omit<Ctx, 'user' | 'sessionHash'> => ({ db, now, outbox, settings, hooks });
  const graphql = createGraphqlHandler({ schema, makeContext, dev: settings.dev });
  const work = new ImageWork(options.imageWork);
  const upload = createUploadHandler(makeContext, work, options.uploadQuota);
  const image = createImageHandler(makeContext, resizedDirOf(dataDir), work);
  const serveStatic = createStaticHandler(options.webDir ?? 'dist');
  const accountDeletion = createAccountDeletionHandler({ db, now, outbox, dataDir });

  const hosts = serverHosts(options.host ? [options.host] : []);
  const cors: CorsRule = { dev: settings.dev, origins: developmentOrigins(hosts, options.devOrigins) };

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Read as a path on our own origin: "//x" alone would name a host, and a broken one throws.
    let url: URL;
    try {
      url = new URL(`https://localhost${(req.url ?? '/').startsWith('/') ? '' : '/'}${req.url ?? ''}`);
    } catch {
      return sendJson(res, 404, { message: 'Introuvable.' });
    }
    const method = req.method ?? 'GET';
    const { pathname } = url;
    if (pathname === '/api/mobile/graphql' || pathname === '/api/mobile/uploads') {
      if (applyCors(req, res, cors, 'POST')) return;
    } else if (pathname.startsWith('/uploads/')) {
      if (applyCors(req, res, cors, 'GET, HEAD')) return;
    }
    if (pathname === '/api/mobile/graphql') {
      if (method !== 'POST') return sendJson(res, 405, { message: 'Utilisez POST.' }, { Allow: 'POST' });
      return graphql(req, res);
    }
    if (pathname === '/api/mobile/uploads') {
      if (method !== 'POST') return sendJson(res, 405, { message: 'Utilisez POST.' }, { Allow: 'POST' });
      return upload(req, res, url.searchParams);
    }
    if (pathname.startsWith('/uploads/')) {
      if (method !== 'GET' && method !== 'HEAD') return sendJson(res, 405, { message: 'Utilisez GET.' }, { Allow: 'GET, HEAD' });
      return image(req, res, pathname.slice('/uploads/'.length), url.searchParams);
    }
    if (pathname === CA_PATH) {
      // Any address: a phone on the network fetches it before it trusts the server.
      if (!settings.dev || (method !== 'GET' && method !== 'HEAD')) return sendJson(res, 404, { message: 'Introuvable.' });
      res.writeHead(200, {
        'Content-Type': 'application/x-x509-ca-cert',
        'Content-Disposition': 'attachment; filename="kizo-devserver-ca.crt"',
        'Content-Length': Buffer.byteLength(certificates.ca),
        'Cache-Control': 'no-store',
      });
      res.end(method === 'HEAD' ? undefined : certificates.ca);
      return;
    }
    if (pathname === '/dev/outbox') {
      if (!settings.dev || !isLoopback(req) || method !== 'GET') return sendJson(res, 404, { message: 'Introuvable.' });
      return sendJson(res, 200, outbox.list());
    }
    if (pathname === ACCOUNT_DELETION_PAGE) return accountDeletion(req, res, url.searchParams);
    if (pathname.startsWith('/api/')) return sendJson(res, 404, { message: 'Introuvable.' });
    if (method !== 'GET' && method !== 'HEAD') return sendJson(res, 405, { message: 'Méthode non prise en charge.' });
    return serveStatic(req, res, pathname);
  }

  const certificates = loadCertificate(dataDir, hosts);
  const { key, cert } = certificates;
  const processHeader = settings.dev && (options.processHeader ?? false) ? String(process.pid) : null;
  const server = https.createServer({ key, cert }, (req, res) => {
    if (processHeader) res.setHeader('X-Kizo-Process', processHeader);
    // One faulty request answers 500 and leaves the server running for the others.
    route(req, res).catch((error) => {
      console.error(`[devserver] ${req.method} ${req.url} failed:`, error);
      if (!res.headersSent) sendJson(res, 500, { message: 'Erreur interne du serveur.' });
      else res.destroy();
    });
  });
  server.on('clientError', (_error, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8443, options.host || '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  settings.origin = originOf(options.host, port);
  const stopSweeps = startMediaSweeps(db, dataDir, now);

  let closing: Promise<void> | null = null;
  return {
    url: settings.origin,
    port,
    db,
    outbox,
    cert: certificates.ca,
    dataDir,
    close() {
      closing ??= new Promise<void>((resolve) => {
        stopSweeps();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
