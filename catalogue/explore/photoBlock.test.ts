/*
 * Checks the tile positions that photoBlock computes for different photo counts, on windows below
 * and above its maximum width.
 */
import { photoBlock } from './photoBlock';

describe('photoBlock', () => {
  test('no photo, no tile', () => {
    expect(photoBlock(0, 390).tiles).toEqual([]);
  });

  test('one photo fills a block of the window’s width and 0.76 of it in height, up to 300', () => {
    // 0.76 × 390 = 296.4, still under the limit.
    expect(photoBlock(1, 390)).toEqual({ width: 390, height: 296.4, tiles: [{ left: 0, top: 0, width: 390, height: 296.4 }] });
    // 0.76 × 400 = 304, cut to 300.
    expect(photoBlock(1, 400).height).toBe(300);
  });

  test('two photos are two half-width tiles of full height', () => {
    // (390 − 2) / 2 = 194, and the second tile starts after the gap, at 196.
    expect(photoBlock(2, 390).tiles).toEqual([
      { left: 0, top: 0, width: 194, height: 296.4 },
      { left: 196, top: 0, width: 194, height: 296.4 },
    ]);
  });

  // Each quarter is (296.4 − 2) / 2 = 147.2 high, so the lower one starts at 149.2. Photos past
  // the third add no tile.
  test.each([3, 4, 7])('%i photos give three tiles: the left half, and two quarters at the right', (count) => {
    expect(photoBlock(count, 390).tiles).toEqual([
      { left: 0, top: 0, width: 194, height: 296.4 },
      { left: 196, top: 0, width: 194, height: 147.2 },
      { left: 196, top: 149.2, width: 194, height: 147.2 },
    ]);
  });

  test('a screen 1000 wide keeps the block at 900 by 300', () => {
    // The width is cut to 900 first, giving halves of 449 and quarters of 149.
    const block = photoBlock(3, 1000);
    expect([block.width, block.height]).toEqual([900, 300]);
    expect(block.tiles[0]).toEqual({ left: 0, top: 0, width: 449, height: 300 });
    expect(block.tiles[2]).toEqual({ left: 451, top: 151, width: 449, height: 149 });
  });
});
