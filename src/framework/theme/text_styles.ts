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
export function barText(fontSize: number, fontWeight: FontWeight, color?: string): TextStyle {
  return { ...textStyle(outfit(fontSize, fontWeight, color)), lineHeight: Math.round(fontSize * 1.15) };
}

/**
 * The app's text styles by role: pages take one of these (or the theme's typography) rather than
 * making their own; a page that must tint one spreads it with its colour.
 */
export const TextPresets = {
  /** The label of the standard buttons. */
  buttonLabel: lexend(16, 500, Palette.white),
  /** A lighter button label, for a secondary action. */
  buttonLabelLight: lexend(16, 400, Palette.white),
  /** A form field's floating label. */
  fieldLabel: lexend(14, 400, Palette.fieldLabelGrey),
  /** What the member types into a form field. */
  fieldText: lexend(14, 400, Palette.black),

  // On a dark ground, largest first
  /** A figure shown big, such as a count. */
  figureOnDark: outfit(35, 400, Palette.white),
  /** The first page's headline. */
  headlineOnDark: outfit(24, 600, Palette.white),
  /** A page's or a card's title on a dark ground. */
  titleOnDark: outfit(22, 600, Palette.white),
  /** The name on a large card. */
  cardTitleOnDark: outfit(21, 600, Palette.white),
  /** The member's name at the top of their account. */
  nameOnDark: outfit(20, 600, Palette.white),
  /** A heading under a title, or the chosen one of two. */
  subtitleOnDark: outfit(18, 600, Palette.white),
  /** A section's heading in the muted grey of a dark page. */
  headingOnDark: outfit(18, 600, Palette.headingGrey),
  /** A message that stands alone on its page. */
  messageOnDark: outfit(18, 500, Palette.white),
  /** A card's lead line. */
  leadOnDark: outfit(18, 400, Palette.white),
  /** A light note set large. */
  noteOnDark: outfit(18, 300, Palette.white),
  /** A strong short label. */
  strongOnDark: outfit(16, 600, Palette.white),
  /** A question or a label of medium weight. */
  emphasisOnDark: outfit(16, 500, Palette.white),
  /** Running text on a dark ground. */
  bodyOnDark: outfit(16, 400, Palette.white),
  /** A short line under a title, stressed. */
  captionStrongOnDark: outfit(14, 600, Palette.white),
  /** A value typed into a dark field. */
  fieldOnDark: outfit(14, 500, Palette.white),
  /** A short line under a title on a dark ground. */
  captionOnDark: outfit(14, 400, Palette.white),
  /** A short light line under a title. */
  captionLightOnDark: outfit(14, 300, Palette.white),
  /** A small card's caption, spaced for two or three lines. */
  smallCaptionOnDark: { ...outfit(12, 500, Palette.captionGrey), lineHeight: 1.3 },
  /** The small print under a card's lead line. */
  fineOnDark: outfit(12, 400, Palette.lightGrey),
  /** A price as it is paid, over a picture. */
  price: outfit(19, 600, Palette.white),
  /** A list price, struck through above the one paid. */
  listPrice: outfit(16, 600, Palette.listPriceGrey),

  // On a light ground
  /** A catalogue's heading. */
  heading: outfit(21, 600, Palette.black),
  /** A badge that announces something new. */
  badge: outfit(18, 900, Palette.brandRed),
  /** A card's title. */
  cardTitle: outfit(18, 700, Palette.black),
  /** The caption under a picture. */
  pictureCaption: outfit(18, 500, Palette.inkBlack),
  /** A line that stands out from the body, such as a contact. */
  bodyStrong: outfit(16, 600, Palette.black),
  /** A section heading of the member's pages. */
  sectionHeading: outfit(16, 600, Palette.slateGrey),
  /** A row's label in the muted grey. */
  label: outfit(14, 500, Palette.slateGrey),
  /** A row's label in the brand red, for what is not there yet. */
  labelAlert: outfit(14, 500, Palette.brandRed),
  /** A short line under a title. */
  caption: outfit(14, 400, Palette.black),
  /** A short line under a title, in the muted grey. */
  captionMuted: outfit(14, 400, Palette.slateGrey),
  /** A light short line under a title. */
  captionLight: outfit(14, 300, Palette.black),
} as const satisfies Record<string, AppTextStyle>;

/** The bars' texts (tab bar, snack bar, notification banner), on the line their bars were laid out for. */
export const BarText = {
  /** A tab's label; the bar gives it the colour of its state. */
  tab: barText(12, 400),
  tabSelected: barText(14, 400),
  /** The snack bar's message. */
  snackbar: barText(14, 400, Palette.white),
  /** A notification banner's title and body. */
  bannerTitle: barText(15, 600, Palette.white),
  bannerBody: barText(14, 400, Palette.white),
} as const satisfies Record<string, TextStyle>;

/** Texts in the system face, for the screen shown when the app could not start (its fonts may be missing). */
export const FallbackText = {
  title: { fontSize: 20, fontWeight: '600' },
  body: { fontSize: 15 },
  detail: { fontSize: 12 },
} as const satisfies Record<string, TextStyle>;
