import { coverPoints, pixelWidth, tileImage } from './photoWidths';

// A photo fills its tile and is cropped to it: the width asked must cover the tile's height for
// a landscape 4:3 photo, else it is enlarged past the screen's pixels.

describe('the width a tile’s photo is asked at, at density 2', () => {
  test.each([
    ['a post’s half tile, 194 × 296', 194, 296, false, 790],
    ['the same in light mode: the tile’s width', 194, 296, true, 388],
    ['a card’s tile, 94 × 100', 94, 100, false, 267],
    ['a card’s tile in light mode', 94, 100, true, 188],
    ['a post’s single photo, wider than tall', 390, 296, false, 780],
    ['a square tile', 56, 56, false, 112],
    ['a tall tile on a tablet: never past the full photo', 449, 900, false, 1600],
  ])('%s: %d px', (_, width, height, light, pixels) => {
    expect(pixelWidth(coverPoints(width, height, light), 2)).toBe(pixels);
    expect(tileImage('/uploads/a.jpg', width, height, light, 2)?.uri).toMatch(new RegExp(`/uploads/a\\.jpg\\?w=${pixels}$`));
  });

  test('a 4:3 photo asked that wide is drawn at no more than the screen’s pixels in its tile', () => {
    const [width, height] = [194, 296];
    const asked = pixelWidth(coverPoints(width, height, false), 2);
    // The photo is scaled to cover the tile: its height, 3/4 of its width, against the tile's pixels.
    const enlargement = (height * 2) / ((asked * 3) / 4);
    expect(enlargement).toBeLessThanOrEqual(1);
    expect(enlargement).toBeGreaterThan(0.99);
  });
});
