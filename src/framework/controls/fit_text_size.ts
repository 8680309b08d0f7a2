/** On the device the platform shrinks the label itself (adjustsFontSizeToFit); nothing to measure. */
export function fitTextSize(_text: string, fontSize: number, _width: number, _font: string, _minSize = 12): number {
  return fontSize;
}

/** The device's faces are built in: nothing arrives later to measure again for. */
export function useTextFacesLoaded(): void {}

export const NATIVE_SHRINK = true;
