/*
 * Checks how a photo's zoom and shift are limited, and how zooming about a point moves it. Shifts
 * are measured from the centre of one 300 by 500 area, and any result at scale 1 must equal the
 * neutral transform.
 */
import { boundImageTransform, initialImageTransform, zoomImageAt, type ImageTransform } from './imageTransform';

const area = { width: 300, height: 500 };
const neutral = initialImageTransform();

describe('boundImageTransform', () => {
  // The reach on each side is size × (scale − 1) / 2: at scale 2, 300 gives 150 and 500 gives 250;
  // at scale 4, 300 gives 450.
  test.each<[string, ImageTransform, ImageTransform]>([
    ['below 1 gives the neutral transform, shift dropped', { scale: 0.6, x: 40, y: -30 }, neutral],
    ['1 with a shift gives the neutral transform', { scale: 1, x: 12, y: 7 }, neutral],
    ['scale 2 keeps x within ±150 and y within ±250', { scale: 2, x: 400, y: -900 }, { scale: 2, x: 150, y: -250 }],
    ['scale 4 keeps x within ±450', { scale: 4, x: -1000, y: 10 }, { scale: 4, x: -450, y: 10 }],
    ['above 4 is held at 4', { scale: 6, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    ['a shift within bounds stays', { scale: 2.5, x: -100, y: 200 }, { scale: 2.5, x: -100, y: 200 }],
  ])('%s', (_, transform, expected) => {
    expect(boundImageTransform(transform, area)).toEqual(expected);
  });
});

describe('zoomImageAt', () => {
  // About (50, −20) from neutral to 2, x is 50 − 50 × 2 = −50 and y is −20 + 20 × 2 = 20. From 4
  // to 2, x halves to 200 and is then cut to the reach of 150.
  test.each<[string, ImageTransform, number, { x: number; y: number }, ImageTransform]>([
    ['to 2 about the centre', neutral, 2, { x: 0, y: 0 }, { scale: 2, x: 0, y: 0 }],
    ['to 2 about a point, which stays under the fingers', neutral, 2, { x: 50, y: -20 }, { scale: 2, x: -50, y: 20 }],
    ['out below 1, from a shifted photo', { scale: 2, x: 100, y: -60 }, 0.5, { x: 30, y: 30 }, neutral],
    ['out to exactly 1', { scale: 3, x: 200, y: 100 }, 1, { x: 0, y: 0 }, neutral],
    ['out from 4 to 2 halves the shift', { scale: 4, x: 400, y: -200 }, 2, { x: 0, y: 0 }, { scale: 2, x: 150, y: -100 }],
    ['beyond 4 is held at 4', { scale: 2, x: 0, y: 0 }, 9, { x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
  ])('%s', (_, transform, scale, point, expected) => {
    expect(zoomImageAt(transform, scale, point, area)).toEqual(expected);
  });
});
