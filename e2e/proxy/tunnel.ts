// The proxy's side towards Chromium: an HTTP CONNECT proxy on 127.0.0.1 whose tunnels, to the
// server's origin only, are handed to a TLS server that never listens itself.
import http from 'node:http';
import type https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

export type Tunnel = { url: string; close(): Promise<void> };

export async function openTunnel({ serverPort, tls, refused }: { serverPort: number; tls: https.Server; refused: (host: string) => void }): Promise<Tunnel> {
  const sockets = new Set<Socket>();
  const front = http.createServer((_req, res) => {
    res.writeHead(405, { 'content-type': 'text/plain' }).end('This proxy only tunnels HTTPS (CONNECT).');
  });
  const allowed = new Set([`localhost:${serverPort}`, `127.0.0.1:${serverPort}`]);
  front.on('connect', (req: http.IncomingMessage, socket: Socket, head: Buffer) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    if (!allowed.has(req.url ?? '')) {
      // Nothing else is reachable from here: the app must not need it.
      refused(req.url ?? '');
      socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
    if (head.length > 0) socket.unshift(head);
    tls.emit('connection', socket);
  });

  await new Promise<void>((resolve, reject) => {
    front.once('error', (error) => reject(new Error(`The fault proxy could not listen on 127.0.0.1: ${error.message}`)));
    front.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = front.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => front.close(() => resolve()));
    },
  };
}
