/** Style colour from a 32-bit ARGB literal such as 0xFF181818, alpha first, as the screens give them. */
export function argb(value: number): string {
  const alpha = Math.round((((value >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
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
  // Highlights and ripples on a dark ground, and shadows: spelt as CSS, since an alpha byte cannot give
  // these fractions exactly.
  white8: 'rgba(255, 255, 255, 0.08)',
  white20: 'rgba(255, 255, 255, 0.2)',
  /** The toolkit's highlight under a held icon button, where no ripple is drawn (0x66BCBCBC). */
  pressHighlight: 'rgba(188, 188, 188, 0.4)',
  shadowBlack30: 'rgba(0, 0, 0, 0.3)',
  shadowBlack60: 'rgba(0, 0, 0, 0.6)',
  shadowBlack90: 'rgba(0, 0, 0, 0.9)',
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
