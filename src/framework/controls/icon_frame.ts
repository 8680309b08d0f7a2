import { GLYPHS, type GlyphName } from './icon_glyphs';

export type IconName = GlyphName;

export interface AppIconProps {
  name: IconName;
  size: number;
  color?: string;
  testID?: string;
}

/** A glyph `size` high and as wide as it is at that height, the way an icon font lays it out. */
export function iconFrame(name: IconName, size: number) {
  const [x, y, width, height] = GLYPHS[name].box;
  return { width: (size * width) / height, height: size, viewBox: `${x} ${y} ${width} ${height}`, d: GLYPHS[name].d };
}
