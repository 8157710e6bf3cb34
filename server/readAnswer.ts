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

/** The record read against its shape, or the unreadable-answer failure. */
export function readRecord<T>(value: unknown, shape: RecordShape): T {
  const record = readFields(value, shape);
  if (record === UNREADABLE) throw unreadableAnswer();
  return record as T;
}

/** The readable elements of a list; a value that is no list is unreadable. */
export function readRecords<T>(value: unknown, shape: RecordShape): T[] {
  if (!Array.isArray(value)) throw unreadableAnswer();
  return readList(value, shape) as T[];
}

/** The record, or null when it cannot be read. */
export function readRecordOrNull<T>(value: unknown, shape: RecordShape): T | null {
  const record = readFields(value, shape);
  return record === UNREADABLE ? null : (record as T);
}

/** A page of a paged list: its readable entries, and the counts it gives when they can be read. */
export function readPage<T>(value: unknown, shape: RecordShape): PageResult<T> {
  // A page the app cannot read must not pass for an empty list.
  if (value === null || typeof value !== 'object' || !Array.isArray((value as { items?: unknown }).items)) throw unreadableAnswer();
  const page = value as { items: unknown[]; hasMore?: unknown; pages?: unknown; total?: unknown };
  return {
    items: readList(page.items, shape) as T[],
    ...(typeof page.hasMore === 'boolean' ? { hasMore: page.hasMore } : {}),
    ...(isNumber(page.pages) ? { pages: page.pages } : {}),
    ...(isNumber(page.total) ? { total: page.total } : {}),
  };
}
