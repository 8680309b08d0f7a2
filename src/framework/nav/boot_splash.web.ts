import { BOOT_SPLASH_PATH } from './splash_source.web';

let shown: () => void = () => {};
const firstPageShown = new Promise<void>((resolve) => (shown = resolve));

/** Removes the start-up image that index.html shows while the script loads. */
export function hideBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}

/**
 * The first page is up once the splash is gone and a page's own code has drawn (not its loading
 * placeholder). What waits for it starts only after that frame is painted: the database's
 * script, fetched at the splash's end, otherwise ran before the page's frame whenever it
 * arrived first.
 */
const drawn = { splashGone: false, page: false };

function noteDrawn(part: keyof typeof drawn): void {
  if (drawn.splashGone && drawn.page) return;
  drawn[part] = true;
  // The frame's callbacks run before its paint; a task queued from one runs after it.
  if (drawn.splashGone && drawn.page) requestAnimationFrame(() => setTimeout(shown, 0));
}

/** Called once the splash no longer covers the pages (or the start failure's message is up). */
export function splashGone(): void {
  noteDrawn('splashGone');
}

/** Called when a page's own code has committed its first frame. */
export function pageDrawn(): void {
  noteDrawn('page');
}

// A first page that never shows (a start that hangs elsewhere, a hidden tab without frames)
// keeps nothing waiting for long.
const FIRST_PAGE_WAIT_MS = 3000;

/** Settles once the first page (or the start failure's message) has been painted. */
export function whenFirstPageShown(): Promise<void> {
  return Promise.race([firstPageShown, new Promise<void>((done) => setTimeout(done, FIRST_PAGE_WAIT_MS))]);
}

/**
 * How long index.html's start-up image has been on screen: since the later of the first paint and
 * the image's arrival. Counted as none when either is not known, so the splash is never cut short.
 */
export function bootSplashShownMs(): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return 0;
  const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint');
  const image = performance
    .getEntriesByType('resource')
    .find((entry) => new URL(entry.name, location.href).pathname === BOOT_SPLASH_PATH) as
    | PerformanceResourceTiming
    | undefined;
  if (!paint || !image || image.responseEnd === 0) return 0;
  return Math.max(0, performance.now() - Math.max(paint.startTime, image.responseEnd));
}
