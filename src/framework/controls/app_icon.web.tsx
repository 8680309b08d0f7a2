import { Palette } from '@/framework/theme';
import { iconFrame, type AppIconProps } from './icon_frame';

export type { IconName } from './icon_frame';

/**
 * The browser draws the outline itself: a plain `svg` element lays out like the device's, without
 * the drawing library on the first page's script.
 */
export function AppIcon({ name, size, color = Palette.black, testID }: AppIconProps) {
  const { width, height, viewBox, d } = iconFrame(name, size);
  return (
    <svg
      width={width}
      height={height}
      viewBox={viewBox}
      data-testid={testID}
      aria-hidden
      focusable={false}
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={d} fill={color} />
    </svg>
  );
}
