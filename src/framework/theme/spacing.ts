/**
 * The spacing scale: every padding, margin and gap the app draws, in density-independent pixels.
 * The steps of the 4-px grid carry t-shirt sizes; the layouts also keep a few steps between them
 * (`Plus` and `Minus` of their neighbour) and a few wide rooms, kept so that nothing moves.
 */
export const Space = {
  hairline: 2,
  xxs: 4,
  xxsPlus: 5,
  xs: 6,
  s: 8,
  sPlus: 10,
  mMinus: 11,
  m: 12,
  mPlus: 14,
  lMinus: 15,
  l: 16,
  xl: 20,
  xxl: 24,
  xxlPlus: 26,
  xxxlMinus: 30,
  xxxl: 32,
  xxxlPlus: 36,
  huge: 40,
  hugePlus: 44,
  giant: 48,
  giantPlus: 50,
  /** The room a scrolled page leaves under its last card. */
  pageEnd: 70,
  /** The room a text leaves beside a picture's subject at the card's right, with and without its own inset. */
  besidePicture: 150,
  besidePictureInset: 144,
} as const;

export type SpaceStep = keyof typeof Space;
