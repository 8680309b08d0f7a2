import type { TextStyle } from 'react-native';
import { argb } from './colors';

export type FontFamily = 'Outfit' | 'Lexend Deca';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A text style as the screens name it: family, size, weight, colour and the rest. */
export interface AppTextStyle {
  fontFamily: FontFamily;
  fontSize: number;
  fontWeight: FontWeight;
  color?: string;
  letterSpacing?: number;
  fontStyle?: 'normal' | 'italic';
  /** A multiple of the font size. */
  lineHeight?: number;
  decoration?: TextStyle['textDecorationLine'];
}

// Each family is packaged per weight; a custom font has no synthesised weights on Android.
const FONT_FACES: Record<FontFamily, Partial<Record<FontWeight, string>>> = {
  Outfit: {
    100: 'Outfit_100Thin',
    200: 'Outfit_200ExtraLight',
    300: 'Outfit_300Light',
    400: 'Outfit_400Regular',
    500: 'Outfit_500Medium',
    600: 'Outfit_600SemiBold',
    700: 'Outfit_700Bold',
    800: 'Outfit_800ExtraBold',
    900: 'Outfit_900Black',
  },
  'Lexend Deca': {
    100: 'LexendDeca_100Thin',
    200: 'LexendDeca_200ExtraLight',
    300: 'LexendDeca_300Light',
    400: 'LexendDeca_400Regular',
    500: 'LexendDeca_500Medium',
    600: 'LexendDeca_600SemiBold',
    700: 'LexendDeca_700Bold',
    800: 'LexendDeca_800ExtraBold',
    900: 'LexendDeca_900Black',
  },
};

export function fontFace(family: FontFamily, weight: FontWeight): string {
  return FONT_FACES[family][weight] ?? FONT_FACES[family][400]!;
}

/** The React Native style of an app text style. */
export function textStyle(style: AppTextStyle): TextStyle {
  return {
    fontFamily: fontFace(style.fontFamily, style.fontWeight),
    fontSize: style.fontSize,
    color: style.color,
    letterSpacing: style.letterSpacing,
    fontStyle: style.fontStyle,
    textDecorationLine: style.decoration ?? 'none',
    lineHeight: style.lineHeight !== undefined ? style.lineHeight * style.fontSize : undefined,
  };
}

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
  readonly primary = argb(0xff181818);
  readonly secondary = argb(0xffab0010);
  readonly tertiary = argb(0xffee8b60);
  readonly primaryText = argb(0xff000000);
  readonly secondaryText = argb(0xff57636c);
  readonly primaryBackground = argb(0xff000000);
  readonly secondaryBackground = argb(0xffffffff);
  readonly accent1 = argb(0xff616161);
  readonly warning = argb(0xfffcdc0c);
  readonly primaryBtnText = argb(0xffffffff);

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
export const LIGHT_PAGE_BACKGROUND = argb(0xfffef7ff);

const theme = new LightModeTheme();

export const AppTheme = {
  /** The values never change, so callers need not keep the result. */
  of(): LightModeTheme {
    return theme;
  },
};
