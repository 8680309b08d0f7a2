/** User Timing marks of the start-up, read by the start-up benchmark; no-ops where the API is missing. */
export function markStartup(name: 'splash-timer' | 'first-user'): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    if (performance.getEntriesByName?.(name).length) return;
    performance.mark(name);
  }
}
