import { PixelRatio } from 'react-native';

import { imageSource, LARGEST_IMAGE_WIDTH, type ImageRequest } from '../server/images';

/** The width of an offer photo opened full screen. */
export const FULL_PHOTO_WIDTH = LARGEST_IMAGE_WIDTH;
// The server takes widths from 16 pixels up and serves each at the next of its own steps.
const MIN_WIDTH = 16;

/** The pixels an image drawn `points` wide needs on this screen, never more than the full photo. */
export function pixelWidth(points: number, density: number = PixelRatio.get()): number {
  // A hair below a whole pixel is float noise (130 × 1.1), not a pixel more.
  const pixels = Math.ceil(points * (density > 0 ? density : 1) - 1e-6);
  return Math.min(FULL_PHOTO_WIDTH, Math.max(MIN_WIDTH, pixels));
}

/** The request of a photo drawn `points` wide. */
export function drawnImage(address: string | null | undefined, points: number): ImageRequest | null {
  return imageSource(address, pixelWidth(points));
}

/** The request of a photo as the full-screen viewer shows it. */
export function fullImage(address: string | null | undefined): ImageRequest | null {
  return imageSource(address, FULL_PHOTO_WIDTH);
}
