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

/** A text style in Outfit, the face of most of the app's text. */
export function outfit(fontSize: number, fontWeight: FontWeight, color?: string): AppTextStyle {
  return color === undefined
    ? { fontFamily: 'Outfit', fontSize, fontWeight }
    : { fontFamily: 'Outfit', fontSize, fontWeight, color };
}

/** A text style in Lexend Deca, the face of button labels and form fields. */
export function lexend(fontSize: number, fontWeight: FontWeight, color?: string): AppTextStyle {
  return color === undefined
    ? { fontFamily: 'Lexend Deca', fontSize, fontWeight }
    : { fontFamily: 'Lexend Deca', fontSize, fontWeight, color };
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

/**
 * Every colour the app draws, by name. The theme's fields below take theirs from here;
 * a value in two roles may carry two names.
 */
export const Palette = {
  // The brand's greys and blacks
  white: argb(0xffffffff),
  black: argb(0xff000000),
  nearBlack: argb(0xff181818),
  charcoal: argb(0xff1a1a1a),
  navBarBlack: argb(0xff202020),
  inkBlack: argb(0xff101213),
  outlineGrey: argb(0xff262626),
  buttonGrey: argb(0xff303030),
  snackbarGrey: argb(0xff323232),
  darkGrey: argb(0xff434343),
  graphite: argb(0xff616161),
  slateGrey: argb(0xff57636c),
  fieldLabelGrey: argb(0xff95a1ac),
  shadowGrey: argb(0xffb0b0b0),
  listPriceGrey: argb(0xffbbbbbb),
  heartGrey: argb(0xffbebebe),
  headingGrey: argb(0xffc4c4c4),
  captionGrey: argb(0xffcccccc),
  lightGrey: argb(0xffd4d4d4),
  photoPlaceholder: argb(0xffdbe2e7),
  stripGrey: argb(0xfff0f0f0),
  tileBackground: argb(0xfff1f4f8),
  /** The toolkit's own light page background (Material 3). */
  materialPageBackground: argb(0xfffef7ff),

  // The brand's colours
  brandRed: argb(0xffab0010),
  darkRed: argb(0xff980000),
  raspberry: argb(0xffd60046),
  purple: argb(0xff8d0098),
  deepPurple: argb(0xff320062),
  mulberry: argb(0xff980053),
  coral: argb(0xffee8b60),
  starAmber: argb(0xffffa130),
  signalYellow: argb(0xfffcdc0c),
  mustard: argb(0xffd4cb05),
  forestGreen: argb(0xff015623),
  green: argb(0xff008a21),
  emerald: argb(0xff006b33),
  pineGreen: argb(0xff006735),
  oceanBlue: argb(0xff007198),

  // Translucent: scrims, shadows, veils
  white78: argb(0xc8ffffff),
  white31: argb(0x4effffff),
  unselectedGrey54: argb(0x8ae3e3e3),
  nearBlack71: argb(0xb5181818),
  scrimBlack23: argb(0x3a000000),
  cardShadow: argb(0x2b202529),
  cardShadowFaint: argb(0x230e151b),
  transparentNearBlack: argb(0x00181818),
  transparentForestGreen: argb(0x00015623),
} as const;

export type PaletteColor = keyof typeof Palette;

/** The text styles that recur across pages. */
export const TextPresets = {
  /** The label of the standard buttons. */
  buttonLabel: lexend(16, 500, Palette.white),
  /** A page's or a card's title on a dark ground. */
  titleOnDark: outfit(22, 600, Palette.white),
  /** Running text on a dark ground. */
  bodyOnDark: outfit(16, 400, Palette.white),
  /** A short line under a title on a dark ground. */
  captionOnDark: outfit(14, 400, Palette.white),
  /** A section heading of the member's pages. */
  sectionHeading: outfit(16, 600, Palette.slateGrey),
} as const;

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
