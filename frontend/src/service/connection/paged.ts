import { useState } from 'react';
import { useBusy } from '../../foundation/useBusy';
import { useLoader } from './Loader';
import { requestPage, type PageOf, type ServiceError } from './request';

/** Reads one page of a list and maps its records. */
export async function fetchPage<T>(path: string, map: (reply: unknown) => T): Promise<PageOf<T>> {
  const page = await requestPage<unknown>(path);
  return { rows: page.rows.map(map), next: page.next };
}

export interface PagedState<T> {
  /** The pages read so far, in order; undefined until the first has arrived. */
  items: T[] | undefined;
  error: boolean;
  hasMore: boolean;
  /** A further page is on its way. */
  busy: boolean;
  /** Why the last further page could not be read, until the next is asked for. */
  failure: ServiceError | null;
  showMore(): void;
  reload(): void;
}

interface Tail<T> {
  /** The first page these pages follow: a new first page starts the list anew. */
  head: PageOf<T>;
  rows: T[];
  next: string | null;
}

/**
 * A list read a page at a time: the first page from `first` (null: nothing to
 * read), each further one on `showMore`. A further page that cannot be read
 * leaves the list as it was, says why, and "Show more" can be pressed again.
 */
export function usePagedLoader<T>(first: string | null, map: (reply: unknown) => T): PagedState<T> {
  const head = useLoader(() => (first === null ? null : fetchPage(first, map)), [first]);
  const [tail, setTail] = useState<Tail<T> | null>(null);
  const { busy, run, failure } = useBusy();
  const page = head.data;
  const own = tail !== null && tail.head === page ? tail : null;
  const next = own ? own.next : (page?.next ?? null);

  const showMore = () => {
    if (next === null || busy || page === undefined) return;
    void run(async () => {
      const more = await fetchPage(next, map);
      setTail((t) => ({ head: page, rows: [...(t !== null && t.head === page ? t.rows : []), ...more.rows], next: more.next }));
    });
  };

  return {
    items: page === undefined ? undefined : [...page.rows, ...(own?.rows ?? [])],
    error: head.error,
    hasMore: next !== null,
    busy,
    failure,
    showMore,
    reload: head.reload,
  };
}
