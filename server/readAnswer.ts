import { unreadableAnswer } from './ApiError';
import type { PageResult } from './mergePages';

// Reading a server answer before a screen draws it. An answer is JSON from another program: any
// member may be missing, null or of another type than the field lists say. A record is read
// against a shape that says, field by field, what a screen may do with a bad value:
//
// - what only shows (a text, a flag, a list of texts, a photo) becomes its empty form, so the
//   screen draws the rest;
// - what the record cannot be without (an identifier, a version, an amount, a quantity, a
//   moment) makes the record unreadable: a list leaves it out, a single record fails with the
//   unreadable-answer message, and nothing wrong is ever shown or sent back as if it were true.

export type Shape =
  /** A text; anything else is read as "". */
  | 'text'
  /** A text or nothing; anything else is read as null. */
  | 'text?'
  /** true or false; anything else is read as false. */
  | 'flag'
  /** A finite number; anything else makes the record unreadable. */
  | 'number'
  /** A finite number or nothing; another type makes the record unreadable. */
  | 'number?'
  /** A finite number shown only (a count); anything else is read as null. */
  | 'count'
  /** Any JSON value, held as it came (the editor sends such values back unchanged). */
  | 'json'
  /** A JSON object read member by member where it is used; anything else is read as null. */
  | 'object?'
  /** A list whose unreadable elements are left out; a value that is no list is read as []. */
  | { $list: Shape }
  /** A record that may be absent (null); an unreadable one is read as null. */
  | { $optional: RecordShape }
  | RecordShape;

/** The fields of a record, each with its shape (the wrappers' "$" names are no field names). */
export type RecordShape = { [field: string]: Shape };

const UNREADABLE = Symbol('unreadable');
type Read = unknown;

const isList = (shape: object): shape is { $list: Shape } => '$list' in shape;
const isOptional = (shape: object): shape is { $optional: RecordShape } => '$optional' in shape;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function readValue(value: unknown, shape: Shape): Read {
  switch (shape) {
    case 'text':
      return typeof value === 'string' ? value : '';
    case 'text?':
      return typeof value === 'string' ? value : null;
    case 'flag':
      return value === true;
    case 'number':
      return isNumber(value) ? value : UNREADABLE;
    case 'number?':
      if (value === null || value === undefined) return null;
      return isNumber(value) ? value : UNREADABLE;
    case 'count':
      return isNumber(value) ? value : null;
    case 'json':
      return value === undefined ? null : value;
    case 'object?':
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
  }
  if (isList(shape)) return readList(value, shape.$list);
  if (isOptional(shape)) {
    const record = readFields(value, shape.$optional);
    return record === UNREADABLE ? null : record;
  }
  return readFields(value, shape as RecordShape);
}

function readList(value: unknown, element: Shape): unknown[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => readValue(item, element)).filter((item) => item !== UNREADABLE && item !== null);
}

function readFields(value: unknown, shape: RecordShape): Read {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return UNREADABLE;
  const source = value as Record<string, unknown>;
  // Members the shape does not name are kept as they came: only what is read is checked.
  const record: Record<string, unknown> = { ...source };
  for (const [field, fieldShape] of Object.entries(shape)) {
    const read = readValue(source[field], fieldShape);
    if (read === UNREADABLE) return UNREADABLE;
    record[field] = read;
  }
  return record;
}

// What the schema says of an answer meets the shape here: the value handed to a reader has
// its generated type (server/operationTypes.generated.ts), a shape must name only fields the
// text selects, each with a shape its schema type allows ('text' for a String, 'number' for an
// Int…; nullability is the shape's to decide), and the record read has the types the shape
// gives, the members it does not name keeping their schema types. A JSON answer is `unknown`:
// any shape reads it.

type Leaf = 'text' | 'text?' | 'flag' | 'number' | 'number?' | 'count' | 'json' | 'object?';

/** The leaf shapes a value of the schema's type T may be read with. */
type LeavesFor<T> = unknown extends T
  ? Leaf
  :
      | 'json'
      | (NonNullable<T> extends string ? 'text' | 'text?' : never)
      | (NonNullable<T> extends number ? 'number' | 'number?' | 'count' : never)
      | (NonNullable<T> extends boolean ? 'flag' : never)
      | (NonNullable<T> extends readonly unknown[] ? never : NonNullable<T> extends object ? 'object?' : never);

type ElementOf<T> = NonNullable<T> extends readonly (infer E)[] ? E : unknown;

/** What a shape meets where it does not fit the answer's type: the compiler names it in its error. */
type Misfit<Why> = { readonly misfit: Why };

/** S where it fits T; where it does not, a `Misfit` that no shape is, so the mismatch is a type error. */
type Fit<S, T> = S extends Leaf
  ? S extends LeavesFor<T>
    ? S
    : Misfit<{ schemaAllows: LeavesFor<T> }>
  : S extends { $list: infer E }
    ? unknown extends T
      ? S
      : NonNullable<T> extends readonly unknown[]
        ? { $list: Fit<E, ElementOf<T>> }
        : Misfit<{ schemaAllows: LeavesFor<T> }>
    : S extends { $optional: infer R }
      ? { $optional: FitRecord<R, T> }
      : FitRecord<S, T>;

/** A record shape checked against the record type T, field by field. */
type FitRecord<S, T> = unknown extends T
  ? S
  : string extends keyof S
    ? S
    : NonNullable<T> extends readonly unknown[] | string | number | boolean
      ? Misfit<{ schemaAllows: LeavesFor<T> }>
      : { [K in keyof S]: K extends keyof NonNullable<T> ? Fit<S[K], NonNullable<T>[K]> : Misfit<'a field the text does not select'> };

type LeafRead = { text: string; 'text?': string | null; flag: boolean; number: number; 'number?': number | null; count: number | null };

/** What a reader gives for a value of type T read with shape S. */
type ReadValue<T, S> = S extends keyof LeafRead
  ? LeafRead[S]
  : S extends 'json'
    ? Exclude<T, undefined> | (undefined extends T ? null : never)
    : S extends 'object?'
      ? (unknown extends T ? Record<string, unknown> : Extract<NonNullable<T>, object>) | null
      : S extends { $list: infer E }
        ? Exclude<ReadValue<ElementOf<T>, E>, null>[]
        : S extends { $optional: infer R }
          ? ReadRecord<T, R> | null
          : ReadRecord<T, S>;

/** The record a reader gives: the shape's members as read, the others as the schema types them. */
type ReadRecord<T, S> = unknown extends T
  ? { [K in keyof S]: ReadValue<unknown, S[K]> }
  : {
      [K in keyof NonNullable<T> | keyof S]: K extends keyof S
        ? ReadValue<K extends keyof NonNullable<T> ? NonNullable<T>[K] : unknown, S[K]>
        : K extends keyof NonNullable<T>
          ? NonNullable<T>[K]
          : never;
    };

/**
 * A JSON value (`unknown` in the generated types) read member by member, each checked where it
 * is used: a member of null, a text or a number is simply absent, so `?.` reads any JSON safely.
 */
export type JsonMembers<K extends string> = { readonly [M in K]?: unknown } | null | undefined;

type ItemOf<V> = NonNullable<V> extends { items: readonly (infer I)[] } ? I : unknown;

/** The record read against its shape, or the unreadable-answer failure. */
export function readRecord<V, S extends RecordShape>(value: V, shape: S & FitRecord<S, V>): ReadRecord<V, S> {
  const record = readFields(value, shape);
  if (record === UNREADABLE) throw unreadableAnswer();
  return record as ReadRecord<V, S>;
}

/** The readable elements of a list; a value that is no list is unreadable. */
export function readRecords<V, S extends RecordShape>(value: V, shape: S & FitRecord<S, ElementOf<V>>): ReadRecord<ElementOf<V>, S>[] {
  if (!Array.isArray(value)) throw unreadableAnswer();
  return readList(value, shape) as ReadRecord<ElementOf<V>, S>[];
}

/** The record, or null when it cannot be read. */
export function readRecordOrNull<V, S extends RecordShape>(value: V, shape: S & FitRecord<S, V>): ReadRecord<V, S> | null {
  const record = readFields(value, shape);
  return record === UNREADABLE ? null : (record as ReadRecord<V, S>);
}

/** A page of a paged list: its readable entries, and the counts it gives when they can be read. */
export function readPage<V, S extends RecordShape>(value: V, shape: S & FitRecord<S, ItemOf<V>>): PageResult<ReadRecord<ItemOf<V>, S>> {
  // A page the app cannot read must not pass for an empty list.
  if (value === null || typeof value !== 'object' || !Array.isArray((value as { items?: unknown }).items)) throw unreadableAnswer();
  const page = value as unknown as { items: unknown[]; hasMore?: unknown; pages?: unknown; total?: unknown };
  return {
    items: readList(page.items, shape) as ReadRecord<ItemOf<V>, S>[],
    ...(typeof page.hasMore === 'boolean' ? { hasMore: page.hasMore } : {}),
    ...(isNumber(page.pages) ? { pages: page.pages } : {}),
    ...(isNumber(page.total) ? { total: page.total } : {}),
  };
}
