// The exporter puts every module that two or more lazily loaded files share, and that the first
// bundle does not hold, into one shared file, and the page would load it at start with the first
// bundle: bytes the first screen never runs. The export (scripts/exportWeb.ts) names that file in
// a meta tag instead, and the first lazy piece to load fetches it before its own file, whose
// modules need it. A build without the tag (no shared file, or the development server) has
// nothing to fetch.

/** The meta tag that names the shared file. */
export const SHARED_CODE_META = 'kizo-shared-code';

let pending: Promise<void> | null = null;

/** Settles once the shared modules are there; a failed download is tried again by the next call. */
export function loadSharedCode(): Promise<void> {
  pending ??= new Promise<void>((resolve, reject) => {
    const address = document.querySelector(`meta[name="${SHARED_CODE_META}"]`)?.getAttribute('content');
    if (!address) return resolve();
    const script = document.createElement('script');
    script.src = address;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      pending = null;
      reject(new Error(`The shared code ${address} did not load.`));
    };
    document.head.appendChild(script);
  });
  return pending;
}
