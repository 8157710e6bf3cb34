// `npm start`: builds the browser app against the local stand-in server, then runs that server,
// which serves the build at its own origin. `npm start -- --reset` starts again from the seed.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import tls from 'node:tls';
import { originOf } from '../devserver/origin';
import { runMain } from './commandLine';
import { exportWeb, projectRoot } from './exportWeb';

function readPort(): number {
  const text = process.env.KIZO_PORT?.trim() || '8443';
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`KIZO_PORT must be a port number between 1 and 65535, not "${text}".`);
  }
  return port;
}

// Checked before the export so that a busy port is told in a second, not after the build.
function ensurePortFree(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`Port ${port} is already in use: stop what listens there or set KIZO_PORT.`)
          : error,
      ),
    );
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    // Only asks whether the server answers TLS; its certificate is not in question here.
    const socket = tls.connect({ host, port, servername: 'localhost', rejectUnauthorized: false });
    socket.setTimeout(1000);
    socket.once('secureConnect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(false));
  });
}

async function main(): Promise<number> {
  const port = readPort();
  // KIZO_HOST (checked by the server): the address to listen on, and the origin when it is one LAN address.
  const host = process.env.KIZO_HOST?.trim() || '127.0.0.1';
  const origin = originOf(host, port);
  const probeHost = host === '0.0.0.0' ? '127.0.0.1' : host;
  const webDir = process.env.KIZO_WEB_DIR?.trim() || 'dist';
  await ensurePortFree(host, port);

  console.log(`Exporting the web app for ${origin} into ${webDir}/ …`);
  await exportWeb({ serverOrigin: origin, outputDir: webDir });

  const server = spawn(
    path.join(projectRoot, 'node_modules', '.bin', 'tsx'),
    [path.join('devserver', 'main.ts'), ...process.argv.slice(2)],
    {
      cwd: projectRoot,
      env: { ...process.env, KIZO_DEV: process.env.KIZO_DEV ?? '1', KIZO_PORT: String(port), KIZO_WEB_DIR: webDir },
      stdio: 'inherit',
    },
  );
  const exited = new Promise<number>((resolve) => server.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
  let running = true;
  void exited.then(() => (running = false));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (running) server.kill(signal);
    });
  }

  while (running && !(await accepts(probeHost, port))) await new Promise((resolve) => setTimeout(resolve, 250));
  if (running) {
    console.log(
      [
        '',
        `kizo is running: open ${origin} in a browser.`,
        'The server’s certificate is signed by its own authority (devserver/README.md): the browser warns about it',
        'once unless it trusts that authority; accept it to go on.',
        '',
      ].join('\n'),
    );
  }
  return exited;
}

runMain(main);
