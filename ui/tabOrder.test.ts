import { detourStep } from './tabOrder';

// The search panel's order: the filters (section), the bar with "Rechercher" (detour), the
// results (after).
const stops = { section: ['kind', 'zone', 'dates'], detour: ['clear', 'search'], after: ['card 1', 'card 2'] };

describe('detourStep', () => {
  test.each([
    ['dates', false, false, 'clear'],
    ['clear', false, true, 'search'],
    ['search', true, true, 'clear'],
    ['search', false, true, 'card 1'],
    // Reached from the results' end, the bar is left as the page goes (out of the panel).
    ['search', false, false, null],
    ['zone', false, false, null],
    ['card 1', false, false, null],
    ['clear', true, true, 'dates'],
    ['clear', true, false, null],
    ['card 1', true, false, 'search'],
    ['card 2', true, false, null],
  ])('from %j (backwards %s, entered from the filters %s) goes to %j', (active, backwards, entered, expected) => {
    expect(detourStep(stops, active, backwards, entered)).toBe(expected);
  });

  test('an empty bar or no results leave Tab to the browser', () => {
    expect(detourStep({ ...stops, detour: [] }, 'dates', false, false)).toBeNull();
    expect(detourStep({ ...stops, after: [] }, 'search', false, true)).toBeNull();
  });
});
