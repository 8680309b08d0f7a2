import { useEffect, useState } from 'react';

/** Per-page state, created with the page and disposed with it. */
export abstract class PageModel {
  isInitialized = false;

  initState(): void {}

  dispose(): void {}
}

export function createModel<T extends PageModel>(defaultBuilder: () => T): T {
  const model = defaultBuilder();
  if (!model.isInitialized) {
    model.initState();
    model.isInitialized = true;
  }
  return model;
}

/** The page's model for its whole life; disposed when the page goes. */
export function usePageModel<T extends PageModel>(defaultBuilder: () => T): T {
  const [model] = useState(() => createModel(defaultBuilder));
  useEffect(() => () => model.dispose(), [model]);
  return model;
}

/** Runs `action` once, after the page's first frame is on screen. */
export function useAfterFirstFrame(action: () => Promise<unknown> | void): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => void action());
    return () => cancelAnimationFrame(frame);
    // Once per page: the action is fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
