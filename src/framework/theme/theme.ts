import { Palette } from './palette';
import type { AppTextStyle, FontWeight } from './text_styles';

export class ThemeTypography {
  constructor(private readonly theme: LightModeTheme) {}

  private style(fontSize: number, fontWeight: FontWeight, color: string): AppTextStyle {
    return { fontFamily: 'Outfit', fontSize, fontWeight, color };
  }

  get displaySmall(): AppTextStyle {
    return this.style(24, 600, this.theme.primaryText);
  }
  get titleMedium(): AppTextStyle {
    return this.style(18, 600, this.theme.primaryText);
  }
  get titleSmall(): AppTextStyle {
    return this.style(16, 600, this.theme.secondaryText);
  }
  get bodyMedium(): AppTextStyle {
    return this.style(14, 600, this.theme.primaryText);
  }
  get bodySmall(): AppTextStyle {
    return this.style(14, 500, this.theme.secondaryText);
  }
}

/** The one theme of the app. */
export class LightModeTheme {
  readonly primary = Palette.nearBlack;
  readonly secondary = Palette.brandRed;
  readonly tertiary = Palette.coral;
  readonly primaryText = Palette.black;
  readonly secondaryText = Palette.slateGrey;
  readonly primaryBackground = Palette.black;
  readonly secondaryBackground = Palette.white;
  readonly accent1 = Palette.graphite;
  readonly warning = Palette.signalYellow;
  readonly primaryBtnText = Palette.white;

  readonly typography = new ThemeTypography(this);

  get displaySmall(): AppTextStyle {
    return this.typography.displaySmall;
  }
  get titleMedium(): AppTextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): AppTextStyle {
    return this.typography.titleSmall;
  }
  get bodyMedium(): AppTextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): AppTextStyle {
    return this.typography.bodySmall;
  }
}

/** The toolkit's own light page background (Material 3), for the few pages that keep it. */
export const LIGHT_PAGE_BACKGROUND = Palette.materialPageBackground;

const theme = new LightModeTheme();

export const AppTheme = {
  /** The values never change, so callers need not keep the result. */
  of(): LightModeTheme {
    return theme;
  },
};
