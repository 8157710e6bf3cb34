import { boundImageTransform, zoomImageAt, type Area, type ImageTransform, type Point } from './imageTransform';

// The touch rules of the photo viewer, apart from the views: what a gesture does with the
// photo's transform, and whether it ends as a swipe to another photo or a tap.

export const DOUBLE_TAP_MS = 300;
export const TAP_TOLERANCE = 8;
export const SWIPE_DISTANCE = 40;
export const SWIPE_RATIO = 1.2;
export const DOUBLE_TAP_SCALE = 2;

/** What a gesture noted at its start, or when the number of fingers last changed. */
export type GestureRecord = {
  points: Point[];
  transform: ImageTransform;
  pinched: boolean;
  /** Where the first finger went down, and where the gesture's first finger is now. */
  origin: Point;
  last: Point;
};

const CENTRE: Point = { x: 0, y: 0 };

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** A finger went down: the first one starts a record, a further one notes the points again. */
export function touchDown(record: GestureRecord | null, points: Point[], current: ImageTransform): GestureRecord {
  const first = points[0] ?? { x: 0, y: 0 };
  if (!record) return { points, transform: current, pinched: points.length > 1, origin: first, last: first };
  return { ...record, points, transform: current, pinched: record.pinched || points.length > 1, last: first };
}

/** Fingers moved: the new record and the transform to draw. */
export function touchMove(
  record: GestureRecord,
  points: Point[],
  current: ImageTransform,
  area: Area,
): { record: GestureRecord; transform: ImageTransform } {
  const first = points[0] ?? record.last;
  if (points.length !== record.points.length) {
    return { record: touchDown(record, points, current), transform: current };
  }
  const moved = { ...record, last: first };
  if (points.length >= 2) {
    const [a, b] = points;
    const [startA, startB] = record.points;
    const scale = (record.transform.scale * distance(a, b)) / Math.max(1, distance(startA, startB));
    const zoomed = zoomImageAt(record.transform, scale, CENTRE, area);
    const now = midpoint(a, b);
    const then = midpoint(startA, startB);
    const transform = boundImageTransform({ ...zoomed, x: zoomed.x + now.x - then.x, y: zoomed.y + now.y - then.y }, area);
    return { record: { ...moved, pinched: true }, transform };
  }
  if (record.transform.scale > 1) {
    const start = record.points[0];
    const transform = boundImageTransform(
      { ...record.transform, x: record.transform.x + first.x - start.x, y: record.transform.y + first.y - start.y },
      area,
    );
    return { record: moved, transform };
  }
  return { record: moved, transform: current };
}

export type GestureEnd =
  | { kind: 'swipe'; step: 1 | -1 }
  | { kind: 'tap'; lastTapAt: number; transform: ImageTransform | null }
  | { kind: 'none' };

/** All fingers are up: a swipe to another photo, a tap (a second one zooms), or nothing. */
export function touchesEnd(
  record: GestureRecord,
  current: ImageTransform,
  lastTapAt: number,
  time: number,
  area: Area,
): GestureEnd {
  const dx = record.last.x - record.origin.x;
  const dy = record.last.y - record.origin.y;
  if (record.pinched) return { kind: 'none' };
  if (
    record.transform.scale === 1 &&
    current.scale === 1 &&
    Math.abs(dx) > SWIPE_DISTANCE &&
    Math.abs(dx) > SWIPE_RATIO * Math.abs(dy)
  ) {
    return { kind: 'swipe', step: dx < 0 ? 1 : -1 };
  }
  if (Math.abs(dx) < TAP_TOLERANCE && Math.abs(dy) < TAP_TOLERANCE) {
    if (lastTapAt !== 0 && time - lastTapAt < DOUBLE_TAP_MS) {
      const scale = current.scale > 1 ? 1 : DOUBLE_TAP_SCALE;
      return { kind: 'tap', lastTapAt: 0, transform: zoomImageAt(current, scale, CENTRE, area) };
    }
    return { kind: 'tap', lastTapAt: time, transform: null };
  }
  return { kind: 'none' };
}
