import type { ImageRequest } from '../server/images';

/** What an image view loads for `request`: on the phone, the image view sends the bearer itself. */
export function useShownImage(request: ImageRequest | null): ImageRequest | null {
  return request;
}
