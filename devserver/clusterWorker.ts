import cluster from 'node:cluster';
import { READY, STOP, WORKER_OPTIONS_ENV } from './cluster';
import { startServer, type StartOptions } from './server';

// One server process of a cluster (cluster.ts): it serves the data folder its primary prepared
// and stops when told to, or when the primary is gone (Node's cluster ends it then).
async function main(): Promise<void> {
  if (!cluster.isWorker) throw new Error('clusterWorker.ts is started by the cluster, not by hand.');
  const options = JSON.parse(process.env[WORKER_OPTIONS_ENV] ?? '{}') as StartOptions;
  const server = await startServer(options);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('message', (message: unknown) => {
    if (typeof message === 'object' && message !== null && (message as { type?: unknown }).type === STOP) stop();
  });
  // Ctrl+C reaches every process of the terminal's group: the primary decides, and tells us.
  process.on('SIGINT', () => {});
  process.on('SIGTERM', stop);
  process.send!({ type: READY, port: server.port });
}

// A stray failure outside a request is logged; the process keeps serving the others.
process.on('uncaughtException', (error) => console.error('[devserver] uncaught:', error));
process.on('unhandledRejection', (error) => console.error('[devserver] unhandled rejection:', error));

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
