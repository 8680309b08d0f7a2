/** On the device the platform shrinks the label itself (adjustsFontSizeToFit); nothing to measure. */
export function fitTextSize(_text: string, fontSize: number, _width: number, _font: string, _minSize = 12): number {
  return fontSize;
}

export const NATIVE_SHRINK = true;
