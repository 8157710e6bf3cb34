// How a photo of the full-screen viewer is zoomed and moved. The photo is fitted whole into
// its area, scaled about its centre, then shifted by (x, y) from the area's centre; the
// bounds keep the scaled photo covering the area, so it never slides out of view.

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

export type ImageTransform = { scale: number; x: number; y: number };
export type Area = { width: number; height: number };
export type Point = { x: number; y: number };

export function initialImageTransform(): ImageTransform {
  return { scale: 1, x: 0, y: 0 };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function bounded(scale: number, x: number, y: number, area: Area): ImageTransform {
  if (scale === 1) return initialImageTransform();
  const reachX = (area.width * (scale - 1)) / 2;
  const reachY = (area.height * (scale - 1)) / 2;
  // `+ 0` turns a -0 into 0, so a centred photo compares equal to the neutral transform.
  return { scale, x: clamp(x, -reachX, reachX) + 0, y: clamp(y, -reachY, reachY) + 0 };
}

export function boundImageTransform(transform: ImageTransform, area: Area): ImageTransform {
  return bounded(clamp(transform.scale, MIN_SCALE, MAX_SCALE), transform.x, transform.y, area);
}

/** Zooms to `scale` about `point` (from the area's centre): the point under the fingers stays put. */
export function zoomImageAt(transform: ImageTransform, scale: number, point: Point, area: Area): ImageTransform {
  const target = clamp(scale, MIN_SCALE, MAX_SCALE);
  const ratio = target / transform.scale;
  const x = point.x - (point.x - transform.x) * ratio;
  const y = point.y - (point.y - transform.y) * ratio;
  return bounded(target, x, y, area);
}
