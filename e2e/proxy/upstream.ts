// The proxy's side towards the stand-in server: requests passed on as they came.
import http from 'node:http';
import https from 'node:https';

export type Upstream = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

export function readBody(stream: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.once('end', () => resolve(Buffer.concat(chunks)));
    stream.once('error', reject);
  });
}

// Hop-by-hop headers belong to one connection, never to the message passed on.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'trailer']);

export function endToEnd(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name)));
}

/** Connections kept alive to the server on 127.0.0.1:`serverPort`, whose certificate for "localhost" `ca` signed. */
export function serverConnection(serverPort: number, ca: string) {
  const agent = new https.Agent({ keepAlive: true, ca, servername: 'localhost' });

  /**
   * One request to the server. A kept-alive socket the server closed meanwhile (its idle
   * time-out) fails at once with a reset and no byte of answer: nothing reached the server
   * then, so the request goes once more on a connection of its own, whatever its method.
   */
  function forward(req: http.IncomingMessage, body: Buffer, fresh = false): Promise<Upstream> {
    return new Promise((resolve, reject) => {
      const connection = fresh ? { agent: false as const, ca, servername: 'localhost' } : { agent };
      let answered = false;
      const upstream = https.request(
        { host: '127.0.0.1', port: serverPort, method: req.method, path: req.url, headers: endToEnd(req.headers), ...connection },
        (answer) => {
          answered = true;
          readBody(answer).then((data) => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: data }), reject);
        },
      );
      upstream.once('error', (error: NodeJS.ErrnoException) => {
        const staleSocket = !fresh && !answered && upstream.reusedSocket && (error.code === 'ECONNRESET' || error.code === 'EPIPE');
        if (staleSocket) forward(req, body, true).then(resolve, reject);
        else reject(error);
      });
      upstream.end(body);
    });
  }

  return { forward: (req: http.IncomingMessage, body: Buffer) => forward(req, body), close: () => agent.destroy() };
}
