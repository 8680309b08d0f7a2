import Svg, { Path } from 'react-native-svg';
import { Palette } from '@/framework/theme';
import { iconFrame, type AppIconProps } from './icon_frame';

export type { IconName } from './icon_frame';

/**
 * One glyph drawn from its outline. It has no text for a screen reader: the control it sits in
 * carries the label.
 */
export function AppIcon({ name, size, color = Palette.black, testID }: AppIconProps) {
  const { width, height, viewBox, d } = iconFrame(name, size);
  return (
    <Svg width={width} height={height} viewBox={viewBox} testID={testID}>
      <Path d={d} fill={color} />
    </Svg>
  );
}
