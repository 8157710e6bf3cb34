// Sending a multipart form while telling how much of it has left: fetch says nothing until the
// answer arrives, while XMLHttpRequest's upload events report the bytes sent, on phones and in
// the browser alike.

export type FormRequest = {
  url: string;
  form: FormData;
  headers: Record<string, string>;
  /** Aborting it stops the request, which then fails. */
  signal: AbortSignal;
  /** Called as the body leaves: bytes sent so far and the body's total. */
  onProgress?: (sent: number, total: number) => void;
};

export type FormAnswer = { status: number; text: string };

/** POSTs the form; fails on a network failure or once aborted, never on an HTTP status. */
export function postForm({ url, form, headers, signal, onProgress }: FormRequest): Promise<FormAnswer> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    // No cookies go with the photo, as with the app's other requests.
    request.withCredentials = false;
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    if (onProgress) {
      request.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(event.loaded, event.total);
      };
    }
    const abort = () => request.abort();
    const settle = () => signal.removeEventListener('abort', abort);
    request.onload = () => {
      settle();
      resolve({ status: request.status, text: typeof request.responseText === 'string' ? request.responseText : '' });
    };
    request.onerror = () => {
      settle();
      reject(new Error('The upload failed on the network.'));
    };
    request.onabort = () => {
      settle();
      reject(new Error('The upload was aborted.'));
    };
    request.ontimeout = request.onerror;
    if (signal.aborted) {
      reject(new Error('The upload was aborted.'));
      return;
    }
    signal.addEventListener('abort', abort);
    request.send(form);
  });
}
