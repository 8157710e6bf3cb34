/*
 * Checks the browser-free half of the hostile-answer tool: listing an answer's paths, choosing a
 * wrong value, setting a case and sharing cases out. `answer` builds a new object on each call,
 * because applyCase changes its argument in place.
 */
import { applyCase, fieldPaths, groupCases, wrongTypeOf, type HostileCase } from './hostileAnswers';

const answer = () => ({
  search: {
    items: [
      { id: 1, title: 'Sono', photos: [{ url: '/a.jpg' }] },
      { id: 2, title: 'Tente', extra: true, photos: [] },
    ],
    total: 2,
  },
});

describe('hostile answers', () => {
  test('every path of an answer, the members of every element included, once', () => {
    // Depth 6 is just enough to reach the url: search, items, [], photos, [], url. `extra` comes
    // after the photos because paths keep the order they are first met in, and only the second
    // item has it.
    expect(fieldPaths(answer(), '', 6)).toEqual([
      'search',
      'search.items',
      'search.items[]',
      'search.items[].id',
      'search.items[].title',
      'search.items[].photos',
      'search.items[].photos[]',
      'search.items[].photos[].url',
      'search.items[].extra',
      'search.total',
    ]);
  });

  test.each([
    ['text', 'Sono', { text: 'Sono' }],
    ['number', 4, 'douze'],
    ['flag', true, 'oui'],
    ['list', [1], 'liste'],
    ['record', { a: 1 }, 7],
    ['null', null, { unexpected: true }],
  ])('a %s gets a value of another type', (_case, value, wrong) => {
    expect(wrongTypeOf(value)).toEqual(wrong);
  });

  test('a case sets its path in every element of the lists on its way', () => {
    const data = answer();
    applyCase(data, { path: 'search.items[].photos[].url', variant: 'null' });
    applyCase(data, { path: 'search.items[].title', variant: 'wrong type' });
    expect(data.search.items.map((item) => [item.title, item.photos])).toEqual([
      [{ text: 'Sono' }, [{ url: null }]],
      [{ text: 'Tente' }, []],
    ]);
    // Nulling the elements comes last: once they are null, a path through them finds nothing to
    // set.
    applyCase(data, { path: 'search.items[]', variant: 'null' });
    expect(data.search.items).toEqual([null, null]);
  });

  test('a group never holds a path with one inside it, nor the same path twice', () => {
    const cases: HostileCase[] = ['search', 'search.items', 'search.items[]', 'search.items[].id', 'search.total'].flatMap((path) => [
      { path, variant: 'null' as const },
      { path, variant: 'wrong type' as const },
    ]);
    const groups = groupCases(cases, 8);
    expect(groups.flat()).toHaveLength(cases.length);
    for (const group of groups) {
      for (const one of group) {
        const others = group.filter((other) => other !== one);
        expect(others.some((other) => other.path === one.path || other.path.startsWith(one.path))).toBe(false);
      }
    }
    // Deepest first: the id (4 steps) opens the group, its second variant needs another group, and
    // everything from `search.items[]` up to `search` contains it, so only `search.total` can
    // join.
    expect(groups[0].map((one) => one.path)).toEqual(['search.items[].id', 'search.total']);
  });
});
