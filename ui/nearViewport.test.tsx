import { createNearRows } from './nearViewport';

// A list 800 high whose rows are 500 high, one under the other from 0.
function list(rows: number) {
  const near = createNearRows();
  for (let index = 0; index < rows; index += 1) near.placed(`row${index}`, { y: index * 500, height: 500 });
  const wanted = () => Array.from({ length: rows }, (_, index) => `row${index}`).filter((key) => near.wanted(key));
  return { near, wanted };
}

describe('rows near the visible part', () => {
  test('nothing is wanted before the list knows its height', () => {
    expect(list(4).wanted()).toEqual([]);
  });

  test.each([
    // At the top: the two rows on screen and those starting less than a screen below its bottom.
    [0, ['row0', 'row1', 'row2', 'row3']],
    // Scrolled by 2 000: a screen above (1 200–2 000) and below (2 800–3 600) as well.
    [2000, ['row2', 'row3', 'row4', 'row5', 'row6', 'row7']],
  ])('scrolled by %i, the wanted rows are %j', (offset, expected) => {
    const { near, wanted } = list(12);
    near.viewport(offset, 800);
    expect(wanted()).toEqual(expected);
  });

  test('a row stays wanted once it was near, and listeners hear only of changes', () => {
    const { near, wanted } = list(12);
    const heard = jest.fn();
    near.subscribe(heard);
    near.viewport(0, 800);
    near.viewport(100, 800);
    expect(heard).toHaveBeenCalledTimes(1);
    near.viewport(4000, 800);
    expect(wanted()).toEqual(['row0', 'row1', 'row2', 'row3', 'row6', 'row7', 'row8', 'row9', 'row10', 'row11']);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  test('a row placed later, once the list is measured, is looked at as it lands', () => {
    const near = createNearRows();
    near.viewport(0, 800);
    near.placed('late', { y: 1200, height: 300 });
    near.placed('far', { y: 1700, height: 300 });
    expect([near.wanted('late'), near.wanted('far')]).toEqual([true, false]);
  });
});
