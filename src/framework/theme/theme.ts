import { Palette } from './palette';
import type { AppTextStyle, FontWeight } from './text_styles';

function outfitStyle(fontSize: number, fontWeight: FontWeight, color: string): AppTextStyle {
  return Object.freeze({ fontFamily: 'Outfit', fontSize, fontWeight, color });
}

const PRIMARY_TEXT = Palette.black;
const SECONDARY_TEXT = Palette.slateGrey;

/** The one theme of the app: its colours and its text presets, as values. */
const THEME = Object.freeze({
  primary: Palette.nearBlack,
  secondary: Palette.brandRed,
  tertiary: Palette.coral,
  primaryText: PRIMARY_TEXT,
  secondaryText: SECONDARY_TEXT,
  primaryBackground: Palette.black,
  secondaryBackground: Palette.white,
  accent1: Palette.graphite,
  warning: Palette.signalYellow,
  primaryBtnText: Palette.white,
  displaySmall: outfitStyle(24, 600, PRIMARY_TEXT),
  titleMedium: outfitStyle(18, 600, PRIMARY_TEXT),
  titleSmall: outfitStyle(16, 600, SECONDARY_TEXT),
  bodyMedium: outfitStyle(14, 600, PRIMARY_TEXT),
  bodySmall: outfitStyle(14, 500, SECONDARY_TEXT),
});

export type Theme = typeof THEME;

/** The toolkit's own light page background (Material 3), for the few pages that keep it. */
export const LIGHT_PAGE_BACKGROUND = Palette.materialPageBackground;

export const AppTheme = {
  /** The values never change, so callers need not keep the result. */
  of(): Theme {
    return THEME;
  },
};
