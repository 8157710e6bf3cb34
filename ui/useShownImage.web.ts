import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ImageRequest } from '../server/images';

/**
 * What an image view loads for `request`. A browser's <img> cannot send the bearer that a
 * private photo (a conversation's) needs, so such a photo is fetched with it and shown from a
 * local blob address (freed when the view goes); any other request is loaded as it is, since
 * the public photos need no bearer and the browser loads and caches them best by itself.
 */
export function useShownImage(request: ImageRequest | null, privatePhoto: boolean): ImageRequest | null {
  const [shown, setShown] = useState<{ key: string; uri: string } | null>(null);
  const key = privatePhoto && request?.headers ? `${request.uri} ${request.headers.Authorization}` : '';
  const requestRef = useRef(request);
  useLayoutEffect(() => {
    requestRef.current = request;
  });

  useEffect(() => {
    const current = requestRef.current;
    if (!key || !current?.headers) return;
    const controller = new AbortController();
    let local: string | null = null;
    fetch(current.uri, { headers: current.headers, credentials: 'omit', signal: controller.signal })
      .then((response) => (response.ok ? response.blob() : Promise.reject(new Error(`HTTP ${response.status}`))))
      .then(
        (blob) => {
          local = URL.createObjectURL(blob);
          setShown({ key, uri: local });
        },
        () => undefined, // The placeholder stays, as for any photo that fails to load.
      );
    return () => {
      controller.abort();
      if (local) URL.revokeObjectURL(local);
    };
  }, [key]);

  if (!request) return null;
  if (!key) return request;
  return shown?.key === key ? { uri: shown.uri } : null;
}
