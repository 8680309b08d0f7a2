import { Platform } from 'react-native';
import { Palette, type AppTextStyle } from '@/framework/theme';

/** Style helpers the controls share: insets, borders, elevation. */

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
