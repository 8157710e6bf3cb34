/*
 * Checks how mergePages joins pages: which entries count as the same, which place they keep and
 * whose content wins.
 */
import { mergePages } from './mergePages';

describe('mergePages', () => {
  test('an entry seen again stays at its first place with its last content', () => {
    // Id 1 returns on the second page: its new title replaces the old one at index 0, and Sono is
    // appended at index 2.
    const merged = mergePages([
      { items: [{ kind: 'material', id: 1, title: 'Tente' }, { kind: 'material', id: 2, title: 'Chaises' }] },
      { items: [{ kind: 'material', id: 3, title: 'Sono' }, { kind: 'material', id: 1, title: 'Tente 6 x 12' }] },
    ]);
    expect(merged.map((item) => item.title)).toEqual(['Tente 6 x 12', 'Chaises', 'Sono']);
  });

  test('a material and a service with the same id stay apart; entries without kind share the empty one', () => {
    type Entry = { kind?: string; id: number; seen?: number };
    // The keys are "material:4", "service:4" and ":4"; the second page repeats the last.
    const merged = mergePages<Entry>([
      { items: [{ kind: 'material', id: 4 }, { kind: 'service', id: 4 }, { id: 4 }] },
      { items: [{ id: 4, seen: 2 }] },
    ]);
    expect(merged).toEqual([{ kind: 'material', id: 4 }, { kind: 'service', id: 4 }, { id: 4, seen: 2 }]);
  });

  test('a screen may give its own identity', () => {
    // With the channel as identity, id 3 replaces id 1.
    const merged = mergePages(
      [{ items: [{ channel: 'a', id: 1 }, { channel: 'b', id: 2 }] }, { items: [{ channel: 'a', id: 3 }] }],
      (item) => item.channel,
    );
    expect(merged).toEqual([{ channel: 'a', id: 3 }, { channel: 'b', id: 2 }]);
  });
});
