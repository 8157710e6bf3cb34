import type { ImageRequest } from '../server/images';

/**
 * What an image view loads for `request`. On the phone the image view sends the bearer itself,
 * so a private photo (one only the conversation's members may see) loads as any other.
 */
export function useShownImage(request: ImageRequest | null, _privatePhoto: boolean): ImageRequest | null {
  return request;
}
