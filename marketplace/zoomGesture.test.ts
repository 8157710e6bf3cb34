/*
 * Checks the photo viewer's touch rules by replaying whole gestures as plain data, with no view
 * rendered. Each case feeds lists of finger positions through the down, move and end functions,
 * passing the record and transform of one step to the next, and compares the final transform or
 * the verdict: swipe, tap or nothing. Tap times are passed in as numbers, so no clock is involved.
 */
import { initialImageTransform, type ImageTransform, type Point } from './imageTransform';
import { touchDown, touchesEnd, touchMove, type GestureRecord } from './zoomGesture';

const area = { width: 300, height: 400 };
const neutral = initialImageTransform();

/** Runs one gesture: fingers down at the first step, then each list of points as a move. */
function gesture(start: ImageTransform, steps: Point[][], lastTapAt = 0, time = 1000) {
  let transform = start;
  let record: GestureRecord = touchDown(null, steps[0], start);
  for (const points of steps.slice(1)) {
    ({ record, transform } = touchMove(record, points, transform, area));
  }
  // The same `time` serves as the moment the fingers lift; a `lastTapAt` of 0 means that no
  // earlier tap counts.
  return { transform, end: touchesEnd(record, transform, lastTapAt, time, area) };
}

const p = (x: number, y: number): Point => ({ x, y });

describe('one finger', () => {
  test('a fast swipe to the left at scale 1 asks for the next photo, to the right for the previous', () => {
    // From x 200 to 120 gives dx -80 and dy 10: 80 is over 40 and over 1.2 × 10, and a negative dx
    // means step 1.
    expect(gesture(neutral, [[p(200, 100)], [p(150, 105)], [p(120, 110)]]).end).toEqual({ kind: 'swipe', step: 1 });
    expect(gesture(neutral, [[p(100, 100)], [p(160, 90)]]).end).toEqual({ kind: 'swipe', step: -1 });
  });

  // The first case moves exactly 40, which is not more than 40. The second moves 60 each way, and
  // 60 is below 1.2 × 60 = 72. Both exceed the tap tolerance of 8, so neither becomes a tap.
  test.each([
    ['too short', [[p(100, 100)], [p(140, 100)]]],
    ['too steep', [[p(100, 100)], [p(160, 160)]]],
  ])('a movement %s is no swipe', (_, steps) => {
    expect(gesture(neutral, steps).end).toEqual({ kind: 'none' });
  });

  test('the same swipe while zoomed pans the photo and keeps the photo', () => {
    const zoomed = { scale: 2, x: 0, y: 0 };
    const { transform, end } = gesture(zoomed, [[p(200, 100)], [p(120, 100)]]);
    expect(transform).toEqual({ scale: 2, x: -80, y: 0 });
    expect(end).toEqual({ kind: 'none' });
  });

  test('a pan at scale 2 stops at the edge of the photo', () => {
    const { transform } = gesture({ scale: 2, x: 0, y: 0 }, [[p(0, 0)], [p(500, -900)]]);
    // At scale 2 the photo overhangs the 300 × 400 area by 150 at each side and 200 at top and
    // bottom, which caps the pan.
    expect(transform).toEqual({ scale: 2, x: 150, y: -200 });
  });

  test('at scale 1 one finger moves nothing', () => {
    expect(gesture(neutral, [[p(0, 0)], [p(5, 30)]]).transform).toEqual(neutral);
  });
});

describe('taps', () => {
  test('a first tap is remembered; a second within 300 ms zooms to 2, then to 1', () => {
    const first = gesture(neutral, [[p(10, 10)], [p(12, 11)]], 0, 1000);
    expect(first.end).toEqual({ kind: 'tap', lastTapAt: 1000, transform: null });
    expect(gesture(neutral, [[p(10, 10)]], 1000, 1250).end).toEqual({ kind: 'tap', lastTapAt: 0, transform: { scale: 2, x: 0, y: 0 } });
    expect(gesture({ scale: 1.5, x: 20, y: 0 }, [[p(10, 10)]], 1000, 1250).end).toEqual({ kind: 'tap', lastTapAt: 0, transform: neutral });
  });

  test('a second tap after 300 ms is a new first tap', () => {
    // 1300 - 1000 is exactly 300, and the limit itself no longer counts as a double tap.
    expect(gesture(neutral, [[p(10, 10)]], 1000, 1300).end).toEqual({ kind: 'tap', lastTapAt: 1300, transform: null });
  });

  test('a pinch that ends with little movement is no tap', () => {
    // The second finger sets `pinched`, which stays set and rules out a tap.
    const { end } = gesture(neutral, [[p(100, 100)], [p(100, 100), p(200, 100)], [p(100, 100), p(203, 100)]]);
    expect(end).toEqual({ kind: 'none' });
  });
});

describe('two fingers', () => {
  test('spreading the fingers to twice their distance zooms to twice the scale', () => {
    const { transform } = gesture(neutral, [[p(100, 200), p(200, 200)], [p(50, 200), p(250, 200)]]);
    expect(transform).toEqual({ scale: 2, x: 0, y: 0 });
  });

  test('moving both fingers shifts the zoomed photo by their midpoint, within bounds', () => {
    // The distance grows from 100 to 200, hence scale 2; the midpoint goes from (150, 200) to
    // (180, 230), hence the shift of 30.
    const { transform } = gesture(neutral, [[p(100, 200), p(200, 200)], [p(80, 230), p(280, 230)]]);
    expect(transform).toEqual({ scale: 2, x: 30, y: 30 });
  });

  test('a pinch that goes on with one finger pans from where the pinch left the photo', () => {
    // Lifting a finger takes new start points at x 50, so the last move pans by 10 - 50 = -40
    // without a jump.
    const { transform, end } = gesture(neutral, [
      [p(100, 200), p(200, 200)],
      [p(50, 200), p(250, 200)],
      [p(50, 200)],
      [p(10, 200)],
    ]);
    expect(transform).toEqual({ scale: 2, x: -40, y: 0 });
    expect(end).toEqual({ kind: 'none' });
  });

  test('pinching in below 1 gives the neutral transform', () => {
    // 1.5 × 10 / 200 is 0.075, far below 1.
    const { transform } = gesture({ scale: 1.5, x: 40, y: 10 }, [[p(0, 0), p(200, 0)], [p(50, 0), p(60, 0)]]);
    expect(transform).toEqual(neutral);
  });
});
