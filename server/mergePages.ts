/** One page as a paged loader gives it. */
export type PageResult<T> = {
  items: T[];
  /** Whether a further page exists. */
  hasMore?: boolean;
  /** The number of pages. */
  pages?: number;
  /** The number of entries over all pages. */
  total?: number;
};

/** The text by which the same entry is recognised on two pages. */
export type Identity<T> = (item: T) => string;

/** The kind (empty when there is none), ":" and the id, so a material and a service with one id stay apart. */
export function defaultIdentity(item: unknown): string {
  const { kind, id } = (item ?? {}) as { kind?: unknown; id?: unknown };
  return `${kind ?? ''}:${String(id)}`;
}

/**
 * The entries of all pages in order, each entry once: at the place where it was first seen,
 * with the content of its last occurrence. An entry that moved to a later page between two
 * page loads thus stays where the user saw it, with its newest content.
 */
export function mergePages<T>(pages: readonly PageResult<T>[], identity: Identity<T> = defaultIdentity): T[] {
  const merged: T[] = [];
  const places = new Map<string, number>();
  for (const page of pages) {
    for (const item of page.items) {
      const key = identity(item);
      const place = places.get(key);
      if (place === undefined) {
        places.set(key, merged.length);
        merged.push(item);
      } else {
        merged[place] = item;
      }
    }
  }
  return merged;
}
