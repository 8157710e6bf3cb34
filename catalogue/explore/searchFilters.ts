import { validRange } from '../../marketplace/days';

// The filters of the Explore feed and the search panel, and how they are sent: a field without
// a value is left out of the request and of the loader key alike.

export type OfferKindFilter = 'all' | 'material' | 'service';

export type SearchFilters = {
  search: string;
  kind: OfferKindFilter;
  zone: string;
  start?: string;
  end?: string;
};

export const EMPTY_FILTERS: SearchFilters = Object.freeze({ search: '', kind: 'all', zone: '' });

/** The filters as the public search takes them, fields without a value left out. */
export function filtersInput(filters: SearchFilters): Record<string, string> {
  const input: Record<string, string> = {};
  if (filters.search) input.search = filters.search;
  input.kind = filters.kind;
  if (filters.zone) input.zone = filters.zone;
  if (filters.start) input.start = filters.start;
  if (filters.end) input.end = filters.end;
  return input;
}

export function filtersKey(prefix: string, filters: SearchFilters): string {
  return `${prefix}${JSON.stringify(filtersInput(filters))}`;
}

/** Whether a filter narrows the feed (the feed then shows its header). */
export function hasFilter(filters: SearchFilters): boolean {
  return filters.search !== '' || filters.zone !== '' || Boolean(filters.start) || filters.kind !== 'all';
}

/** No dates at all, or a period that may still be booked. */
export function periodAcceptable(filters: Pick<SearchFilters, 'start' | 'end'>, now: number | Date = Date.now()): boolean {
  if (!filters.start && !filters.end) return true;
  return validRange(filters.start ?? '', filters.end ?? '', now);
}

/** What the live results of the panel search: the settled text, and the dates only when acceptable. */
export function previewFilters(working: SearchFilters, settledSearch: string, now: number | Date = Date.now()): SearchFilters {
  const preview: SearchFilters = { ...working, search: settledSearch };
  if (!periodAcceptable(working, now)) {
    delete preview.start;
    delete preview.end;
  }
  return preview;
}

function single(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

const KINDS: readonly string[] = ['all', 'material', 'service'];

/**
 * The filters a link opens the feed with. Days are taken as written: the server and the
 * period rule judge them, so a wrong day in a link shows their message, never a crash.
 */
export function filtersFromParams(params: Record<string, string | string[] | undefined>): SearchFilters {
  const kind = single(params.kind);
  const filters: SearchFilters = {
    search: single(params.search),
    kind: KINDS.includes(kind) ? (kind as OfferKindFilter) : 'all',
    zone: '',
  };
  const start = single(params.start);
  const end = single(params.end);
  if (start) filters.start = start;
  if (end) filters.end = end;
  return filters;
}
