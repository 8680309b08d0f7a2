import { useEffect, useState } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { debugLog } from '@/framework/debug_log';

/** A document a page shows, as it knows it now. */
export type LiveDocument<T> =
  | { status: 'loading' }
  | { status: 'ready'; value: T }
  /** The query answered and found none. */
  | { status: 'missing' }
  /** The query failed before it answered; a page shows it as still loading. */
  | { status: 'failed' };

const LOADING = { status: 'loading' } as const;
const MISSING = { status: 'missing' } as const;
const FAILED = { status: 'failed' } as const;

/**
 * The first record of a live query, kept current: one subscription for as long as the component
 * lives, whatever it renders. Pass a stable `query` (a module function); a page reads each of
 * its documents once and hands the value down.
 */
export function useLiveDocument<T>(query: () => Observable<T[]>): LiveDocument<T> {
  const [state, setState] = useState<LiveDocument<T>>(LOADING);
  useEffect(() => {
    let subscription: Subscription | undefined;
    // Once something was shown a failure keeps it: the member goes on seeing the last answer.
    const fail = (error: unknown) => {
      debugLog(`Error querying: ${String(error)}`);
      setState((shown) => (shown.status === 'loading' ? FAILED : shown));
    };
    try {
      subscription = query().subscribe({
        next: (records) => setState(records.length > 0 ? { status: 'ready', value: records[0] } : MISSING),
        error: fail,
      });
    } catch (error) {
      fail(error);
    }
    return () => subscription?.unsubscribe();
  }, [query]);
  return state;
}
