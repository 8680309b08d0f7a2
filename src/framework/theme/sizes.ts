/** The heights of the standard buttons. */
export const ButtonHeight = {
  regular: 50,
  compact: 44,
  small: 40,
} as const;

/**
 * The sizes of the standard buttons, by what they do. A button whose width follows its screen
 * takes a height from ButtonHeight and computes its width.
 */
export const ButtonSize = {
  /** A form's or a notice's one action (sign in, become a member). */
  form: { width: 230, height: ButtonHeight.regular },
  /** The main action under a picture or a page's content. */
  wide: { width: 240, height: ButtonHeight.regular },
  /** The way back from a page that failed. */
  recovery: { width: 200, height: ButtonHeight.regular },
  /** One of two actions side by side. */
  half: { width: 170, height: ButtonHeight.regular },
  /** One of the two actions of the bottom bar. */
  bar: { width: 150, height: ButtonHeight.regular },
  /** Trying a failed load again. */
  retry: { width: 150, height: ButtonHeight.compact },
  /** A small action inside a card. */
  card: { width: 130, height: ButtonHeight.small },
  /** A secondary action under a form, written out in full. */
  link: { width: 250, height: ButtonHeight.small },
} as const;
