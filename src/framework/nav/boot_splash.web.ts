let shown: () => void = () => {};
const firstPageShown = new Promise<void>((resolve) => (shown = resolve));

/** Removes the start-up image that index.html shows while the script loads. */
export function hideBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
  shown();
}

// A first page that never shows (a start that hangs elsewhere) keeps nothing waiting for long.
const FIRST_PAGE_WAIT_MS = 3000;

/** Settles once the first page (or the start failure's message) is on screen. */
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
    .find((entry) => new URL(entry.name, location.href).pathname === '/appsplash.jpg') as
    | PerformanceResourceTiming
    | undefined;
  if (!paint || !image || image.responseEnd === 0) return 0;
  return Math.max(0, performance.now() - Math.max(paint.startTime, image.responseEnd));
}
