/*
 * Covers the rules of the search filters: the key they produce, when they count as narrowing the
 * feed, which periods are accepted, what the live results use and how link parameters are read.
 */
import { filtersFromParams, filtersKey, hasFilter, periodAcceptable, previewFilters, type SearchFilters } from './searchFilters';

/**
 * Passed as the current time, so the results do not depend on the day the tests run.
 */
const NOW = Date.parse('2025-06-05T12:00:00+03:00');
const base: SearchFilters = { search: '', kind: 'all', zone: '' };

// The last row shows that an empty or undefined day gives the same key as no day at all.
test.each<[SearchFilters, string]>([
  [base, 'search:{"kind":"all"}'],
  [{ search: 'sono', kind: 'material', zone: 'Ivandry', start: '2025-06-10', end: '2025-06-12' }, 'search:{"search":"sono","kind":"material","zone":"Ivandry","start":"2025-06-10","end":"2025-06-12"}'],
  [{ ...base, start: '', end: undefined }, 'search:{"kind":"all"}'],
])('filtersKey(%j)', (filters, key) => {
  expect(filtersKey('search:', filters)).toBe(key);
});

// An end day alone does not count as a filter, while a start day alone does.
test.each<[Partial<SearchFilters>, boolean]>([
  [{}, false],
  [{ kind: 'service' }, true],
  [{ search: 'dj' }, true],
  [{ zone: 'Ivandry' }, true],
  [{ start: '2025-06-10' }, true],
  [{ end: '2025-06-10' }, false],
])('hasFilter(%j) is %s', (change, expected) => {
  expect(hasFilter({ ...base, ...change })).toBe(expected);
});

describe('the period of the panel', () => {
  // Against NOW, 5 June, a start on 1 June has passed. A start without an end and a word in place
  // of a day are refused as well.
  test.each([
    [{}, true],
    [{ start: '2025-06-10', end: '2025-06-12' }, true],
    [{ start: '2025-06-01', end: '2025-06-12' }, false],
    [{ start: '2025-06-10' }, false],
    [{ start: 'demain', end: '2025-06-12' }, false],
  ])('%j is acceptable: %s', (period, acceptable) => {
    expect(periodAcceptable(period, NOW)).toBe(acceptable);
  });

  test('a period whose start has passed is left out of the live results; the settled text replaces the typed one', () => {
    const working: SearchFilters = { search: 'sono  ', kind: 'material', zone: 'Ivandry', start: '2025-06-01', end: '2025-06-03' };
    // The typed text still has its trailing spaces; the result holds the settled one.
    expect(previewFilters(working, 'sono', NOW)).toEqual({ search: 'sono', kind: 'material', zone: 'Ivandry' });
    expect(previewFilters({ ...working, start: '2025-06-06', end: '2025-06-08' }, 'sono', NOW)).toMatchObject({ start: '2025-06-06', end: '2025-06-08' });
  });
});

describe('filtersFromParams', () => {
  // The zone of a link is ignored, an unknown kind falls back to 'all', a repeated parameter
  // counts by its first value, and impossible days are kept as written.
  test.each<[Record<string, string | string[] | undefined>, SearchFilters]>([
    [{}, base],
    [{ search: 'chaises', kind: 'service', start: '2025-06-10', end: '2025-06-12', zone: 'Ivandry' }, { search: 'chaises', kind: 'service', zone: '', start: '2025-06-10', end: '2025-06-12' }],
    [{ kind: 'tout' }, base],
    [{ kind: ['material', 'service'] }, { ...base, kind: 'material' }],
    [{ start: '2025-13-45', end: 'hier' }, { ...base, start: '2025-13-45', end: 'hier' }],
  ])('%j', (params, filters) => {
    expect(filtersFromParams(params)).toEqual(filters);
  });
});
