/*
 * Sends cross-origin requests to a running test server and checks which origins get permission
 * headers, in development mode and outside it. The first group shares one server whose list holds
 * Metro's origins plus one extra; the last test starts its own with development mode off and
 * closes it even when an assertion fails.
 */
import { startTestServer, type TestServer } from '../testing';

const ME = 'query {me{id}}';

function preflight(server: TestServer, urlPath: string, origin: string, method = 'POST') {
  return server.request(urlPath, {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': 'authorization,content-type' },
  });
}

function post(server: TestServer, origin: string) {
  return server.request('/api/mobile/graphql', {
    method: 'POST',
    headers: { Origin: origin, 'Content-Type': 'application/json' },
    body: JSON.stringify({ query: ME }),
  });
}

describe('in development mode, Metro’s origins may call the server', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The extra origin is given whole, with its own port 19000, because origins are compared as
    // complete strings.
    server = await startTestServer({ seed: false, devOrigins: ['http://phone.test:19000'] });
  });
  afterAll(() => server.close());

  test.each([
    ['/api/mobile/graphql', 'POST', 'http://localhost:8081'],
    ['/api/mobile/uploads', 'POST', 'http://127.0.0.1:8081'],
    ['/uploads/abc.jpg', 'GET, HEAD', 'http://[::1]:8081'],
    ['/api/mobile/graphql', 'POST', 'http://phone.test:19000'],
  ])('the preflight of %s from a listed origin is answered', async (urlPath, methods, origin) => {
    // The second column is the exact header value expected; its first entry is the method asked
    // for, so 'GET, HEAD' sends GET.
    const res = await preflight(server, urlPath, origin, methods.split(',')[0]);
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers['access-control-allow-methods']).toBe(methods);
    expect(res.headers['access-control-allow-headers']).toBe('Authorization, Content-Type');
  });

  test('the answer itself names the origin, and caches keep answers apart by origin', async () => {
    const res = await post(server, 'http://localhost:8081');
    expect(res.json()).toEqual({ data: { me: null } });
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // applyCors sets Origin first and sendCompressedJson appends to it. Were it overwritten, a
    // cache could hand one origin's answer to another.
    expect(res.headers.vary).toBe('Origin, Accept-Encoding');
  });

  // The first three differ from a listed origin by port, scheme and host; 'null' is the literal
  // text browsers send for an opaque origin.
  test.each(['http://localhost:8082', 'https://localhost:8081', 'http://ailleurs.example', 'null'])('%s is not listed: no permission, no preflight', async (origin) => {
    const res = await post(server, origin);
    // The query still runs: only the header that lets a page read the answer is withheld.
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // applyCors leaves this OPTIONS request unanswered, so it goes on to be refused as a method.
    expect((await preflight(server, '/api/mobile/graphql', origin)).status).toBe(405);
  });

  test('the web build and the deletion page give no cross-origin permission', async () => {
    for (const urlPath of ['/', '/suppression-compte']) {
      const res = await server.request(urlPath, { headers: { Origin: 'http://localhost:8081' } });
      expect([urlPath, res.headers['access-control-allow-origin']]).toEqual([urlPath, undefined]);
    }
  });
});

test('outside development mode no origin may call it, Metro’s neither', async () => {
  const server = await startTestServer({ dev: false, seed: false });
  try {
    const res = await post(server, 'http://localhost:8081');
    expect(res.json()).toEqual({ data: { me: null } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // With development mode off, applyCors returns before it touches Vary, so only the compression
    // entry is there.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect((await preflight(server, '/api/mobile/graphql', 'http://localhost:8081')).status).toBe(405);
  } finally {
    await server.close();
  }
});
