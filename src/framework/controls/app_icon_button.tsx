import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { usePressGuard } from '@/framework/hooks/use_press_guard';
import { pressedStyle } from './control_styles';

/** The round icon-only button; `label` is what a screen reader speaks. */
export function AppIconButton({
  icon,
  label,
  onPressed,
  buttonSize,
  borderRadius,
  fillColor,
  borderColor = 'transparent',
  borderWidth = 0,
}: {
  icon: ReactElement;
  label: string;
  onPressed: () => Promise<unknown> | void;
  buttonSize: number;
  borderRadius: number;
  fillColor?: string;
  borderColor?: string;
  borderWidth?: number;
}) {
  const { press } = usePressGuard(onPressed);
  return (
    <Pressable
      onPress={press}
      role="button"
      aria-label={label}
      // Each platform's own: Android's borderless ripple, elsewhere the toolkit's highlight.
      android_ripple={{ borderless: true, radius: buttonSize / 2 }}
      style={({ pressed }) => [
        styles.button,
        { width: buttonSize, height: buttonSize, borderRadius, borderColor, borderWidth, backgroundColor: fillColor },
        pressedStyle(pressed, 'highlight'),
      ]}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
