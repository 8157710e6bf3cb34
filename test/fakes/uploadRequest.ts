import type { FormAnswer, FormRequest } from '../../platform/uploadRequest';

// The upload transport of a test: the form goes to the test's `fetch` (test/fakeGql.ts answers
// "/api/mobile/uploads"), so tests script answers in one place. Every request is listed in
// `uploadRequestFake.requests`; a test reports progress with `requests[i].onProgress?.(sent, total)`.

const requests: FormRequest[] = [];

export async function postForm(request: FormRequest): Promise<FormAnswer> {
  requests.push(request);
  const { url, form, headers, signal } = request;
  const response = await fetch(url, { method: 'POST', body: form, headers, signal });
  return { status: response.status, text: await response.text() };
}

export const uploadRequestFake = {
  requests: requests as readonly FormRequest[],
  reset(): void {
    requests.length = 0;
  },
};
