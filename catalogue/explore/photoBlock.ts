// The geometry of a post's photos: one photo fills the block; from two on, the first fills the
// left half and the right half holds the second (alone, at full height) or the second and
// the third, one above the other. Tiles are 2 points apart.

export const MAX_BLOCK_WIDTH = 900;
export const MAX_BLOCK_HEIGHT = 300;
const GAP = 2;

export type Tile = { left: number; top: number; width: number; height: number };

export type PhotoBlock = { width: number; height: number; tiles: Tile[] };

export function photoBlock(photoCount: number, windowWidth: number): PhotoBlock {
  const width = Math.min(windowWidth, MAX_BLOCK_WIDTH);
  const height = Math.min(0.76 * width, MAX_BLOCK_HEIGHT);
  if (photoCount <= 0) return { width, height, tiles: [] };
  if (photoCount === 1) return { width, height, tiles: [{ left: 0, top: 0, width, height }] };
  const half = (width - GAP) / 2;
  const right = half + GAP;
  const tiles: Tile[] = [{ left: 0, top: 0, width: half, height }];
  if (photoCount === 2) {
    tiles.push({ left: right, top: 0, width: half, height });
  } else {
    const quarter = (height - GAP) / 2;
    tiles.push({ left: right, top: 0, width: half, height: quarter });
    tiles.push({ left: right, top: quarter + GAP, width: half, height: quarter });
  }
  return { width, height, tiles };
}
