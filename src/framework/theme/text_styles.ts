import type { TextStyle } from 'react-native';
import { Palette } from './palette';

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

/**
 * A bar's text style in Outfit on the line its bar was laid out for: the tab bar and the transient
 * bars keep their height (Outfit's own line is taller, 18 for 14).
 */
export function barText(fontSize: number, fontWeight: FontWeight, color: string): TextStyle {
  return { ...textStyle(outfit(fontSize, fontWeight, color)), lineHeight: Math.round(fontSize * 1.15) };
}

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
