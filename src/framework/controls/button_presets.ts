import { Palette, TextPresets } from '@/framework/theme';
import type { BorderSide } from './control_styles';
import type { FFButtonOptions } from './ff_button_widget';

/** A 1-px border that draws nothing, for the buttons that keep an outline's size without showing one. */
export const CLEAR_BORDER: BorderSide = { color: 'transparent', width: 1 };

/**
 * The options of a standard button: the brand red, raised by 2, with the white Lexend Deca label,
 * unless `look` says otherwise. Only the size is always given.
 */
export function buttonOptions(
  look: Pick<FFButtonOptions, 'width' | 'height'> & Partial<FFButtonOptions>,
): FFButtonOptions {
  return { color: Palette.brandRed, elevation: 2, textStyle: TextPresets.buttonLabel, ...look };
}
