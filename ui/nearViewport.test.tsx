/*
 * Checks which rows and row parts count as near enough for their photos to be asked for. The first
 * group drives the store from createNearRows directly with made-up positions, so the results come
 * from arithmetic on offsets and heights. The second renders the real cell and part components,
 * with fired layout events and a stubbed measurement, and reads the answer as text on screen. In
 * both, places and the list's own size may arrive in either order, since each report makes the
 * store look again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { createNearRows, NearCell, NearPart, NearRowsProvider, usePhotosWanted, type NearRows } from './nearViewport';

// A list 800 high whose rows are 500 high, one under the other from 0.
function list(rows: number) {
  const near = createNearRows();
  for (let index = 0; index < rows; index += 1) near.placed(`row${index}`, { y: index * 500, height: 500 });
  // Keys come back in row order, not in the order they became wanted, so expected arrays can be
  // written top to bottom.
  const wanted = () => Array.from({ length: rows }, (_, index) => `row${index}`).filter((key) => near.wanted(key));
  return { near, wanted };
}

describe('rows near the visible part', () => {
  test('nothing is wanted before the list knows its height', () => {
    // The visible height starts at 0, and the store skips its look until that is positive,
    // although all four rows are placed.
    expect(list(4).wanted()).toEqual([]);
  });

  test('as first laid out, only the rows on screen are wanted', () => {
    const { near, wanted } = list(12);
    near.laidOut(0, 800);
    // Without a scroll the window is 0 to 800: row1 starts at 500 and counts though it ends at
    // 1000, while row2 starts at 1000 and is out.
    expect(wanted()).toEqual(['row0', 'row1']);
  });

  test.each([
    // At the top: the two rows on screen and those starting less than a screen below its bottom.
    [0, ['row0', 'row1', 'row2', 'row3']],
    // Scrolled by 2 000: a screen above (1 200–2 000) and below (2 800–3 600) as well.
    [2000, ['row2', 'row3', 'row4', 'row5', 'row6', 'row7']],
  ])('once scrolled to %i, the wanted rows are %j', (offset, expected) => {
    const { near, wanted } = list(12);
    near.scrolled(offset, 800);
    expect(wanted()).toEqual(expected);
  });

  test('a row stays wanted once it was near, and listeners hear only of changes', () => {
    const { near, wanted } = list(12);
    const heard = jest.fn();
    near.subscribe(heard);
    near.scrolled(0, 800);
    // The window's bottom moves from 1600 to 1700, still short of row4 at 2000, so no listener is
    // called.
    near.scrolled(100, 800);
    expect(heard).toHaveBeenCalledTimes(1);
    near.scrolled(4000, 800);
    // The window is now 3200 to 5600. It takes in row6, which ends at 3500, up to row11, which
    // starts at 5500; row4 and row5 were jumped over and stay out.
    expect(wanted()).toEqual(['row0', 'row1', 'row2', 'row3', 'row6', 'row7', 'row8', 'row9', 'row10', 'row11']);
    expect(heard).toHaveBeenCalledTimes(2);
    // Laid out again (a rotation), the list keeps looking a screen ahead.
    near.placed('row12', { y: 6000, height: 500 });
    // The bottom is 4800 + 2 × 800 = 6400, past row12 at 6000. Had this call reset the look-ahead,
    // the bottom would be 5600 and the row would wait.
    near.laidOut(4800, 800);
    expect(near.wanted('row12')).toBe(true);
  });

  test('a row placed later, once the list is measured, is looked at as it lands', () => {
    const near = createNearRows();
    near.laidOut(0, 800);
    near.placed('shown', { y: 500, height: 300 });
    near.placed('below', { y: 900, height: 300 });
    // The bottom becomes 10 + 1600 = 1610, which brings in the row at 900 and decides the two
    // placed next: 1200 is inside, 1900 is not.
    near.scrolled(10, 800);
    near.placed('late', { y: 1200, height: 300 });
    near.placed('far', { y: 1900, height: 300 });
    expect([near.wanted('shown'), near.wanted('below'), near.wanted('late'), near.wanted('far')]).toEqual([true, true, true, false]);
  });

  test('a part of a tall row waits for itself, not for the top of its row', () => {
    const near = createNearRows();
    // A post 1 000 high from 600; its photos 300 high, 400 down inside it.
    near.placed('post', { y: 600, height: 1000 });
    near.partPlaced('post/photos', { row: 'post', y: 400, height: 300 });
    near.laidOut(0, 800);
    // The photos lie at 600 + 400 = 1000, below the bottom at 800, while their row starts at 600.
    expect([near.wanted('post'), near.wanted('post/photos')]).toEqual([true, false]);
    near.scrolled(5, 800);
    expect(near.wanted('post/photos')).toBe(true);
  });

  test('a part is looked at once its row is placed, and moves with its row', () => {
    const near = createNearRows();
    near.partPlaced('post/photos', { row: 'post', y: 400, height: 300 });
    near.laidOut(0, 800);
    // A part whose row has no place yet is skipped, not treated as starting at 0.
    expect(near.wanted('post/photos')).toBe(false);
    near.placed('post', { y: 2000, height: 1000 });
    expect(near.wanted('post/photos')).toBe(false);
    // The part now starts at 100 + 400 = 500, inside the 800 visible; at 2000 it started at 2400.
    near.placed('post', { y: 100, height: 1000 });
    expect(near.wanted('post/photos')).toBe(true);
  });
});

describe('a part drawn in its cell', () => {
  // Where the part lies inside its cell, as the toolkit's measuring answers it; null when it cannot.
  let partTop: number | null = 0;

  function Probe() {
    return <Text>{usePhotosWanted() ? 'asked' : 'waiting'}</Text>;
  }

  function drawPost(rows: NearRows) {
    render(
      <NearRowsProvider rows={rows}>
        <NearCell cellKey="post" style={{}}>
          <View style={{ height: 400 }} />
          <NearPart name="photos">
            <Probe />
          </NearPart>
        </NearCell>
      </NearRowsProvider>,
    );
    // Parents come before children in this search, so the cell is first and the part second; the
    // plain spacer view has no onLayout and is not matched.
    const [cell, part] = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function');
    // Reads partTop at each call, so a test can move the part between two layouts without
    // rendering again.
    const measured = jest.fn((_within: unknown, found: (x: number, y: number, width: number, height: number) => void, failed: () => void) =>
      partTop === null ? failed() : found(0, partTop, 390, 300),
    );
    const [instance] = screen.UNSAFE_root.findAll((node) => node.instance?.measureLayout !== undefined);
    jest.mocked(instance.instance.measureLayout).mockImplementation(measured);
    // The y of 0 puts the cell at the top of the list. For the part it is ignored, since its
    // onLayout handler measures against the cell instead.
    const layout = (node: typeof cell, height: number) => fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    return { cell, part, layout };
  }

  test('waits for its own place, and is measured again when a sibling moves it', () => {
    const rows = createNearRows();
    const { cell, part, layout } = drawPost(rows);
    partTop = 900;
    act(() => {
      layout(cell, 1300);
      layout(part, 300);
      rows.laidOut(0, 800);
    });
    expect(screen.getByText('waiting')).toBeTruthy();
    // The text above it folds: the part moves up, keeping its size (no layout of its own).
    partTop = 400;
    // Only the cell's layout is fired: its handler runs the measuring its parts registered, and
    // the part lands at 400, inside the 800 visible.
    act(() => layout(cell, 800));
    expect(screen.getByText('asked')).toBeTruthy();
  });

  test.each([
    ['on screen', 0, 'asked'],
    ['a screen below', 1200, 'waiting'],
  ])('a part that cannot be measured is asked with its row, the row %s', (_label, rowTop, expected) => {
    const rows = createNearRows();
    const { cell, part, layout } = drawPost(rows);
    // The failed measurement places the part at the top of its row with a huge height, so the
    // row's position alone decides: 0 is under 800, 1200 is not.
    partTop = null;
    act(() => {
      fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y: rowTop, width: 390, height: 1300 } } });
      layout(part, 300);
      rows.laidOut(0, 800);
    });
    expect(screen.getByText(expected)).toBeTruthy();
  });
});
