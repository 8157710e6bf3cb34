// Small pieces every command of this repository (journeys, benches, npm start) needs alike.
import net from 'node:net';

/**
 * A port free on 127.0.0.1 now. The web build bakes its server's origin in, so a command
 * chooses the port before the export and the server takes it afterwards.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Runs a command's `main` and exits with its code; a failure prints its message alone and exits 1. */
export function runMain(main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
