/*
 * Starts the development server from the command line: it turns the KIZO_* environment variables
 * and the --reset flag into one options object, starts a single server or a cluster, prints how to
 * reach it, then runs until it is told to stop. Port, worker count and host are checked before
 * anything starts, and a bad value exits with code 2. Both ways of starting yield an object with
 * the same use here: its address is printed, and its close() is what shutdown waits for.
 */
import net from 'node:net';
import path from 'node:path';
import { lanAddresses, serverHosts } from './cert';
import { MAX_WORKERS, startCluster } from './cluster';
import { developmentOrigins } from './http/cors';
import { googleClientId } from './modules/accountsGoogle';
import { CA_PATH } from './origin';
import { DEMO_ACCOUNTS } from './seedAccounts';
import { startServer } from './server';

// `npm run devserver [-- --reset]`: the stand-in server for the app, on this machine (or its network, with KIZO_HOST).
async function main(): Promise<void> {
  const env = process.env;
  // An empty value counts as unset and gives 8443, while "0" is a non-empty string and passes as
  // port 0. Text such as "abc" becomes NaN, which the integer check refuses.
  const port = env.KIZO_PORT ? Number(env.KIZO_PORT) : 8443;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`KIZO_PORT must be a port number (got "${env.KIZO_PORT}").`);
    process.exit(2);
  }
  const workers = env.KIZO_WORKERS ? Number(env.KIZO_WORKERS) : 1;
  if (!Number.isInteger(workers) || workers < 1 || workers > MAX_WORKERS) {
    console.error(`KIZO_WORKERS must be a number of processes from 1 to ${MAX_WORKERS} (got "${env.KIZO_WORKERS}").`);
    process.exit(2);
  }
  const host = env.KIZO_HOST?.trim() || '127.0.0.1';
  // isIP returns 0 for anything but a literal IPv4 or IPv6 address, so a host name such as
  // "localhost" is refused too.
  if (!net.isIP(host)) {
    console.error(`KIZO_HOST must be an IP address to listen on, such as 0.0.0.0 or 192.168.1.20 (got "${env.KIZO_HOST}").`);
    process.exit(2);
  }
  // Splitting an empty string still yields one empty item, so the filter is what makes an unset
  // variable an empty list; "a, ,b" gives "a" and "b".
  const devOrigins = (env.KIZO_DEV_ORIGINS ?? '').split(',').map((origin) => origin.trim()).filter(Boolean);
  const options = {
    port,
    host,
    devOrigins,
    dataDir: env.KIZO_DATA_DIR || 'devserver/data',
    dev: env.KIZO_DEV === '1',
    webDir: env.KIZO_WEB_DIR || 'dist',
    googleWebClientId: env.KIZO_GOOGLE_WEB_CLIENT_ID,
    reset: process.argv.includes('--reset'),
  };
  const server = workers > 1 ? await startCluster({ ...options, workers }) : await startServer(options);
  const notes = [env.KIZO_DEV === '1' ? 'development mode' : '', workers > 1 ? `${workers} processes` : ''].filter(Boolean);
  console.log(`\nkizo devserver: ${server.url}${notes.length > 0 ? ` (${notes.join(', ')})` : ''}`);
  if (host !== '127.0.0.1') {
    const reachable = host === '0.0.0.0' ? lanAddresses() : [host];
    for (const address of reachable) console.log(`  on the network: https://${address}:${server.port}`);
  }
  if (options.dev) {
    console.log(`Certificate authority for phones: ${server.url}${CA_PATH} (file: ${path.join(options.dataDir, 'ca-cert.pem')})`);
    console.log(`Browser calls allowed from: ${[...developmentOrigins(serverHosts([host]), devOrigins)].join(', ')}`);
  }
  const googleId = env.KIZO_GOOGLE_WEB_CLIENT_ID?.trim() ?? '';
  if (googleId && !googleClientId(googleId)) {
    console.warn('KIZO_GOOGLE_WEB_CLIENT_ID is not a Google OAuth client identifier: Google sign-in stays off.');
  } else if (googleId) {
    // No verifier can reach Google's keys from here; the button shows and sign-ins are refused.
    console.log('Google sign-in is configured, but this server has no ID-token verifier: Google sign-ins are refused.');
  }
  console.log('Demo accounts:');
  const labelWidth = Math.max(...DEMO_ACCOUNTS.map((account) => account.label.length)) + 2;
  const emailWidth = Math.max(...DEMO_ACCOUNTS.map((account) => account.email.length)) + 2;
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.label.padEnd(labelWidth)}${account.email.padEnd(emailWidth)}${account.password}`);
  }
  console.log('Stop with Ctrl+C.\n');

  // Several signals can arrive during one shutdown; this flag lets the first call close() and
  // ignores the rest.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping...`);
    server.close().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // A stray failure outside a request is logged; the demo in progress keeps its server.
  process.on('uncaughtException', (error) => console.error('[devserver] uncaught:', error));
  process.on('unhandledRejection', (error) => console.error('[devserver] unhandled rejection:', error));
  // Listening for a signal turns off Node's default exit, so from here stop() has to end the
  // process itself.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // Started by a program over an IPC channel (a test, the load bench): it goes, we go.
  if (process.connected) process.on('disconnect', () => stop('parent gone'));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
