/*
 * Checks, with no browser or server, that readRunOptions sorts arguments into filters and a seed
 * or throws, and that shuffled gives a repeatable permutation.
 */
import { readRunOptions, shuffled } from './journeyOrder';

describe('the command line of the journeys', () => {
  test.each([
    [[], { filters: [], seed: null }],
    [['favorites', 'booking.'], { filters: ['favorites', 'booking.'], seed: null }],
    [['--shuffle', 'alerts'], { filters: ['alerts'], seed: 77 }],
    [['--seed=123', 'alerts'], { filters: ['alerts'], seed: 123 }],
    [['--shuffle', '--seed=5'], { filters: [], seed: 5 }],
  ])('%j', (args, expected) => {
    // The injected source returns 77, which makes a bare --shuffle predictable; in the last row
    // --shuffle sets 77 first and the later --seed=5 overwrites it.
    expect(readRunOptions(args, () => 77)).toEqual(expected);
  });

  test.each([['--seed=abc'], ['--seed='], ['--shufle']])('%s is refused', (arg) => {
    expect(() => readRunOptions([arg])).toThrow(/seed|Unknown option/);
  });
});

describe('a shuffled order', () => {
  const names = Array.from({ length: 40 }, (_, index) => `journey${index}`);

  test('is a permutation that the same seed gives again', () => {
    const order = shuffled(names, 42);
    expect([...order].sort()).toEqual([...names].sort());
    expect(shuffled(names, 42)).toEqual(order);
    // With a fixed seed this cannot fail by chance from one run to another.
    expect(order).not.toEqual(names);
  });

  test('differs from one seed to another', () => {
    expect(shuffled(names, 1)).not.toEqual(shuffled(names, 2));
  });
});
