import { useEffect, useReducer } from 'react';

let context: CanvasRenderingContext2D | null | undefined;

/**
 * The largest size from `fontSize` down to `minSize`, in steps of 1, at which `text` fits
 * `width` on one line; `minSize` when none does (the label is then cut with an ellipsis).
 */
export function fitTextSize(text: string, fontSize: number, width: number, font: string, minSize = 12): number {
  context ??= typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
  if (!context || width <= 0) return fontSize;
  for (let size = fontSize; size > minSize; size--) {
    context.font = `${size}px ${font}`;
    if (context.measureText(text).width <= width) return size;
  }
  return minSize;
}

/**
 * Draws the caller again each time text faces finish loading. The browser fetches a face only
 * once a text uses it, so a label first measured before its face arrived was measured in another.
 */
export function useTextFacesLoaded(): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts) return;
    fonts.addEventListener('loadingdone', redraw);
    return () => fonts.removeEventListener('loadingdone', redraw);
  }, []);
}

export const NATIVE_SHRINK = false;
