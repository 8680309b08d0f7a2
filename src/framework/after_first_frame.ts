import { useEffect, useState } from 'react';

/** Runs `action` once, after the page's first frame is on screen. */
export function useAfterFirstFrame(action: () => Promise<unknown> | void): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => void action());
    return () => cancelAnimationFrame(frame);
    // Once per page: the action is fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** False for the page's first frame, true from the next: what lies below the first screen waits on it. */
export function useAfterFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useAfterFirstFrame(() => setDrawn(true));
  return drawn;
}
