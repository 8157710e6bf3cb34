// The real transport over a stand-in XMLHttpRequest that the test drives.
class FakeRequest {
  /**
   * postForm builds its request itself, so the constructor leaves the newest instance here for
   * start to hand to the test.
   */
  static last: FakeRequest;
  method = '';
  url = '';
  /**
   * Starts as true, unlike a real XMLHttpRequest, so that the false expected later can come only
   * from postForm setting it.
   */
  withCredentials = true;
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  aborted = false;
  upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    FakeRequest.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  /**
   * Calls onabort at once, so an abort through the signal rejects by way of postForm's own
   * handler; the flag records that the request itself was stopped.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
}

const { postForm } = jest.requireActual<typeof import('./uploadRequest')>('./uploadRequest');
/**
 * Taken before beforeAll installs the fake, so that afterAll can put the real global back.
 */
const original = globalThis.XMLHttpRequest;
beforeAll(() => {
  globalThis.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  globalThis.XMLHttpRequest = original;
});

/**
 * A promise's executor runs synchronously, so the request is already open and sent when postForm
 * returns, and FakeRequest.last is this call's request.
 */
function start(onProgress?: (sent: number, total: number) => void) {
  const controller = new AbortController();
  const form = new FormData();
  const answer = postForm({ url: 'https://localhost:8443/api/mobile/uploads', form, headers: { Authorization: 'Bearer t' }, signal: controller.signal, onProgress });
  return { answer, controller, request: FakeRequest.last, form };
}

test('POSTs the form with its headers and no cookies, and gives the status and text of any answer', async () => {
  const { answer, request, form } = start();
  expect(request).toMatchObject({ method: 'POST', url: 'https://localhost:8443/api/mobile/uploads', withCredentials: false, headers: { Authorization: 'Bearer t' } });
  expect(request.body).toBe(form);
  // An HTTP error status still resolves: 413 reaches the caller with its text, and judging it is
  // the caller's business.
  request.status = 413;
  request.responseText = '{"message":"Trop grand"}';
  request.onload?.();
  await expect(answer).resolves.toEqual({ status: 413, text: '{"message":"Trop grand"}' });
});

test('reports the bytes sent from the upload events that know the total', async () => {
  const seen: [number, number][] = [];
  const { answer, request } = start((sent, total) => seen.push([sent, total]));
  // The length is unknown here, so postForm drops the event and the 10 bytes do not appear among
  // the pairs seen.
  request.upload.onprogress?.({ lengthComputable: false, loaded: 10, total: 0 });
  request.upload.onprogress?.({ lengthComputable: true, loaded: 40, total: 100 });
  request.upload.onprogress?.({ lengthComputable: true, loaded: 100, total: 100 });
  request.status = 201;
  request.onload?.();
  await answer;
  expect(seen).toEqual([
    [40, 100],
    [100, 100],
  ]);
});

test.each([
  ['a network failure', (request: FakeRequest) => request.onerror?.()],
  ['an abort through the signal', (_: FakeRequest, controller: AbortController) => controller.abort()],
])('fails on %s', async (_, fault) => {
  const { answer, request, controller } = start();
  fault(request, controller);
  await expect(answer).rejects.toThrow();
  // Checked for the abort case alone; a network failure leaves the signal untouched.
  if (controller.signal.aborted) expect(request.aborted).toBe(true);
});
