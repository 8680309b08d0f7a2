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

export const NATIVE_SHRINK = false;
