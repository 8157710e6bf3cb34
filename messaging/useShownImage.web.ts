import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ImageRequest } from '../server/images';

/**
 * What an image view loads for `request`. A browser's <img> cannot send the bearer that a
 * conversation photo needs, so such a photo is fetched with it and shown from a local blob
 * address (freed when the view goes); a request without header is loaded as it is.
 */
export function useShownImage(request: ImageRequest | null): ImageRequest | null {
  const [shown, setShown] = useState<{ key: string; uri: string } | null>(null);
  const key = request?.headers ? `${request.uri} ${request.headers.Authorization}` : '';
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
  if (!request.headers) return request;
  return shown?.key === key ? { uri: shown.uri } : null;
}
