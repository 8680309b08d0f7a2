import { catchError, defer, EMPTY, type Observable, switchMap } from 'rxjs';
import { debugLog } from '@/framework/debug_log';
import { whenFirstPageShown } from '@/framework/nav/boot_splash';

/** The database and Cloud Functions side of the app (database.ts). */
export type Database = typeof import('./database');

let loading: Promise<Database> | undefined;

/**
 * The one way in to the database module. On web it is a bundle of its own, so that a start
 * without a signed-in member never fetches the database's code; on the device nothing of it
 * runs before it is first asked for.
 */
export function loadDatabase(): Promise<Database> {
  // In the browser its code is evaluated once the first page is up: run while the splash still
  // covers it, that long task held the page back by half a second on a slow phone.
  loading ??= whenFirstPageShown()
    .then(() => import('./database'))
    .catch((error: unknown) => {
      // Offline on web, say: the next use tries again.
      loading = undefined;
      throw error;
    });
  return loading;
}

/**
 * A live view of the database, opened once the module is in. A module that cannot be loaded
 * only logs, so the view keeps waiting as for a failed query.
 */
export function fromDatabase<T>(open: (database: Database) => Observable<T>, what: string): Observable<T> {
  return defer(loadDatabase).pipe(
    catchError((error: unknown) => {
      debugLog(`Error loading the database for ${what}: ${String(error)}`);
      return EMPTY;
    }),
    switchMap(open),
  );
}
