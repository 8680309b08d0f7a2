import { debugLog } from '@/framework/debug_log';
import { whenFirstPageShown } from '@/framework/nav/boot_splash';
import { WORKER_PATH } from './worker_path';

/**
 * Registers the app's service worker (offline shell and push) for every visitor, once the first
 * page is up: its install fetches the whole release, which must not share the line with the
 * start. Push registers the same script, so both get the one registration. A registration that
 * exists is checked for a new release at once, rather than whenever the browser gets to it.
 */
export function registerAppWorker(): void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  void whenFirstPageShown()
    .then(() => navigator.serviceWorker.register(WORKER_PATH))
    .then((registration) => registration.update())
    .catch((error: unknown) => debugLog(`Error registering the app's worker: ${String(error)}`));
}
