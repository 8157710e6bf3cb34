import { API_URL } from './origin';
import { currentToken } from './session';

/** What an image view loads: the full URL and, for the server's own images, the bearer header. */
export type ImageRequest = { uri: string; headers?: { Authorization: string } };

/** The widest any screen asks an image for: an offer photo opened full screen. */
export const LARGEST_IMAGE_WIDTH = 1600;

const ORIGIN = new URL(API_URL).origin;

/**
 * Turns an image address (a server path such as /uploads/a.jpg, or a full URL) into what an
 * image view loads. Server images under /uploads/ are asked for at `width`, so the server never
 * sends a larger file than the screen shows; outside URLs are left exactly as they are and
 * never get the token.
 */
export function imageSource(address: string | null | undefined, width?: number): ImageRequest | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address, `${API_URL}/`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const ours = url.origin === ORIGIN;
  // An outside URL is passed on exactly as written (a path-relative form such as //host/x is
  // spelled out, since image views need a full URL).
  if (!ours) return { uri: isFullUrl(address) ? address : url.href };
  if (width !== undefined && url.pathname.startsWith('/uploads/')) {
    url.searchParams.set('w', String(width));
  }
  const token = currentToken();
  return token ? { uri: url.href, headers: { Authorization: `Bearer ${token}` } } : { uri: url.href };
}

function isFullUrl(address: string): boolean {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}
