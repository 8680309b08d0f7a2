import { useEffect, useState } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { debugLog } from '@/framework/debug_log';

/** A live record as a page sees it: still loading, or known (undefined when the query found none). */
export type LiveRecord<T> = { loading: true } | { loading: false; record: T | undefined };

const LOADING = { loading: true } as const;

/**
 * The first record of a live query, kept current. The subscription lives as long as the
 * component; pass a stable `query` (a module function), or it starts again on every render.
 */
export function useLiveRecord<T>(query: () => Observable<T[]>): LiveRecord<T> {
  const [state, setState] = useState<LiveRecord<T>>(LOADING);
  useEffect(() => {
    // A query that cannot even start fails like any other: logged, the page keeps waiting.
    let subscription: Subscription | undefined;
    try {
      subscription = query().subscribe({
        next: (records) => setState({ loading: false, record: records[0] }),
        error: () => {},
      });
    } catch (error) {
      debugLog(`Error querying: ${String(error)}`);
    }
    return () => subscription?.unsubscribe();
  }, [query]);
  return state;
}
