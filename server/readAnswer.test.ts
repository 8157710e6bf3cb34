/*
 * Feeds well-formed and damaged JSON values to the answer readers and checks which damage is
 * emptied, which drops a list element and which fails the whole read. Most record tests spread one
 * bad member over a shared good record, so a failure points at that member. The last group also
 * works at compile time: its annotations and expected type errors hold the shape types to the
 * schema types.
 */
import { ApiError } from './ApiError';
import { readPage, readRecord, readRecords, type RecordShape } from './readAnswer';

const UNREADABLE = 'La réponse du serveur est illisible. Réessayez dans un instant.';

/**
 * Covers the leaf shapes and both wrappers. `satisfies` checks the object while keeping its own
 * keys and literal types, which an annotation of RecordShape would widen.
 */
const shape = {
  id: 'number',
  title: 'text',
  note: 'text?',
  shown: 'flag',
  price: 'number',
  top: 'number?',
  views: 'count',
  tiers: 'json',
  details: 'object?',
  tags: { $list: 'text?' },
  photos: { $list: { id: 'number', url: 'text' } },
  owner: { name: 'text' },
  tariff: { $optional: { amount: 'number' } },
} satisfies RecordShape;

const good = {
  id: 4,
  title: 'Sono',
  note: 'à voir',
  shown: true,
  price: 40000,
  top: null,
  views: 12,
  tiers: [{ from: 3 }],
  details: { cuisine: ['Créole'] },
  tags: ['Analakely'],
  photos: [{ id: 1, url: '/uploads/a.jpg' }],
  owner: { name: 'Hery' },
  tariff: { amount: 25000 },
  extra: 'kept',
};

describe('readRecord', () => {
  test('a record of the right form is read as it came, members the shape does not name included', () => {
    expect(readRecord(good, shape)).toEqual(good);
  });

  // Each row replaces one member of `good`, and toMatchObject looks only at the member expected to
  // change. In the tags row, "text?" reads null and 4 as null and readList drops nulls, which
  // leaves ["Ivato"]. A photo without an id is unreadable, so it leaves the list without failing
  // the record.
  test.each([
    ['a title that is an object', { title: { text: 'Sono' } }, { title: '' }],
    ['a note that is a number', { note: 3 }, { note: null }],
    ['a flag that is a text', { shown: 'oui' }, { shown: false }],
    ['a count that is a text', { views: 'douze' }, { views: null }],
    ['details that are a list', { details: ['x'] }, { details: null }],
    ['tags that are a text', { tags: 'liste' }, { tags: [] }],
    ['tags with null and a number', { tags: [null, 'Ivato', 4] }, { tags: ['Ivato'] }],
    ['a photo without id, and a null photo', { photos: [{ url: '/b.jpg' }, null, { id: 2, url: '/c.jpg' }] }, { photos: [{ id: 2, url: '/c.jpg' }] }],
    ['an optional record that cannot be read', { tariff: { amount: 'beaucoup' } }, { tariff: null }],
    ['a missing member', { title: undefined }, { title: '' }],
  ])('%s: drawn emptied', (_case, change, expected) => {
    expect(readRecord({ ...good, ...change } as unknown, shape)).toMatchObject(expected);
  });

  // Here the bad member fails the record that holds it. `owner` is a plain nested record, so its
  // failure passes up through readFields, whereas `tariff` above stops it with $optional. `top`
  // may be null, but a text in it is still refused because it is an amount rather than a count.
  test.each([
    ['no record', null],
    ['a list', [good]],
    ['an id that is a text', { ...good, id: '4' }],
    ['a price that is null', { ...good, price: null }],
    ['a price that is not finite', { ...good, price: Number.NaN }],
    ['a top that is a text', { ...good, top: '50000' }],
    ['an owner that is null', { ...good, owner: null }],
  ])('%s: unreadable', (_case, value) => {
    expect(() => readRecord(value as unknown, shape)).toThrow(new ApiError(UNREADABLE, 'INVALID_RESPONSE'));
  });
});

describe('readRecords and readPage', () => {
  test('a list leaves out what it cannot read; a value that is no list is unreadable', () => {
    // Null, a record with a null id and the number 7 are all unreadable as records, so one element
    // of four remains.
    expect(readRecords([good, null, { ...good, id: null }, 7] as unknown, shape)).toEqual([good]);
    expect(() => readRecords({ 0: good }, shape)).toThrow(UNREADABLE);
  });

  // A count of the wrong type is left out of the page instead of failing it. `total` is passed on
  // as received, not recounted, so it stays 2 even when both items are dropped.
  test.each([
    ['counts of the right type', { items: [good], total: 1, pages: 1, hasMore: false }, { items: [good], total: 1, pages: 1, hasMore: false }],
    ['counts of another type', { items: [good], total: 'un', pages: null, hasMore: 'non' }, { items: [good] }],
    ['a list of nulls', { items: [null, null], total: 2 }, { items: [], total: 2 }],
  ])('a page with %s keeps what it can read', (_case, value, expected) => {
    expect(readPage(value, shape)).toEqual(expected);
  });

  test.each([null, 'page', { items: null }, { items: 'liste' }])('a page %p is unreadable, never an empty list', (value) => {
    expect(() => readPage(value, shape)).toThrow(UNREADABLE);
  });
});

describe('a shape against the type the schema gives the answer', () => {
  // What a generated result type says of a record; the checks below are the compiler's.
  type Answer = { id: number; title: string | null; tags: string[]; owner: { name: string } | null; extra: unknown };
  const answer: Answer = { id: 4, title: null, tags: ['Ivato'], owner: null, extra: 'kept' };

  test('a fitting shape reads the record with the types the shape gives', () => {
    // The annotation is checked by the compiler: "text" turns `string | null` into `string`,
    // $optional keeps null, and the unnamed `extra` keeps its schema type.
    const read: { id: number; title: string; tags: string[]; owner: { name: string } | null; extra: unknown } = readRecord(answer, {
      id: 'number',
      title: 'text',
      tags: { $list: 'text?' },
      owner: { $optional: { name: 'text' } },
    });
    expect(read).toEqual({ id: 4, title: '', tags: ['Ivato'], owner: null, extra: 'kept' });
  });

  test('a shape that does not fit is a type error, and still reads safely', () => {
    // @ts-expect-error a String field read as a number
    expect(() => readRecord(answer, { title: 'number' })).toThrow(UNREADABLE);
    // @ts-expect-error a field the text does not select
    expect(() => readRecord(answer, { price: 'number' })).toThrow(UNREADABLE);
    // @ts-expect-error a list of texts read as records
    expect(readRecord(answer, { tags: { $list: { name: 'text' } } })).toMatchObject({ tags: [] });
  });

  test('any shape reads a JSON value, which the schema leaves unknown', () => {
    const json: unknown = { price: 12 };
    expect(readRecord(json, { price: 'number' })).toEqual({ price: 12 });
  });
});
