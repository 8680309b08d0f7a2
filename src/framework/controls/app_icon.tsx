import Svg, { Path } from 'react-native-svg';
import { GLYPHS, type GlyphName } from './icon_glyphs';

export type IconName = GlyphName;

/**
 * One glyph drawn from its outline: `size` high and as wide as the glyph is at that height, the
 * way an icon font lays it out. It has no text for a screen reader: the control it sits in carries
 * the label.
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
    <Svg width={(size * width) / height} height={size} viewBox={`${x} ${y} ${width} ${height}`} testID={testID}>
      <Path d={GLYPHS[name].d} fill={color} />
    </Svg>
  );
}
