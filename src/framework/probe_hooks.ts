/** What the journeys and the start-up benchmark read of a running app. */
export interface Probes {
  firstUserKnown(): void;
  splashTimerEnded(): void;
  expose(values: { router: unknown; liveListeners: () => number }): void;
}

/** User Timing marks of the start-up, read by the start-up benchmark; no-ops where the API is missing. */
function markStartup(name: 'splash-timer' | 'first-user'): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    if (performance.getEntriesByName?.(name).length) return;
    performance.mark(name);
  }
}

export const probes: Probes = {
  firstUserKnown: () => markStartup('first-user'),
  splashTimerEnded: () => markStartup('splash-timer'),
  // The journeys drive the router and read the live listener count in the browser.
  expose: (values) => {
    Object.assign(globalThis, { __corvane: values });
  },
};
