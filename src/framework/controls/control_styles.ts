import { Platform, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';
import { Palette, type AppTextStyle } from '@/framework/theme';

/** Style helpers the controls share: insets, borders, elevation, press feedback, touch areas. */

export interface Insets {
  start?: number;
  top?: number;
  end?: number;
  bottom?: number;
}

export interface BorderSide {
  color: string;
  width: number;
}

/** A copy of the style without its text colour, so that the label takes the button's. */
export function withoutColor(style: AppTextStyle): AppTextStyle {
  const { color: _color, ...rest } = style;
  return rest;
}

export function padding(insets: Insets = {}) {
  return {
    paddingLeft: insets.start ?? 0,
    paddingTop: insets.top ?? 0,
    paddingRight: insets.end ?? 0,
    paddingBottom: insets.bottom ?? 0,
  };
}

/** A shadow for a Material elevation, on every platform. */
export function elevationShadow(elevation: number) {
  if (elevation <= 0) return {};
  return Platform.select({
    android: { elevation },
    default: { boxShadow: `0px ${elevation / 2}px ${elevation * 1.5}px ${Palette.shadowBlack30}` },
  });
}

/** How a held control shows where Android's ripple is not drawn. */
export type PressedLook = 'dim' | 'highlight';

// As the standard buttons dim while held.
const PRESSED_OPACITY = 0.85;
// An inset shadow wider than any icon button: a tint over its fill, kept within its round.
const HIGHLIGHT_SPREAD = 999;

/**
 * What a held control adds to its style: a dimmed card, tile, row or tab, or the toolkit's highlight
 * over an icon button; nothing on Android, where the ripple (`android_ripple`) shows the press.
 */
export function pressedStyle(pressed: boolean, look: PressedLook = 'dim'): ViewStyle | null {
  if (!pressed || Platform.OS === 'android') return null;
  return look === 'highlight'
    ? { boxShadow: `inset 0 0 0 ${HIGHLIGHT_SPREAD}px ${Palette.pressHighlight}` }
    : { opacity: PRESSED_OPACITY };
}

/** Android's ripple over a held card, tile, row or tab: in front, so that a picture does not hide it. */
export const CARD_RIPPLE = { color: Palette.white20, foreground: true } as const;

/** A pressable's press feedback, spread into it: Android's ripple, and elsewhere the pressed style. */
export function pressFeedback(style: StyleProp<ViewStyle>, look: PressedLook = 'dim') {
  return {
    android_ripple: CARD_RIPPLE,
    style: ({ pressed }: PressableStateCallbackType) => [style, pressedStyle(pressed, look)],
  };
}

/** A finger's room: the smallest touch area of a control, as Android and Material ask. */
export const MIN_TOUCH = 48;

/**
 * Grows a control drawn `width`×`height` to the minimum touch area by padding, and gives the room
 * back by negative margins, so that the drawing and the layout stay where they were (web ignores
 * `hitSlop`). `above` is how much of the extra height lies above the drawing: where two areas meet
 * the later one is hit, so one drawn close below another takes half the gap, and the rest of its
 * room lies below, under its next neighbour's.
 */
export function touchArea(width: number, height: number, above?: number): ViewStyle {
  const x = Math.max(0, (MIN_TOUCH - width) / 2);
  const y = Math.max(0, MIN_TOUCH - height);
  const top = Math.min(y, above ?? y / 2);
  return {
    paddingHorizontal: x,
    marginHorizontal: -x,
    paddingTop: top,
    marginTop: -top,
    paddingBottom: y - top,
    marginBottom: -(y - top),
  };
}
