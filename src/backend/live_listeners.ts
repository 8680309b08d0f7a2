let live = 0;

/**
 * Starts a database listener (`start` returns its unsubscribe) and counts it until it is
 * stopped, so that a page that leaves a listener behind shows in the count.
 */
export function countedListener(start: () => () => void): () => void {
  const stop = start();
  live++;
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    live--;
    stop();
  };
}

/** How many database listeners are running now. */
export function liveListenerCount(): number {
  return live;
}
