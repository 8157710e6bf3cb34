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

/** The shape of the common phone photo, landscape: width over height. */
export const PHOTO_ASPECT = 4 / 3;

/**
 * The points wide a tile's photo is asked at. A photo fills its tile and is cropped to it: in
 * a tile taller than wide, a landscape photo asked by the tile's width would be enlarged to
 * the tile's height (2 × at density 2 in a post's half tile), so it is asked wide enough to
 * cover that height, as a 4:3 photo. The light mode keeps the tile's width (fewer bytes).
 */
export function coverPoints(width: number, height: number, light: boolean): number {
  return light || height <= width ? width : height * PHOTO_ASPECT;
}

/** The request of a photo filling a tile `width` × `height` points. */
export function tileImage(address: string | null | undefined, width: number, height: number, light: boolean, density?: number): ImageRequest | null {
  return imageSource(address, pixelWidth(coverPoints(width, height, light), density));
}

/** The request of a photo as the full-screen viewer shows it. */
export function fullImage(address: string | null | undefined): ImageRequest | null {
  return imageSource(address, FULL_PHOTO_WIDTH);
}
