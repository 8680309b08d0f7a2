import { GLYPHS, type GlyphName } from './icon_glyphs';

export type IconName = GlyphName;

/**
 * The browser draws the outline itself: a plain `svg` element lays out like the device's, without
 * the drawing library on the first page's script.
 */
export function AppIcon({
  name,
  size,
  color = '#000000',
  testID,
}: {
  name: IconName;
  size: number;
  color?: string;
  testID?: string;
}) {
  const [x, y, width, height] = GLYPHS[name].box;
  return (
    <svg
      width={(size * width) / height}
      height={size}
      viewBox={`${x} ${y} ${width} ${height}`}
      data-testid={testID}
      aria-hidden
      focusable={false}
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={GLYPHS[name].d} fill={color} />
    </svg>
  );
}
