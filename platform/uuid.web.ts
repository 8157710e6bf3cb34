// The browser's own generator: the page is always served over HTTPS (a secure context), where
// `crypto.randomUUID` exists, so the browser build carries no UUID library.
export function randomUUID(): string {
  return globalThis.crypto.randomUUID();
}
